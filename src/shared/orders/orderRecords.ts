// An order as the order screens show it, read from a record of any shape: the status table (which
// status shows which picture and allows which action) and the texts of amounts and quantities.

import type { Id } from '../../../contract/common';
import { isRecord, recordsOf } from '../../api/replyShape';
import { number_format } from '../../format/numberFormat';
import { isNegotiated, NEGOTIABLE } from '../../format/price';

export type OrderAction = 'cancel' | 'urge' | 'urged' | 'confirm' | 'sign' | 'buyAgain' | 'rebuy';

export const actionTexts: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  urge: '催单',
  urged: '已催单',
  confirm: '立即确认',
  sign: '确认签收',
  buyAgain: '再次购买',
  rebuy: '重新购买',
};

/** The buyer's target statuses: confirming an accepted order, and cancelling an open one. */
export const CONFIRM_STATUS = 21;
export const CANCEL_STATUS = 81;

/** What each status shows on the detail and allows, in the order the buttons stand. */
const statusTable: Readonly<
  Record<number, { picture: string; actions: (urged: boolean) => OrderAction[] }>
> = {
  0: {
    picture: '/static/my/order-receive.png',
    actions: (urged) => ['cancel', urged ? 'urged' : 'urge'],
  },
  1: { picture: '/static/my/order-sure.png', actions: () => ['cancel', 'confirm'] },
  2: { picture: '/static/my/order-send.png', actions: () => [] },
  3: { picture: '/static/my/order-delivery.png', actions: () => ['sign'] },
  4: { picture: '/static/my/order-finish.png', actions: () => ['buyAgain'] },
  8: { picture: '/static/my/order-closed.png', actions: () => ['rebuy'] },
};

/** The status code as a number; the text "2" is status 2; anything else is no status. */
export function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

export const statusPicture = (status: number | null): string =>
  (status !== null && statusTable[status]?.picture) || '';

/** The loose flag of the service: true, 1 and "1" are set. */
export const flagOf = (value: unknown): boolean =>
  value === true || value === 1 || (typeof value === 'string' && value.trim() === '1');

export function actionsOf(status: number | null, urged: boolean): OrderAction[] {
  return status === null ? [] : (statusTable[status]?.actions(urged) ?? []);
}

export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** An id the screens send back: a number or a non-empty text; '' when the record has none. */
export const idOf = (value: unknown): Id | '' =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '')
    ? value
    : '';

/** A number or its text; anything else (whose conversion might even throw) is no number. */
export const plainNumber = (value: unknown): number | string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/** "￥" and the amount with two decimals. */
export const amountText = (amount: unknown): string => `￥${number_format(plainNumber(amount), 2)}`;

/** "x" and the quantity with three decimals. */
export const qtyText = (qty: unknown): string => `x${number_format(plainNumber(qty), 3)}`;

/** A total of 0 (or none) is negotiated as a whole. */
export const totalText = (total: unknown): string =>
  isNegotiated(plainNumber(total)) ? NEGOTIABLE : amountText(total);

export interface OrderLineView {
  attrValue: string;
  amountText: string;
  /** "面议" for a price on request (the card's rule). */
  priceText: string;
  /** The price with two decimals also at 0 (the detail's rule). */
  plainPriceText: string;
  qtyText: string;
}

export interface OrderProductView {
  prodImageUrl: string;
  brandName: string;
  prodName: string;
  hasSelf: boolean;
  unitName: string;
  skus: OrderLineView[];
}

export interface OrderView {
  id: Id | '';
  storeName: string;
  billStatus: number | null;
  billStatusTxt: string;
  billCode: string;
  /** Urged once already. */
  hasUrgeBill: boolean;
  /** Confirming goes through payment information. */
  hasPayment: boolean;
  totalText: string;
  prods: OrderProductView[];
  actions: OrderAction[];
}

function lineOf(record: Record<string, unknown>, unitName: string): OrderLineView {
  const per = unitName ? `/${unitName}` : '';
  return {
    attrValue: textOf(record.attrValue),
    amountText: amountText(record.billAmount),
    priceText: isNegotiated(plainNumber(record.salePrice))
      ? NEGOTIABLE
      : `${amountText(record.salePrice)}${per}`,
    plainPriceText: `${amountText(record.salePrice)}${per}`,
    qtyText: qtyText(record.billQty),
  };
}

function productOf(record: Record<string, unknown>): OrderProductView {
  const unitName = textOf(record.unitName);
  return {
    prodImageUrl: textOf(record.prodImageUrl),
    brandName: textOf(record.brandName),
    prodName: textOf(record.prodName),
    hasSelf: record.hasSelf === true,
    unitName,
    skus: recordsOf<Record<string, unknown>>(record.skus).map((line) => lineOf(line, unitName)),
  };
}

/** An order of the list or the detail, whatever shape the record came in. */
export function orderViewOf(value: unknown): OrderView {
  const record = isRecord(value) ? value : {};
  const billStatus = statusOf(record.billStatus);
  const hasUrgeBill = flagOf(record.hasUrgeBill);
  return {
    id: idOf(record.id),
    storeName: textOf(record.storeName),
    billStatus,
    billStatusTxt: textOf(record.billStatusTxt),
    billCode: textOf(record.billCode),
    hasUrgeBill,
    hasPayment: record.hasPayment === true || record.hasPayment === 1,
    totalText: totalText(record.totalAmount),
    prods: recordsOf<Record<string, unknown>>(record.prods).map(productOf),
    actions: actionsOf(billStatus, hasUrgeBill),
  };
}
