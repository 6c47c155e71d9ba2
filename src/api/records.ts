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

export type { Envelope } from './envelope';

/** `data` of replies whose screens toast a message from the payload (SMS send, cart, order check). */
export interface MessageData {
  msg: string;
}

/** The member record: the sign-in reply's `data` (with `token`), later the `my/userInfo` payload. */
export interface MemberRecord {
  id: Id;
  token?: string;
  mobile: string;
  headImage?: string | null;
  imageId?: Id | null;
  accountName?: string | null;
  sex?: string | null;
  birthday?: string | null;
  provinceCode?: string | null;
  provinceName?: string | null;
  cityCode?: string | null;
  cityName?: string | null;
  orgName?: string | null;
  hasAuth?: boolean;
  hasOrgAuth?: boolean;
}

export interface HelpArticle {
  name: string;
  content: string;
}

/** The verified person. */
export interface IdentityRecord {
  name: string;
  idCode: string;
}

/** The member's verified company. */
export interface CompanyRecord {
  orgName: string;
  address?: string | null;
  detailAddress?: string | null;
  establishTime?: string | null;
  /** In units of ten thousand yuan. */
  regCapital?: number | null;
  hasTaxpayer?: string | null;
  busPeriod?: string | null;
  orgTypeTxt?: string | null;
  busScope?: string | null;
  idCode?: string | null;
}

/** A product in the search results and the category listing. */
export interface ProductListItem extends ProductSummary {
  hot?: number | null;
}

export interface Page<T> {
  list: T[];
  total: number;
  pageNum?: number;
  pageSize?: number;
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

/** The opened specification item of a product. */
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

/** One specification item of a product: besides `id` and `salePrice`, one field per attribute,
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

/** One specification item in the cart. */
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

export interface UploadedFile {
  fileUrl: string;
  id: Id;
}
