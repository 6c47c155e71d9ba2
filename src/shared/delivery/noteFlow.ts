import type { Id } from '../../../contract/common';
import type { NoteReason } from '../../../contract/delivery/records';
import type { NoteOperation, SignBody, SignInfoBody } from '../../../contract/delivery/bodies';
import type { Sent } from '../../../contract/fields';
import { envelopeOf } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import type { StoreKey } from '../../session/keys';
import { reasonsOf } from './noteRecord';

export { DELIVERY_LIST, NOTE_DETAIL, RECEIPT_ENTRY, SIGNATURE, REMARKS } from './routes';

/** `subSign` operation types. */
export const Operation = {
  save: 4,
  confirm: 2,
  rollBack: 5,
} as const satisfies typeof NoteOperation;

/** A `subSign` as the note screens send it: the note as loaded, with the member's edits. */
export type SignRequest = Sent<SignBody>;

/** A confirmation or roll-back as signed from the note's printed code. */
export type SignInfoRequest = Sent<SignInfoBody>;

/** Said when a save, confirmation or roll-back could not reach the service: it waits to be sent. */
export const QUEUED = '网络异常，送货单已存入待发送，联网后自动提交';

/** The edits the editing screens hand back; the detail clears them when it opens afresh. */
export const handedBackKeys = [
  'incomeNum',
  'proofFile',
  'driverSignObj',
  'signerObj',
  'returnObj',
  'backReasonStr',
  'backReason',
  'backRemark',
] as const satisfies readonly StoreKey[];

/** What the detail stores at once while the member works on one note. */
export const noteChoiceKeys = [
  'receiptDate',
  'unloadingDate',
  'unloadedDate',
  'depotDate',
  'remark',
  'remarkObj',
  'remarkIndex',
] as const satisfies readonly StoreKey[];

/** Every key of the delivery flow: the list removes them all when it is shown. */
export const deliveryKeys = [
  'incomeNum',
  'remarkStr',
  'proofFile',
  'driverSignObj',
  'signerObj',
  'receiptDate',
  'unloadingDate',
  'unloadedDate',
  'depotDate',
  'returnObj',
  'remark',
  'backReasonStr',
  'backReason',
  'backRemark',
  'remarkIndex',
  'receiptDetailId',
  'writeId',
  'remarkObj',
  'choicesNoteId',
] as const satisfies readonly StoreKey[];

/** The order-list tab a `subSign` result code selects: 2 → 3, 3 → 4, 4 → 5; others none. */
export function tabOfResult(code: unknown): number | undefined {
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const tabs: Record<string, number> = { 2: 3, 3: 4, 4: 5 };
  return tabs[String(Number(code))];
}

/** Same note id, whether it came as a number or as text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) !== '' &&
  String(a) === String(b);

/** A set value of the store: neither never written, null, nor 0. */
export const isSet = (value: unknown): boolean =>
  value !== '' && value !== null && value !== undefined && value !== 0 && value !== '0';

/** A screen's reason dialog: the reasons it offers, and whether they are still on their way. */
export interface ReasonList {
  remarkArr: NoteReason[];
  reasonsLoading: boolean;
}

/**
 * Fills a reason dialog from the service's list at `path`. Only a reply whose `success` is true
 * replaces the reasons (those with a text and an id); anything else leaves the dialog as it was,
 * and a failure goes to the log.
 */
export function loadReasons(ctx: Ctx, path: string, list: ReasonList): void {
  list.reasonsLoading = true;
  ctx.api.direct
    .get(path)
    .then((response) => {
      const envelope = envelopeOf(response);
      if (envelope?.success === true) list.remarkArr = reasonsOf(envelope.data);
    })
    .catch(ctx.log)
    .finally(() => (list.reasonsLoading = false));
}

/** A note or file id as the screens pass it on: its text, '' when there is none. */
export const idText = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

export type { Id };
