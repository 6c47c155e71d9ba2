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

export interface UploadedFile {
  fileUrl: string;
  id: Id;
}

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

/** A delivery address (`my/getAddress`, and the default address of order entry). */
export interface AddressRecord {
  id: Id;
  contName: string;
  mobile: string;
  postCode?: string | null;
  /** 1 for the member's default address. */
  isDefault: number;
  /** Region names: province, city, district. */
  name: string[];
  /** Region codes in the same order. */
  areas: string[];
  address: string;
}

/** A project in the project list (`my/projectList`). */
export interface ProjectListItem {
  id: Id;
  projName: string;
  contName?: string | null;
  mobile?: string | null;
  /** 1 for the default project. */
  isDefault: number;
  provinceName: string;
  cityName: string;
  countiesName: string;
  delAddress: string;
}

/** A project in full (`my/projDetail`); it goes back whole when saved. */
export interface ProjectRecord {
  id: Id;
  projName: string;
  contName?: string | null;
  mobile?: string | null;
  detailAddress: string;
  /** 1 for the default project. */
  hasDefault: number;
  projIntro?: string | null;
  areaNames: string[];
  areas: string[];
  imageFileUrl?: string | null;
  imageId?: Id | null;
}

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

/** 1 waits for confirmation, 2 confirmed, 5 rolled back. */
export type NoteStatus = 1 | 2 | 5;

/** One truck delivery of a receipt's product line. */
export interface Delivery {
  receiptDetailId: Id;
  truckNo: string;
  sendQty: number;
  endQty?: number | null;
  unit?: string | null;
  receiptDetailStatus: NoteStatus;
}

export interface ReceiptLine {
  image?: string | null;
  brandName?: string | null;
  prodName: string;
  attrValue: string;
  qty: number;
  salePrice: number;
  unit?: string | null;
  signDetails: Delivery[];
}

/** An order's delivery notes as a whole (`signDel`). */
export interface Receipt {
  signs: {
    base: {
      receiptStatus?: NoteStatus | null;
      uploadPercent?: string | null;
      projName?: string | null;
      projAddress?: string | null;
      billCode?: string | null;
      receiptDate?: string | null;
    };
    signDetail: ReceiptLine[];
  };
}

export interface NoteFile {
  id: Id | null;
  fileUrl: string | null;
}

/** One delivery note (`getReceiptDetailById`); it goes back whole with `subSign`. */
export interface DeliveryNote {
  id: Id;
  receiptDetailId: Id;
  receiptDetailStatus: NoteStatus;
  qrCodeFile: { qrCodeUrl: string | null };
  receiptDetailCode: string;
  orderBillCode: string;
  driver?: string | null;
  driverMobile?: string | null;
  truckNo?: string | null;
  prodName: string;
  attrValue?: string | null;
  prodRemark?: string | null;
  sendDate?: string | null;
  sendQty: number;
  projAddress?: string | null;
  constructionSite?: string | null;
  sendDescript?: string | null;
  receiptDate?: string | null;
  unloadingDate?: string | null;
  unloadedDate?: string | null;
  depotDate?: string | null;
  driverFile: NoteFile;
  endQty?: number | string | null;
  unit?: string | null;
  receiptFile: NoteFile;
  remark?: string | null;
  reason?: Id | null;
  reasonStr?: string | null;
  signerFile: NoteFile;
  backReason?: Id | null;
  backReasonStr?: string | null;
  backRemark?: string | null;
  /** When the note last changed on the service, in milliseconds: a draft older than it is asked about. */
  updateTime?: number | null;
}

/** A buyer-remark or roll-back reason of a delivery note. */
export interface NoteReason {
  reason: number;
  reasonStr: string;
}
