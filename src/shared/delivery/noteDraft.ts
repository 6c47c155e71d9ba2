import type { PadSize, PictureBytes, RecordStore } from '../../platform/ports';
import type { FileRef } from '../../session/keys';
import type { StrokePoints } from '../signature/padGeometry';

/** A value the member entered, with the moment it was entered. */
export interface Captured<T> {
  value: T;
  at: number;
}

/** A picture the member made: its bytes, when it was made, and once uploaded, the service's file. */
export interface DraftPicture extends PictureBytes {
  capturedAt: number;
  file?: FileRef;
}

/** A signature as strokes, and the picture made of them when it was handed in with "提交". */
export interface DraftSignature {
  strokes: StrokePoints[];
  /** The size of the pad the strokes were drawn in: their coordinates' frame. */
  space: PadSize | null;
  at: number;
  /** Set by "提交": the signature the note gets. */
  signed?: { strokes: StrokePoints[]; space: PadSize; picture: DraftPicture };
}

export const draftFields = [
  'receiptDate',
  'unloadingDate',
  'unloadedDate',
  'depotDate',
  'endQty',
  'remark',
  'reason',
  'reasonStr',
] as const;
export type DraftField = (typeof draftFields)[number];

export type SignatureRole = 'driver' | 'signer';
/** Where each signature goes on the note. */
export const signatureField = { driver: 'driverFile', signer: 'signerFile' } as const;

export interface NoteDraft {
  receiptDetailId: string;
  /** When the note last changed on the service, as the draft's first entry found it. */
  basedOn: number | null;
  /** The last time anything was entered. */
  changedAt: number;
  fields: Partial<Record<DraftField, Captured<string>>>;
  proof?: DraftPicture;
  signatures: Partial<Record<SignatureRole, DraftSignature>>;
}

export const noteDraftKey = (receiptDetailId: string | number) => `draft/note/${receiptDetailId}`;

export const emptyDraft = (receiptDetailId: string, basedOn: number | null): NoteDraft => ({
  receiptDetailId,
  basedOn,
  changedAt: 0,
  fields: {},
  signatures: {},
});

/** Whether the draft holds anything the member entered. */
export const hasEntries = (draft: NoteDraft | undefined): draft is NoteDraft =>
  !!draft &&
  (Object.keys(draft.fields).length > 0 ||
    !!draft.proof ||
    Object.values(draft.signatures).some((signature) => !!signature?.signed));

/**
 * A draft made before the note last changed on the service (another phone saved it, the
 * seller edited it): the member is asked before it is laid over what the service now holds.
 */
export const isOlderThanNote = (draft: NoteDraft, noteChangedAt: number | null): boolean =>
  hasEntries(draft) &&
  noteChangedAt !== null &&
  (draft.basedOn === null || draft.basedOn < noteChangedAt);

/** Writes to one draft one after the other, so two quick edits never overwrite each other. */
const queues = new Map<string, Promise<unknown>>();
/** The browser is asked once per run to keep the drafts under storage pressure. */
const persistAsked = new WeakSet<RecordStore>();

export function updateDraft(
  records: RecordStore,
  receiptDetailId: string,
  now: number,
  change: (draft: NoteDraft) => void,
  basedOn: number | null = null,
): Promise<NoteDraft> {
  const key = noteDraftKey(receiptDetailId);
  if (!persistAsked.has(records)) {
    persistAsked.add(records);
    // Refused or not, the draft is kept; the browser may only evict it under pressure.
    records.persist().catch(() => false);
  }
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const draft = (await records.get<NoteDraft>(key)) ?? emptyDraft(receiptDetailId, basedOn);
      change(draft);
      draft.changedAt = now;
      await records.set(key, draft);
      return draft;
    });
  queues.set(key, next);
  return next;
}

export const readDraft = (records: RecordStore, receiptDetailId: string) =>
  records.get<NoteDraft>(noteDraftKey(receiptDetailId));

export function removeDraft(records: RecordStore, receiptDetailId: string): Promise<void> {
  const key = noteDraftKey(receiptDetailId);
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(() => records.delete(key));
  queues.set(key, next);
  return next;
}

/**
 * The service accepted a write made from a draft. A confirmation or roll-back settles the note:
 * its draft goes. A save changed the note on the service: the draft now stands on that version,
 * which the next load tells, so it is not taken for an older one.
 */
export function draftAccepted(
  records: RecordStore,
  draft: { key: string; settles: boolean },
): Promise<void> {
  const previous = queues.get(draft.key) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      if (draft.settles) return records.delete(draft.key);
      const kept = await records.get<NoteDraft>(draft.key);
      if (kept) await records.set(draft.key, { ...kept, basedOn: null });
    });
  queues.set(draft.key, next);
  return next;
}
