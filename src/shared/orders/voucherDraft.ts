import type { RecordStore } from '../../platform/ports';
import type { Captured, DraftPicture } from '../delivery/noteDraft';

/** What the member entered for an order's payment and has not had acknowledged. */
export interface VoucherDraft {
  orderId: string;
  changedAt: number;
  fields: Partial<Record<'remitNumber' | 'remiter' | 'remitAmount', Captured<string>>>;
  /** The voucher pictures in the order they were picked, each with its file once uploaded. */
  vouchers: DraftVoucher[];
}

export type DraftVoucher = DraftPicture & { id: string };

export const voucherDraftKey = (orderId: string | number) => `draft/voucher/${orderId}`;

/** Writes to one draft one after the other, so quick edits never overwrite each other. */
const queues = new Map<string, Promise<unknown>>();

export function updateVoucherDraft(
  records: RecordStore,
  orderId: string,
  now: number,
  change: (draft: VoucherDraft) => void,
): Promise<void> {
  const key = voucherDraftKey(orderId);
  const next = (queues.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const draft = (await records.get<VoucherDraft>(key)) ?? {
        orderId,
        changedAt: now,
        fields: {},
        vouchers: [],
      };
      change(draft);
      draft.changedAt = now;
      await records.set(key, draft);
    });
  queues.set(key, next);
  return next;
}

export function removeVoucherDraft(records: RecordStore, orderId: string): Promise<void> {
  const key = voucherDraftKey(orderId);
  const next = (queues.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => records.delete(key));
  queues.set(key, next);
  return next;
}

export const readVoucherDraft = (records: RecordStore, orderId: string) =>
  records.get<VoucherDraft>(voucherDraftKey(orderId));
