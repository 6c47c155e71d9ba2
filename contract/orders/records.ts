import type { Id, Page } from '../common';

/** One order status with its count (`my/getBaseInfo`). */
export interface OrderStatusCount {
  num: number;
}

/** A latest logistics event of one of the member's orders. */
export interface LogisticsEvent {
  /** The order's id. */
  id: Id;
  modifyTime?: string | null;
  image?: string | null;
  billStatusTxt?: string | null;
  billStatus?: number | null;
}

/** Order counts by status (element 0 unused) and the latest logistics events. */
export interface MemberBaseInfo {
  billStatus: OrderStatusCount[];
  logisticsInfo?: LogisticsEvent[] | null;
}

/** A tab of the order list (`my/billStatus`); `name` is also the status it filters by. */
export interface OrderTab {
  name: number;
  label: string;
  num: number;
}

export interface OrderSku {
  attrValue: string;
  billAmount: number;
  /** 0 means price on request. */
  salePrice: number;
  billQty: number;
}

export interface OrderProduct {
  prodImageUrl?: string | null;
  brandName?: string | null;
  prodName: string;
  hasSelf: boolean;
  unitName?: string | null;
  skus: OrderSku[];
}

/** An order in the order list (`my/orderList`). */
export interface OrderRecord {
  id: Id;
  storeName: string;
  billStatus: number;
  billStatusTxt: string;
  billCode: string;
  /** 1 once the order has been urged. */
  hasUrgeBill: number;
  /** Confirming goes through payment information. */
  hasPayment: boolean;
  /** 0 means the price is to be negotiated. */
  totalAmount: number;
  prods: OrderProduct[];
}

export interface OrderPage {
  page: Page<OrderRecord>;
}

export interface CancelReason {
  id: number;
  name: string;
}

export interface InvoiceRecord {
  orgName?: string | null;
  taxFileNumber?: string | null;
  address?: string | null;
  phone?: string | null;
  bank?: string | null;
  bankAccount?: string | null;
}

/** An order in full (`my/orderDetail`). */
export interface OrderDetail extends OrderRecord {
  address: { cneeName: string; mobile: string; address: string };
  baseInfo: {
    billCode: string;
    protocolName?: string | null;
    projectName?: string | null;
    projectAddress?: string | null;
    constructionSite?: string | null;
    settlementPrefix?: string | null;
    settlementSuffix?: string | null;
    arriveDate?: string | null;
    remark?: string | null;
    invoiceTypeTxt?: string | null;
    createDate: string;
    qrCodeUrl: string;
  };
  invoiceInfo?: InvoiceRecord | null;
}

/** What to pay for an order, and to whom (`my/paymentInfo`). */
export interface PaymentRecord {
  billCode: string;
  billAmount: number;
  orgName: string;
  headBankName?: string | null;
  accountNumber?: string | null;
  subBankName?: string | null;
}
