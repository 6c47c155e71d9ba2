// Records the service sends, typed by the fields the screens read. A field the service may
// leave out or send as null is optional.

export type Id = string | number;

export interface CartCount {
  num: number;
}

export interface AdPicture {
  imageUrl: string;
  adUrl?: string | null;
}

export interface HomeStatistics {
  topAd: AdPicture[];
  countNum: {
    tradAmount: number | string;
    coopOrders: number | string;
    support: number | string;
    crm: number | string;
  };
  staticAd: AdPicture[];
}

export interface NewMember {
  memName: string;
}

/** A product in any product list; `id` is the SKU id that opens the product detail. */
export interface ProductSummary {
  id: Id;
  imgUrl?: string | null;
  prodName: string;
  salePrice?: number | string | null;
  isSelf?: boolean;
  brandName?: string | null;
}

export interface Category {
  id: Id;
  name: string;
  imageUrl?: string | null;
  children?: Category[] | null;
}
