import type { DeliveryNote } from '../../contract/delivery/records';

/** A delivery note as the service sends it: waiting, nothing entered yet. */
export const deliveryNote = (fields: Partial<DeliveryNote> = {}): DeliveryNote => ({
  id: 101,
  receiptDetailId: 101,
  receiptDetailStatus: 1,
  qrCodeFile: { qrCodeUrl: 'data:image/png;base64,QR' },
  receiptDetailCode: 'SH202701150001',
  orderBillCode: 'PO202701150001',
  driver: '王建华',
  driverMobile: '13851760231',
  truckNo: '苏A·8K2J6',
  prodName: '螺纹钢',
  attrValue: 'Φ12/9米',
  prodRemark: null,
  sendDate: '2027-01-15 07:00',
  sendQty: 12.5,
  projAddress: '南京市雨花台区',
  constructionSite: '3#楼',
  sendDescript: '',
  receiptDate: null,
  unloadingDate: null,
  unloadedDate: null,
  depotDate: null,
  driverFile: { id: null, fileUrl: null },
  endQty: 12.5,
  unit: '吨',
  receiptFile: { id: null, fileUrl: null },
  remark: null,
  reason: null,
  reasonStr: null,
  signerFile: { id: null, fileUrl: null },
  backReason: null,
  backReasonStr: null,
  backRemark: null,
  ...fields,
});

/** The buyer-remark reasons as the service lists them. */
export const remarkReasons = [
  { reason: 1, reasonStr: '货物完好，数量无误' },
  { reason: 2, reasonStr: '到货延迟' },
  { reason: 4, reasonStr: '其他' },
];

export const rollbackReasons = [
  { reason: 1, reasonStr: '货物质量不合格' },
  { reason: 3, reasonStr: '实收数量与送货单不符' },
  { reason: 5, reasonStr: '其他' },
];

/** A note with everything "确认送货单" asks for. */
export const completeNote = (fields: Partial<DeliveryNote> = {}) =>
  deliveryNote({
    receiptDate: '2027-01-15 08:30',
    driverFile: { id: 7, fileUrl: '/files/d.png' },
    receiptFile: { id: 8, fileUrl: '/files/p.png' },
    remark: '货物完好，数量无误',
    reason: 1,
    signerFile: { id: 9, fileUrl: '/files/s.png' },
    ...fields,
  });
