// Every local-store key with the type of its value. A key that was never written (or was
// removed) reads as the empty text, so each read type also admits ''.

import type { MemberRecord } from '../../contract/member/records';

/** The member record as the store keeps it: the sign-in reply's data, any field may be missing. */
export type StoredMember = Partial<MemberRecord> & Record<string, unknown>;

/** A record handed from one screen to another; its fields are typed where it is read. */
export type HandOverRecord = Record<string, unknown>;

export interface FileRef {
  fileUrl: string;
  id: string | number;
}

export interface StoreKeys {
  token: string | null;
  userInfo: StoredMember | null;
  orderIds: string;
  shopNums: string;
  currentIndex: number;
  remark: string;
  constructionSite: string;
  selectStatus: number;
  addressObj: HandOverRecord;
  addressDetail: HandOverRecord;
  programId: string | number;
  programObj: HandOverRecord;
  programImg: HandOverRecord;
  searchArr: string[];
  receiptDate: string;
  unloadingDate: string;
  unloadedDate: string;
  depotDate: string;
  remarkObj: { reason: string | number; reasonStr: string };
  /** The delivery note that the stored dates, `remark`, `remarkObj` and `remarkIndex` belong to. */
  choicesNoteId: string;
  remarkIndex: number;
  returnObj: HandOverRecord;
  incomeNum: string | number;
  proofFile: FileRef;
  driverSignObj: FileRef;
  signerObj: FileRef;
  receiptDetailId: string | number;
  writeId: number;
  backReason: { backReason: string | number; backReasonStr: string };
  backRemark: string;
  backReasonStr: string;
  remarkStr: string;
  busScope: string;
  invoiceInfo: HandOverRecord;
  contactName: string;
  contactMobile: string;
  postCode: string;
  /** The member's "工地模式" switch; the phone's own ask for more contrast turns it on too. */
  siteMode: boolean;
  /** A screen's copy was kept on this phone: until then no read opens the record store. */
  keptCopies: boolean;
}

export type StoreKey = keyof StoreKeys;

/** Every key, for tests and tools that walk the table. */
export const storeKeys: readonly StoreKey[] = [
  'token',
  'userInfo',
  'orderIds',
  'shopNums',
  'currentIndex',
  'remark',
  'constructionSite',
  'selectStatus',
  'addressObj',
  'addressDetail',
  'programId',
  'programObj',
  'programImg',
  'searchArr',
  'receiptDate',
  'unloadingDate',
  'unloadedDate',
  'depotDate',
  'remarkObj',
  'choicesNoteId',
  'remarkIndex',
  'returnObj',
  'incomeNum',
  'proofFile',
  'driverSignObj',
  'signerObj',
  'receiptDetailId',
  'writeId',
  'backReason',
  'backRemark',
  'backReasonStr',
  'remarkStr',
  'busScope',
  'invoiceInfo',
  'contactName',
  'contactMobile',
  'postCode',
  'siteMode',
  'keptCopies',
];
