import type { Id } from '../common';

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
