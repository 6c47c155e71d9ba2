import type { DeliveryNote, NoteFile, NoteReason } from '../../../contract/delivery/records';
import type { Id } from '../../../contract/common';
import { isRecord, recordsOf } from '../../api/replyShape';

/** A picture of a note as the screens hold it: any field may be missing. */
export type NotePicture = Partial<NoteFile>;

/** The fields of a note the screens read; any may be missing. */
export type NoteFields = Omit<
  Partial<DeliveryNote>,
  'driverFile' | 'receiptFile' | 'signerFile' | 'qrCodeFile' | 'reason' | 'endQty'
> & {
  qrCodeFile?: { qrCodeUrl?: string | null } | null;
  driverFile?: NotePicture | null;
  receiptFile?: NotePicture | null;
  signerFile?: NotePicture | null;
  reason?: Id | null;
  endQty?: number | string | null;
};

/** A delivery note as the screens hold and send it back: what the service sent, with edits. */
export type NoteRecord = NoteFields & { [field: string]: unknown };

/** The screen's record before any note has loaded: every picture without an address. */
export const emptyNote = (): NoteRecord => ({
  qrCodeFile: { qrCodeUrl: '' },
  driverFile: { fileUrl: '' },
  receiptFile: { fileUrl: '' },
  signerFile: { fileUrl: '' },
});

/** An id that is there: neither missing, null nor empty. */
export const hasId = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '';

/** The picture's address when it has one, else ''. */
export const pictureUrl = (picture: unknown): string => {
  const url = isRecord(picture) ? picture.fileUrl : undefined;
  return typeof url === 'string' ? url : '';
};

/** A text field as shown: null and missing show as empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export const reasonsOf = (value: unknown): NoteReason[] =>
  recordsOf<NoteReason>(value).filter(
    (reason) => typeof reason.reasonStr === 'string' && hasId(reason.reason),
  );

/** A copy that shares nothing with the original (records come from JSON and go back as JSON). */
export const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The reason text that asks the member for a text of their own. */
export const OTHER_REASON = '其他';
