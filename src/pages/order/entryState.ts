import { reactive } from '@vue/reactivity';
import type { Envelope } from '../../../contract/envelope';
import type { Id } from '../../../contract/common';
import type { PaymentMethod } from '../../../contract/checkout/records';
import { isRecord } from '../../api/replyShape';
import { textOf } from '../../shared/checkout/records';
import type { OrderLine, SellerOrderEntry } from './sellerOrders';

/** Receiving at a construction project's address, or at a delivery address. */
export const BY_PROJECT = 1;
export const BY_ADDRESS = 2;

export type AnyRecord = Record<string, unknown>;

/** What order entry holds; each part of the screen (loads, payment, quantities, submission) works on it. */
export function entryState() {
  return reactive({
    isSelectAddress: true,
    addressArr: [
      { id: BY_PROJECT, name: '按项目地址收货' },
      { id: BY_ADDRESS, name: '按收货地址收货' },
    ],
    programId: 0 as Id,
    projectObj: { areaNames: [] } as AnyRecord,
    /** The chosen project's record has not come yet: its rows wait instead of showing "--". */
    projectWaiting: false,
    /** The member's default address is on its way: the address card waits. */
    addressWaiting: false,
    addressObj: {} as AnyRecord,
    isShowAddress: false,
    getAddress: '',
    selectStatus: 0,
    ids: '',
    shopNums: '',
    productArr: [] as SellerOrderEntry[],
    isClearingForm: false,
    clearArr: [] as PaymentMethod[],
    /** The offered methods are on their way. */
    clearLoading: false,
    clearIndex: [0],
    defaultPay: 0,
    selectedClearing: {} as AnyRecord,
    isArriveDate: false,
    currentIndex: 0,
  });
}

export type EntryState = ReturnType<typeof entryState>;

export const orderAt = (state: EntryState, index: unknown): SellerOrderEntry | undefined =>
  typeof index === 'number' && Number.isInteger(index) ? state.productArr[index] : undefined;

export const lineAt = (
  state: EntryState,
  order: number,
  product: number,
  line: number,
): OrderLine | undefined => orderAt(state, order)?.prods[product]?.skuArray[line];

/** The region names of a record run together, followed by its street. */
export const addressLine = (names: unknown, street: unknown) =>
  (Array.isArray(names) ? names.map(textOf).join('') : '') + textOf(street);

/** The order service's message: `data.msg`, or `msg` for a refusal outside the order rules. */
export const dataMsg = (envelope: Envelope | null): string => {
  const data: unknown = envelope?.data;
  if (isRecord(data) && typeof data.msg === 'string' && data.msg) return data.msg;
  // A refusal outside the order rules (a bad body, a lost session) says it in `msg`.
  return typeof envelope?.msg === 'string' ? envelope.msg : '';
};
