/*
 * Shows one order and lets the member act on it. `loadDetail` fetches the order, `detailViewOf`
 * turns the reply into plain texts, and `infoRows` derives the list of terms from the state. The
 * buttons go through `orderActions`, which works on this page's state and calls back for what
 * follows, such as a reload after a cancellation. `onLoad` must set `billId` before the first
 * `loadDetail`, since both the request and the kept copy's key use it.
 */
import { computed, reactive } from '@vue/reactivity';
import type { CancelReason, Id, OrderDetail } from '../../api/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import type { HandOverRecord } from '../../session/keys';
import { notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { keptLoad } from '../../shared/offline/keptLoad';
import { orderActions } from '../../shared/orders/orderActions';
import {
  orderViewOf,
  statusPicture,
  textOf,
  type OrderAction,
  type OrderView,
} from '../../shared/orders/orderRecords';

/** What an empty value of the order's terms shows. */
export const NONE = '————';

/**
 * The list serves twice: `textsOf` reads these fields at run time and `BaseInfo` takes its keys
 * from them, so a name added here reaches both.
 */
const baseFields = [
  'billCode',
  'protocolName',
  'projectName',
  'projectAddress',
  'constructionSite',
  'settlementPrefix',
  'settlementSuffix',
  'arriveDate',
  'remark',
  'invoiceTypeTxt',
  'createDate',
  'qrCodeUrl',
] as const;

export type BaseInfo = Record<(typeof baseFields)[number], string>;

export const invoiceFields = [
  'orgName',
  'taxFileNumber',
  'address',
  'phone',
  'bank',
  'bankAccount',
] as const;

/**
 * Partial because the state starts as {} and stays so until an order brings an invoice record.
 */
export type InvoiceInfo = Partial<Record<(typeof invoiceFields)[number], string>>;

export interface DetailView extends OrderView {
  address: { cneeName: string; mobile: string; address: string };
  baseInfo: BaseInfo;
  /** The status picture of the order status table; '' for a status it does not know. */
  picture: string;
}

/**
 * Copies the named fields only, each through `textOf`. A value that is no record is read as {}, so
 * every key is still there.
 */
const textsOf = <K extends string>(value: unknown, fields: readonly K[]) => {
  const record = isRecord(value) ? value : {};
  return Object.fromEntries(fields.map((field) => [field, textOf(record[field])])) as Record<
    K,
    string
  >;
};

/**
 * Accepts a value of any shape: the page's initial state is `detailViewOf({})`, so the view has
 * all its fields before a reply arrives.
 */
export function detailViewOf(value: unknown): DetailView {
  const record = isRecord(value) ? value : {};
  const order = orderViewOf(record);
  return {
    ...order,
    address: textsOf(record.address, ['cneeName', 'mobile', 'address'] as const),
    baseInfo: textsOf(record.baseInfo, baseFields),
    picture: statusPicture(order.billStatus),
  };
}

/** "prefix-suffix", or "————" when the order has no settlement prefix. */
export function settlementText(baseInfo: BaseInfo): string {
  // The prefix alone decides. "货到付款" with "月结30天" gives "货到付款-月结30天"; a suffix without a prefix
  // gives "————".
  return baseInfo.settlementPrefix
    ? `${baseInfo.settlementPrefix}-${baseInfo.settlementSuffix}`
    : NONE;
}

export type InfoRowKind = 'text' | 'invoice' | 'code' | 'qrCode';

export interface InfoRow {
  label: string;
  value: string;
  kind: InfoRowKind;
}

const orShown = (value: string | undefined) => (value ? value : NONE);

export default definePage((ctx) => {
  const state = reactive({
    proDetailObj: detailViewOf({}),
    invoiceInfo: {} as InvoiceInfo,
    billId: '' as Id,
    payWay: '',
    isCancelOrder: false,
    remarkArr: [] as CancelReason[],
    remarkIndex: 0 as Id,
    /** The cancellation reasons are on their way. */
    reasonsLoading: false,
    /** An order has been shown: a refused reload keeps it. */
    hasDetail: false,
  });

  const refused = notifyRefusal(ctx);
  const load = loadState(ctx);
  const kept = keptLoad(ctx, load, 'orderDetail');
  const detailRequests = latestRequest();

  const infoRows = computed<InfoRow[]>(() => {
    const base = state.proDetailObj.baseInfo;
    const invoice = state.invoiceInfo;
    // Empty values become "————" here. The QR code row is built without this helper, so a missing
    // URL stays empty instead of turning into dashes.
    const row = (label: string, value: string, kind: InfoRowKind = 'text'): InfoRow => ({
      label,
      value: orShown(value),
      kind,
    });
    return [
      row('订单协议', base.protocolName),
      row('订单项目', base.projectName),
      row('项目地址：', base.projectAddress),
      row('项目施工部位：', base.constructionSite),
      row('结算方式：', state.payWay),
      row('要求到货时间：', base.arriveDate),
      row('订单备注：', base.remark),
      row('发票类型：', base.invoiceTypeTxt, 'invoice'),
      row('发票抬头：', invoice.orgName ?? ''),
      row('纳税人识别号：', invoice.taxFileNumber ?? ''),
      row('订单编号：', base.billCode, 'code'),
      row('提交时间：', base.createDate),
      { label: '订单二维码：', value: base.qrCodeUrl, kind: 'qrCode' },
    ];
  });

  function loadDetail() {
    // The key is a string, while an `Id` may also be a number. `start()` marks this request, so
    // that the reply of an overtaken one can be told apart.
    void kept.run<OrderDetail>(
      String(state.billId),
      () => ctx.api.call('my/orderDetail', { id: state.billId }, { rejectOnFailure: true }),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          // Thrown before any state is touched, so such a reply neither blanks an order already
          // shown nor sets `hasDetail`.
          if (!isRecord(data)) throw new Error('order detail reply without an order');
          state.proDetailObj = detailViewOf(data);
          if (isRecord(data.invoiceInfo)) {
            state.invoiceInfo = textsOf(data.invoiceInfo, invoiceFields);
          }
          // Must follow the assignment of `proDetailObj`, since the text is made from the cleaned
          // fields in it.
          state.payWay = settlementText(state.proDetailObj.baseInfo);
          state.hasDetail = true;
        },
        refused,
      },
      { isLatest: detailRequests.start(), refresh: true },
    );
  }

  const actions = orderActions(ctx, state, {
    // The detail stays as it is: "催单" shows until the screen is shown again.
    urged: () => undefined,
    confirmed: () => ctx.nav.push('pages/myOrder/index', { type: 2 }),
    cancelled: loadDetail,
  });

  /** The order as the actions need it; its id is the one the screen was opened with. */
  const current = () => ({
    ...state.proDetailObj,
    id: state.billId,
    billCode: state.proDetailObj.baseInfo.billCode,
  });

  return {
    state,
    load,
    kept,
    infoRows,

    onLoad(query: Record<string, string>) {
      state.billId = query.billId ?? '';
    },

    // Runs on each return to the screen too, so an order changed elsewhere is fetched again.
    onShow() {
      loadDetail();
      actions.loadReasons();
    },

    reload() {
      loadDetail();
      actions.loadReasons();
    },

    goBack() {
      ctx.nav.back(1);
    },

    copy() {
      actions.copy(state.proDetailObj.baseInfo.billCode);
    },

    toInvoice() {
      // The invoice screen gets the fields through the store and the type through the route. The
      // spread stores a separate object, so replacing a field in the state later does not alter
      // it.
      ctx.store.set('invoiceInfo', { ...state.invoiceInfo } as HandOverRecord);
      const type = state.proDetailObj.baseInfo.invoiceTypeTxt;
      // An empty type is left out of the query altogether instead of being sent as ''.
      ctx.nav.push('pages/myOrder/invoiceinfo', type ? { invoiceTypeTxt: type } : {});
    },

    /** A button of the footer. */
    act(action: OrderAction) {
      // A kept copy's status may be old: an action waits for the order as the service has it.
      if (kept.refusedOffline()) return loadDetail();
      // The callback opens the reason dialog; the cancellation itself is sent from `sureRemark`.
      actions.act(action, current(), () => {
        state.isCancelOrder = true;
      });
    },

    closeRemark: actions.closeRemark,

    sureRemark(reasonId: Id) {
      actions.sureRemark(state.billId, reasonId);
    },
  };
});
