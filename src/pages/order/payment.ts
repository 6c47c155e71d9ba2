/*
 * Lets a buyer pick a payment method per seller order. Opening the picker records which order it
 * serves and requests that seller's methods; moving it only changes `defaultPay`, and confirming
 * writes the method at that position into the order. Everything passes through the shared `state`,
 * so one picker serves one order at a time.
 */
import type { ComputedRef } from '@vue/reactivity';
import { toQuery } from '../../api/queryString';
import type { Id } from '../../../contract/common';
import type { PaymentMethod } from '../../../contract/checkout/records';
import { envelopeOf, recordsOf } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { notify } from '../../shared/feedback/notify';
import { orderAt, type EntryState } from './entryState';

export const NO_PROJECT = '您还未选择项目地址~';

/** The payment method of each seller order, chosen in the `clearingForm` picker. */
export function paymentChoice(ctx: Ctx, state: EntryState, hasProject: ComputedRef<boolean>) {
  // Without `resetPositions` the old `payIndex` survives, so the picker reopens at the earlier
  // position although `payInfo` is empty.
  function clearPayments(resetPositions: boolean) {
    state.productArr.forEach((order) => {
      order.payInfo = {};
      if (resetPositions) order.payIndex = 0;
    });
  }

  const methodLoads = latestRequest();
  function payMethod(sellerId: Id, index: number) {
    const isLatest = methodLoads.start();
    // Emptied before the request, so confirming while it runs finds no method and leaves the order
    // unchanged.
    state.clearArr = [];
    state.clearLoading = true;
    const projectId = state.isSelectAddress && hasProject.value ? state.programId : '';
    ctx.api.client
      .get(`wx/car/payMethod?${toQuery({ projectId, sellerId })}`)
      .then((response) => {
        // A reply for a previously opened seller must not fill the list of the current one.
        if (!isLatest()) return;
        state.clearLoading = false;
        const envelope = envelopeOf(response);
        if (envelope?.code !== 200) return;
        state.clearArr = recordsOf<PaymentMethod>(envelope.data);
        const chosen = orderAt(state, index)?.payIndex ?? 0;
        // A remembered position outside the new list falls back to the first: `payIndex` 2 stays 2
        // among three methods but becomes 0 among two.
        const start = chosen > 0 && chosen < state.clearArr.length ? chosen : 0;
        state.clearIndex = [start];
        state.defaultPay = start;
      })
      .catch((failure: unknown) => {
        ctx.log(failure);
        if (isLatest()) state.clearLoading = false;
      });
  }

  return {
    clearPayments,

    selectClearing(sellerId: Id, index: number) {
      if (state.isSelectAddress && !hasProject.value) {
        notify(ctx, NO_PROJECT);
        return;
      }
      if (!orderAt(state, index)) return;
      state.isClearingForm = true;
      state.currentIndex = index;
      payMethod(sellerId, index);
    },

    changeClearing(position: number) {
      state.defaultPay = position;
    },

    sureClear() {
      const method = state.clearArr[state.defaultPay];
      const order = orderAt(state, state.currentIndex);
      if (method && order) {
        // Copied, so later edits to the order's record do not reach the list entry.
        order.payInfo = { ...method };
        order.payIndex = state.defaultPay;
        state.selectedClearing = { ...method };
      }
      state.isClearingForm = false;
    },

    cancelClear() {
      state.isClearingForm = false;
    },
  };
}
