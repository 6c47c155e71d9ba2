import type { Id, Page } from '../common';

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

/** A product in the search results and the category listing. */
export interface ProductListItem extends ProductSummary {
  hot?: number | null;
}

export interface ProductPage {
  page: Page<ProductListItem>;
}

export interface FilterValue {
  id: Id;
  attrValue: string;
}

/** One group of the filter panel; its choice is sent as the query parameter named `classify`. */
export interface FilterGroup {
  label: string;
  classify: string;
  data: FilterValue[];
}

export interface FilterConditions {
  list: FilterGroup[];
}

/** The opened SKU (variant) of a product. */
export interface ProductSku {
  id: Id;
  /** The item's attribute values joined with "&". */
  attrVals: string;
  /** Text, possibly holding the sign "￥"; 0 or less means price on request. */
  salePrice: string | number;
  prodName: string;
  brandName?: string | null;
  readCount?: number | null;
  pcDescript?: string | null;
  /** 0 for the platform's own products. */
  storeId: Id;
  unitName?: string | null;
  mainImg?: { imgUrl: string } | null;
  prodCode?: string | null;
  weight?: number | string | null;
  weightUnit?: string | null;
  taxRate?: string | null;
}

/** One SKU (variant) of a product: besides `id` and `salePrice`, one field per attribute,
 *  named by the attribute's `attrId`, holding this item's value text. */
export interface SkuOption {
  id: Id;
  salePrice: string | number;
  [attrId: string]: string | number | null | undefined;
}

export interface AttrValue {
  attrValue: string;
}

/** An attribute group of a product; `allVal` holds all its values joined with "<>". */
export interface ProdAttr {
  attrId: Id;
  attrName: string;
  allVal: string;
  children: AttrValue[];
}

export interface Spu {
  id: Id;
  imgs: { imgUrl: string }[];
  mobileDescript?: string | null;
}

export interface ProductDetail {
  sku: ProductSku;
  skus: SkuOption[];
  prodAttrs: ProdAttr[];
  spu: Spu;
}

export interface StoreInfo {
  storeName: string;
  createDate?: string | null;
  dataStr?: string | null;
  servicePhone?: string | null;
  mgrName?: string | null;
  mgrMobile?: string | null;
  mgrQq?: string | null;
  descript?: string | null;
}

export interface Credential {
  idCode: string;
  faceImageUrl?: string | null;
}

/** The company behind a store. */
export interface SellerCompany {
  orgName: string;
  address?: string | null;
  detailAddress?: string | null;
  establishTime?: string | null;
  regCapital?: number | null;
  isTaxpayerStr?: string | null;
  busPeriod?: string | null;
  orgTypeStr?: string | null;
  busScope?: string | null;
  creditImgs?: Credential[] | null;
  legalPerson?: string | null;
}

export interface StoreContact {
  id: Id;
  name: string;
  mobile: string;
  position?: string | null;
}

export interface StoreDetail {
  store: StoreInfo;
  orgInfo: SellerCompany;
  storeContacts: StoreContact[];
}
