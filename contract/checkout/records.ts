import type { Id } from '../common';

/** A payment method a seller offers (`wx/car/payMethod`); it goes back whole as `payInfo`. */
export interface PaymentMethod {
  id: Id;
  prefixShowTxt: string;
  suffixShowTxt: string;
  /** Confirming the order goes through payment information. */
  hasPayment?: boolean;
}

/** One item of a seller order in order entry. */
export interface SellerOrderLine {
  id: Id;
  skuId: Id;
  attrVal: string;
  attrValShowTxt: string;
  /** 0 or less means price on request. */
  salePrice: number;
  /** A number from the service; the typed text once the member edits it. */
  qty: number | string;
}

export interface SellerOrderProduct {
  spuId: Id;
  image?: string | null;
  brandName?: string | null;
  prodName: string;
  unitName?: string | null;
  skuArray: SellerOrderLine[];
}

/** One seller's part of the items being ordered (`wx/order/createOrder/select`). */
export interface SellerOrder {
  sellerId: Id;
  storeName: string;
  hasSelf: boolean;
  /** 1: the payment method row is shown. */
  hasShowSettle: number;
  /** 1: the construction-site row is shown. */
  hasShowSite: number;
  prods: SellerOrderProduct[];
}
