import dayjs from 'dayjs';
import type { PhotoOptions } from '../../platform/ports';

/** A proof photo's longest side: the paper note stays legible, the upload stays small. */
export const PROOF_MAX_SIDE = 1600;
export const PROOF_QUALITY = 0.8;

/** How a proof photo is prepared: scaled, JPEG, stamped with the note's number and when it was taken. */
export const proofPhotoOptions = (noteCode: string, capturedAt: number): PhotoOptions => ({
  maxSide: PROOF_MAX_SIDE,
  quality: PROOF_QUALITY,
  stamp: [`送货单 ${noteCode}`, `拍摄于 ${dayjs(capturedAt).format('YYYY-MM-DD HH:mm')}`],
});
