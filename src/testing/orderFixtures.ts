// Small factories of the order screens' records, for logic tests.

import type {
  CancelReason,
  OrderDetail,
  OrderProduct,
  OrderRecord,
  OrderSku,
  OrderTab,
  PaymentRecord,
} from '../../contract/orders/records';

export const sku = (fields: Partial<OrderSku> = {}): OrderSku => ({
  attrValue: 'HRB400 Φ12',
  billAmount: 8460,
  salePrice: 4230,
  billQty: 2,
  ...fields,
});

export const product = (fields: Partial<OrderProduct> = {}): OrderProduct => ({
  prodImageUrl: '/files/rebar.png',
  brandName: '沙钢',
  prodName: '螺纹钢',
  hasSelf: false,
  unitName: '吨',
  skus: [sku()],
  ...fields,
});

export const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  storeName: '江苏沙钢旗舰店',
  billStatus: 0,
  billStatusTxt: '待接单',
  billCode: 'PO20261222000007',
  hasUrgeBill: 0,
  hasPayment: false,
  totalAmount: 8460,
  prods: [product()],
  ...fields,
});

export const orderDetail = (fields: Partial<OrderDetail> = {}): OrderDetail => ({
  ...order(),
  address: { cneeName: '王工', mobile: '13900000001', address: '江苏省南京市江宁区天元中路8号' },
  baseInfo: {
    billCode: 'PO20261222000007',
    protocolName: '年度采购框架协议',
    projectName: '江宁保障房三期',
    projectAddress: '江苏省南京市江宁区天元中路8号',
    constructionSite: '3号楼主体',
    settlementPrefix: '货到付款',
    settlementSuffix: '月结30天',
    arriveDate: '2026-12-28 09:00',
    remark: '请提前电话联系',
    invoiceTypeTxt: '增值税专用发票',
    createDate: '2026-12-22 09:30:00',
    qrCodeUrl: '/files/qr-7.png',
  },
  invoiceInfo: {
    orgName: '南京建工集团有限公司',
    taxFileNumber: '91320100MA1XXXXX0Q',
    address: '南京市鼓楼区中山路1号',
    phone: '025-88880000',
    bank: '中国建设银行南京分行',
    bankAccount: '32001000000052500000',
  },
  ...fields,
});

export const tab = (name: number, num = 0, label = `状态${name}`): OrderTab => ({
  name,
  label,
  num,
});

export const reasons: CancelReason[] = [
  { id: 1, name: '不想买了' },
  { id: 2, name: '信息填写错误，重新下单' },
  { id: 3, name: '其他原因' },
];

export const payment = (fields: Partial<PaymentRecord> = {}): PaymentRecord => ({
  billCode: 'PO20261222000007',
  billAmount: 8460,
  orgName: '江苏沙钢集团有限公司',
  headBankName: '中国工商银行',
  accountNumber: '1100020309000123456',
  subBankName: '张家港支行',
  ...fields,
});
