import { computed, reactive } from '@vue/reactivity';
import { OUTBOX_ANSWERED, type OutboxAnswer } from '../../api/outbox';
import { sendStateText } from '../../shared/outbox/sendState';
import { toQuery } from '../../api/queryString';
import type { Delivery, Receipt, ReceiptLine } from '../../../contract/delivery/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { notifyRefusal } from '../../shared/feedback/notify';
import { deliveryKeys, NOTE_DETAIL } from '../../shared/delivery/noteFlow';
import { loadState } from '../../shared/loadState/loadState';
import { pullToRefresh } from '../../shared/loadState/pullToRefresh';
import { keptLoad } from '../../shared/offline/keptLoad';

export type ReceiptHeader = Partial<Receipt['signs']['base']>;

export interface ListedLine extends Omit<ReceiptLine, 'signDetails'> {
  signDetails: Delivery[];
  /** Its deliveries are shown. */
  isLogist: boolean;
}

/** The header rows, in their order; a row shows when the service sent its value. */
export const headerRows = [
  ['projName', '项目名称:'],
  ['projAddress', '收货地址:'],
  ['billCode', '订单编号:'],
  ['receiptDate', '到货时间:'],
] as const;

/** A decimal number read from the service; anything else counts as 0. */
const decimal = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
};

/** `qty` × `salePrice`, two decimals. */
export const lineAmount = (line: Pick<ReceiptLine, 'qty' | 'salePrice'>): string =>
  (decimal(line.qty) * decimal(line.salePrice)).toFixed(2);

/** The received total with its unit, when every delivery shares one unit; otherwise null. */
export function receivedTotal(lines: readonly Pick<ReceiptLine, 'signDetails'>[]): string | null {
  const deliveries = lines.flatMap((line) => line.signDetails);
  // A missing unit counts as '', a unit of its own, so mixing it with 吨 gives no total. Deliveries
  // of 1.5 and 2, both in 吨, give '3.50吨'; no deliveries at all give null.
  const units = new Set(deliveries.map((delivery) => delivery.unit ?? ''));
  if (units.size !== 1) return null;
  const sum = deliveries.reduce((total, delivery) => total + decimal(delivery.endQty), 0);
  return `${sum.toFixed(2)}${[...units][0]}`;
}

/**
 * Rebuilds each line with its deliveries shown, so lines the member had folded open again after a
 * reload.
 */
function linesOf(value: unknown): ListedLine[] {
  return recordsOf<ReceiptLine>(value).map((line) => ({
    ...line,
    signDetails: recordsOf<Delivery>(line.signDetails),
    isLogist: true,
  }));
}

export default definePage((ctx) => {
  const state = reactive({
    deliveryObj: {} as ReceiptHeader,
    isShowInfo: true,
    orderId: '0' as string,
    deliveryArr: [] as ListedLine[],
    /** A receipt has been shown: a later refusal is toasted and leaves it in view. */
    shown: false,
  });

  const footer = computed(() => receivedTotal(state.deliveryArr));
  const shownRows = computed(() =>
    headerRows
      .filter(([field]) => state.deliveryObj[field] != null)
      .map(([field, label]) => ({ field, label, value: String(state.deliveryObj[field]) })),
  );

  const load = loadState(ctx);
  // Each order's receipt is kept for a phone without signal; its notes open from their own copies.
  const kept = keptLoad(ctx, load, 'deliveryList');
  const receipts = latestRequest();
  function getSignDel(): Promise<unknown> {
    return kept.run(
      state.orderId,
      () =>
        ctx.api.client.get(
          `wx/tm/order/receipt/purchaser/signDel?${toQuery({ orderId: state.orderId })}`,
        ),
      {
        reply(envelope) {
          const signs: unknown = isRecord(envelope.data) ? envelope.data.signs : undefined;
          if (!isRecord(signs)) throw new Error('signDel: a receipt without signs');
          state.deliveryObj = isRecord(signs.base) ? (signs.base as ReceiptHeader) : {};
          state.deliveryArr = linesOf(signs.signDetail);
          state.shown = true;
        },
        refused: notifyRefusal(ctx),
      },
      { isLatest: receipts.start(), refresh: true },
    );
  }

  // A note queued on this site that the service accepted meanwhile: the list shows its new state.
  ctx.events.on(OUTBOX_ANSWERED, (value) => {
    const answer = value as OutboxAnswer;
    if (answer.sent && answer.subject.startsWith('note/') && shownHere) void getSignDel();
  });
  let shownHere = false;

  // The receipt shown stays until the fresh one replaces it.
  const pull = pullToRefresh(getSignDel);

  return {
    state,
    load,
    kept,
    pull,
    footer,
    shownRows,

    /** Where a note's queued save, confirmation or roll-back stands, '' when none is queued. */
    sendTextOf: (delivery: Delivery) =>
      sendStateText(ctx.outbox.subjects[`note/${String(delivery.receiptDetailId)}`]),
    sendStatusOf: (delivery: Delivery) =>
      ctx.outbox.subjects[`note/${String(delivery.receiptDetailId)}`]?.status ?? '',

    onHide() {
      shownHere = false;
    },

    onLoad(query: Record<string, string>) {
      if (query.orderId !== undefined) state.orderId = query.orderId;
    },

    onShow() {
      shownHere = true;
      void getSignDel();
      // An unfinished edit of a note ends here: the delivery screens start afresh.
      deliveryKeys.forEach((key) => ctx.store.remove(key));
    },

    reload: load.retry,

    toggleInfo() {
      state.isShowInfo = !state.isShowInfo;
    },

    toggleLine(index: number) {
      const line = state.deliveryArr[index];
      if (line) line.isLogist = !line.isLogist;
    },

    openNote(delivery: Delivery) {
      ctx.nav.push(NOTE_DETAIL, { receiptDetailId: delivery.receiptDetailId });
    },

    lineAmount,
    unitPrice: (line: ListedLine) => decimal(line.salePrice).toFixed(2),
  };
});
