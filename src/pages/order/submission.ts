import { readonly, ref, type ComputedRef } from '@vue/reactivity';
import type { OrderBody } from '../../../contract/checkout/bodies';
import { succeeded } from '../../../contract/envelope';
import type { Sent } from '../../../contract/fields';
import { envelopeOf, isRecord } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import { notify } from '../../shared/feedback/notify';
import { isId, regionOf, textOf } from '../../shared/checkout/records';
import { newWriteKey } from '../../api/writeKey';
import { dataMsg, type EntryState } from './entryState';
import { NO_PROJECT } from './payment';
import { submitted } from './sellerOrders';

export const NO_ADDRESS = '您还未选择收货地址~';
export const NO_DATE = '到货时间不能为空~';
export const PROJECT_INCOMPLETE = '项目地址不完整，请完善项目地址后再提交~';
export const ADDRESS_INCOMPLETE = '收货地址不完整，请完善收货地址后再提交~';

/**
 * idle: nothing sent, or the last order was refused or lost · submitting: on its way ·
 * submitted: the service made the orders; final, the screen is leaving for the order list.
 */
export type SubmissionStage = 'idle' | 'submitting' | 'submitted';

const isEmptyRecord = (value: unknown) => !isRecord(value) || Object.keys(value).length === 0;

/** "提交订单": the checks, the order body, and the one request that sends it. */
export function orderSubmission(ctx: Ctx, state: EntryState, hasProject: ComputedRef<boolean>) {
  const stage = ref<SubmissionStage>('idle');

  /** Where the goods go, or the toast saying what is missing. */
  function delivery(): Omit<Sent<OrderBody>, 'detail'> | string {
    if (state.isSelectAddress) {
      const project = state.projectObj;
      const region = regionOf(project.areaNames, project.areas);
      if (!region || !isId(project.id)) return PROJECT_INCOMPLETE;
      return {
        hasProject: true,
        projId: project.id,
        provinceCode: region.codes[0],
        cityCode: region.codes[1],
        countiesCode: region.codes[2],
        provinceName: region.names[0],
        cityName: region.names[1],
        countiesName: region.names[2],
        detailAddress: textOf(project.detailAddress),
        cneeMobile: textOf(project.mobile),
        cneeName: textOf(project.contName),
      };
    }
    const address = state.addressObj;
    const region = regionOf(address.name, address.areas);
    if (!region) return ADDRESS_INCOMPLETE;
    return {
      hasProject: false,
      projId: 0,
      // Lets the service check that the address is the member's own.
      ...(isId(address.id) ? { addressId: address.id } : {}),
      provinceCode: region.codes[0],
      cityCode: region.codes[1],
      countiesCode: region.codes[2],
      provinceName: region.names[0],
      cityName: region.names[1],
      countiesName: region.names[2],
      detailAddress: textOf(address.address),
      cneeMobile: textOf(address.mobile),
      cneeName: textOf(address.contName),
    };
  }

  // The same order sent again (a second tap after a lost answer) keeps its key, so the service
  // answers it with the orders it already made; a changed order gets a new one.
  let lastSent = '';
  let submissionKey = '';

  function submitOrder() {
    if (stage.value !== 'idle') return;
    if (state.isSelectAddress && !hasProject.value) {
      notify(ctx, NO_PROJECT);
      return;
    }
    if (!state.isSelectAddress && isEmptyRecord(state.addressObj)) {
      notify(ctx, NO_ADDRESS);
      return;
    }
    const detail = state.productArr.map(submitted);
    if (detail.some((order) => !order.arriveDate)) {
      notify(ctx, NO_DATE);
      return;
    }
    const to = delivery();
    if (typeof to === 'string') {
      notify(ctx, to);
      return;
    }
    const order: Sent<OrderBody> = { ...to, detail };
    const text = JSON.stringify(order);
    if (text !== lastSent || !submissionKey) submissionKey = newWriteKey();
    lastSent = text;

    stage.value = 'submitting';
    ctx.ui.showLoading('加载中');
    ctx.api.direct
      .post('/wx/order/createOrder', { ...order, submissionKey }, { withToken: true })
      .then((response) => {
        const envelope = envelopeOf(response);
        ctx.ui.hideLoading();
        if (succeeded(envelope)) {
          stage.value = 'submitted';
          ctx.nav.push('pages/myOrder/index', { type: 0 });
          return;
        }
        stage.value = 'idle';
        notify(ctx, dataMsg(envelope));
      })
      .catch((failure: unknown) => {
        stage.value = 'idle';
        ctx.ui.hideLoading();
        ctx.log(failure);
      });
  }

  return { stage: readonly(stage), submitOrder };
}
