import type { Id } from '../common';

export interface CartCount {
  num: number;
}

/** One SKU (variant) in the cart. */
export interface CartItem {
  /** The cart line id. */
  id: Id;
  skuId: Id;
  attrVal: string;
  /** 0 or less means price on request. */
  salePrice: number;
  /** A number from the service; the typed text once the member edits it. */
  qty: number | string;
}

export interface CartProduct {
  spuId?: Id;
  image?: string | null;
  brandName?: string | null;
  prodName: string;
  unitName?: string | null;
  skuArray: CartItem[];
}

/** The cart lines of one seller. */
export interface CartGroup {
  /** 0 for the platform's own store. */
  storeId: Id;
  storeName: string;
  hasSelf: boolean;
  prods: CartProduct[];
}

/** A cart line whose goods are no longer on sale. */
export interface LostProduct {
  image?: string | null;
  brandName?: string | null;
  prodName: string;
  attrVal: string;
}

export interface LostGroup {
  storeName: string;
  prods: LostProduct[];
}

export interface CartDetail {
  notLoseArr: CartGroup[];
  loseArr: LostGroup[];
}
