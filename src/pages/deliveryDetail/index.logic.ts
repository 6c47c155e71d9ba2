import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../../contract/envelope';
import { toQuery } from '../../api/queryString';
import type { NoteReason } from '../../../contract/delivery/records';
import { envelopeOf, isRecord } from '../../api/replyShape';
import { getUrlParams } from '../../format/urlParams';
import { definePage, type Query } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import type { FileRef } from '../../session/keys';
import { REFRESH_ORDER_LIST } from '../../session/events';
import {
  handedBackKeys,
  idText,
  isSet,
  loadReasons,
  noteChoiceKeys,
  NOT_SENT,
  Operation,
  outcomeOf,
  RECEIPT_ENTRY,
  sameId,
  SIGNATURE,
  tabOfResult,
  type SignInfoRequest,
  type SignRequest,
} from '../../shared/delivery/noteFlow';
import {
  copyOf,
  emptyNote,
  hasId,
  OTHER_REASON,
  pictureUrl,
  textOf,
  type NoteFields,
  type NoteRecord,
} from '../../shared/delivery/noteRecord';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';

const LOAD = '/wx/tm/order/receipt/purchaser/getReceiptDetailById';
const REASONS = '/wx/tm/order/receipt/sign/detailRemark';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const SIGN_INFO = '/wx/tm/order/receipt/update/receipt/sign/info';
const OPEN_ID = '/wx/getOpenId';

/** The four times, by `dateIndex`. */
export const dateFields = ['receiptDate', 'unloadingDate', 'unloadedDate', 'depotDate'] as const;
export type DateField = (typeof dateFields)[number];

export const dateRows: readonly { index: number; field: DateField; label: string; hint: string }[] =
  [
    { index: 1, field: 'receiptDate', label: '到货时间', hint: '请选择到货时间' },
    { index: 2, field: 'unloadingDate', label: '卸料时间', hint: '请选择卸料时间' },
    { index: 3, field: 'unloadedDate', label: '卸完时间', hint: '请选择卸完时间' },
    { index: 4, field: 'depotDate', label: '回厂时间', hint: '请选择回厂时间' },
  ];

/** The "单据信息" rows, shown when their value is neither null nor empty. */
export const infoRows = [
  ['receiptDetailCode', '送货单编号:'],
  ['orderBillCode', '订单编号:'],
  ['driver', '司机:'],
  ['driverMobile', '联系方式:'],
  ['truckNo', '车牌号:'],
  ['prodName', '商品名称:'],
  ['attrValue', '商品属性:'],
  ['prodRemark', '商品备注:'],
  ['sendDate', '送货时间:'],
  ['projAddress', '收货地址:'],
  ['constructionSite', '项目施工部位:'],
  ['sendDescript', '供应商备注:'],
] as const;

/** What "确认送货单" needs, in the order it asks for it; the first missing part is said. */
export function missingPart(note: NoteFields): string | undefined {
  const proof = note.receiptFile;
  if (!textOf(note.receiptDate)) return '到货时间不能为空~';
  if (!hasId(note.driverFile?.id)) return '司机签名不能为空~';
  if (!isRecord(proof) || Object.keys(proof).length === 0 || !hasId(proof.id))
    return '送货单凭证不能为空~';
  if (!textOf(note.remark) && !hasId(note.reason)) return '采购商备注不能为空~';
  if (!hasId(note.signerFile?.id)) return '签收人签名不能为空~';
  return undefined;
}

/** The note id a scanned address carries in its `id`, or undefined. */
export function noteIdOfAddress(q: string): string | undefined {
  let address = q;
  try {
    address = decodeURIComponent(q);
  } catch {
    // A malformed escape: read the text as it came.
  }
  const id = getUrlParams(address).id;
  if (id === undefined || id === '') return undefined;
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

const storedFile = (value: unknown): FileRef | undefined =>
  isRecord(value) ? (value as unknown as FileRef) : undefined;

export default definePage((ctx) => {
  const state = reactive({
    deliveryObj: emptyNote(),
    returnObj: {} as NoteRecord,
    receiptDetailId: '0' as string,
    writeId: 0,
    isShowInfo: true,
    isArriveDate: false,
    dateIndex: 0,
    isRemarkModal: false,
    remarkArr: [] as NoteReason[],
    remarkIndex: 0,
    reasonsLoading: false,
    isReturnModal: false,
    isShowImage: false,
    fileUrl: '',
    isOut: false,
    openId: 0 as string | number,
    nickName: '',
    /** The skeleton until the first answer; the failure state when none came. */
    /** A note has been shown: a later refusal is toasted and leaves it in view. */
    shown: false,
  });

  const status = computed(() => state.deliveryObj.receiptDetailStatus);
  const editable = computed(() => state.shown && status.value === 1);
  const shownInfo = computed(() =>
    infoRows
      .map(([field, label]) => ({ field, label, value: textOf(state.deliveryObj[field]) }))
      .filter((row) => row.value !== ''),
  );
  const pictures = computed(() => ({
    qrCode: textOf(state.deliveryObj.qrCodeFile?.qrCodeUrl),
    driver: pictureUrl(state.deliveryObj.driverFile),
    proof: pictureUrl(state.deliveryObj.receiptFile),
    signer: pictureUrl(state.deliveryObj.signerFile),
  }));
  /** In the editable state the proof shows only once it is an uploaded file. */
  const proofShown = computed(
    () => !editable.value || (hasId(state.deliveryObj.receiptFile?.id) && !!pictures.value.proof),
  );

  /** The stored dates and remark choice are this note's: they were made on it. */
  const choicesAreMine = () => sameId(ctx.store.get('choicesNoteId'), state.receiptDetailId);

  function markChoice() {
    ctx.store.set('choicesNoteId', state.receiptDetailId);
  }

  function applyLoaded(loaded: NoteRecord) {
    const record = copyOf(loaded);
    if (choicesAreMine()) {
      for (const field of dateFields) {
        const date = ctx.store.get(field);
        if (isSet(date)) record[field] = String(date);
      }
      const remark = ctx.store.get('remark');
      if (remark !== '' && remark !== null) record.remark = remark;
      const chosen = ctx.store.get('remarkObj');
      if (isRecord(chosen)) {
        record.reason = chosen.reason as NoteRecord['reason'];
        record.reasonStr = chosen.reasonStr;
      }
    }
    state.returnObj = record;
    const shown = copyOf(record);
    if (state.writeId === 1) {
      const income = ctx.store.get('incomeNum');
      if (income !== '' && income !== null) shown.endQty = income;
      const proof = storedFile(ctx.store.get('proofFile'));
      if (proof) shown.receiptFile = proof;
      const signer = storedFile(ctx.store.get('signerObj'));
      if (signer) shown.signerFile = signer;
      const driver = storedFile(ctx.store.get('driverSignObj'));
      if (driver) shown.driverFile = driver;
      const remark = ctx.store.get('remark');
      if (remark !== '' && remark !== null) shown.remark = remark;
    } else {
      handedBackKeys.forEach((key) => ctx.store.remove(key));
    }
    state.deliveryObj = shown;
  }

  const load = loadState(ctx);
  const loads = latestRequest();
  function loadNote() {
    void load.run(
      () => ctx.api.direct.get(`${LOAD}?${toQuery({ receiptDetailId: state.receiptDetailId })}`),
      {
        reply(envelope) {
          const loaded = isRecord(envelope.data) ? envelope.data.receiptDetail : undefined;
          if (!isRecord(loaded)) throw new Error('getReceiptDetailById: a reply without a note');
          applyLoaded(loaded as NoteRecord);
          state.shown = true;
        },
        // The refused note keeps the empty record, or the note shown before.
        refused: notifyRefusal(ctx),
      },
      { isLatest: loads.start(), refresh: true },
    );
  }

  function adoptStored() {
    const id = ctx.store.get('receiptDetailId');
    if (isSet(id)) state.receiptDetailId = idText(id);
    const writeId = ctx.store.get('writeId');
    if (isSet(writeId)) state.writeId = Number(writeId);
    const index = ctx.store.get('remarkIndex');
    if (isSet(index) && Number.isInteger(Number(index))) state.remarkIndex = Number(index);
  }

  /** Edits left in the store for another note never reach this one. */
  function dropOtherNotesEdits() {
    const storedId = ctx.store.get('receiptDetailId');
    if (isSet(storedId) && !sameId(storedId, state.receiptDetailId)) {
      ctx.store.remove('receiptDetailId');
      ctx.store.remove('writeId');
      handedBackKeys.forEach((key) => ctx.store.remove(key));
    }
    if (!choicesAreMine()) {
      noteChoiceKeys.forEach((key) => ctx.store.remove(key));
      ctx.store.remove('choicesNoteId');
    }
  }

  function outsideSignIn() {
    ctx.device.hostLogin
      .code()
      .then((code) => {
        if (!code) return;
        return ctx.api.direct.get(`${OPEN_ID}?${toQuery({ code })}`).then((response) => {
          const envelope = envelopeOf(response);
          const data = envelope?.data;
          if (envelope?.success === true && isRecord(data) && hasId(data.openid)) {
            state.openId = data.openid as string;
          }
        });
      })
      .catch(ctx.log);
  }

  function sendSignInfo(operationType: number) {
    ctx.api.direct
      .post(SIGN_INFO, {
        openId: state.openId,
        nickName: state.nickName,
        id: state.receiptDetailId,
        operationType,
      } satisfies SignInfoRequest)
      .catch(ctx.log);
  }

  function subSign(operationType: number) {
    const confirming = operationType === Operation.confirm;
    void outcomeOf<unknown>(
      ctx.api.direct.post(SUB_SIGN, {
        receiptDetail: copyOf(state.deliveryObj),
        operationType,
      } satisfies SignRequest),
    ).then((outcome) => {
      // Only a confirmation shows the loading indicator; closing it would close a toast too.
      if (confirming) ctx.ui.hideLoading();
      // Nothing reached the service, or what answered is not the service: the member must know
      // the note was not sent, and everything entered stays for the next tap.
      if (outcome.kind === 'lost' || outcome.envelope === null) {
        notify(ctx, NOT_SENT);
        return;
      }
      const { envelope } = outcome;
      if (!succeeded(envelope)) {
        notify(ctx, messageOf(envelope));
        return;
      }
      if (state.isOut) {
        notify(ctx, confirming ? '确认成功' : '保存成功', 'none', 5000);
        if (confirming) sendSignInfo(Operation.confirm);
        loadNote();
        return;
      }
      handedBackKeys.forEach((key) => ctx.store.remove(key));
      const tab = tabOfResult(envelope.data);
      if (tab === undefined) {
        if (!confirming) notify(ctx, '保存成功');
        return;
      }
      ctx.nav.back(2);
      ctx.events.emit(REFRESH_ORDER_LIST, tab);
    });
  }

  return {
    state,
    load,
    status,
    editable,
    shownInfo,
    pictures,
    proofShown,
    dateRows,

    onLoad(query: Query) {
      if (query.q !== undefined) {
        const id = noteIdOfAddress(query.q);
        if (id !== undefined) {
          state.receiptDetailId = id;
          state.isOut = true;
          outsideSignIn();
        }
      }
      if (query.receiptDetailId !== undefined) state.receiptDetailId = query.receiptDetailId;
      dropOtherNotesEdits();
    },

    onShow() {
      loadNote();
      adoptStored();
    },

    onUnload() {
      ctx.store.remove('receiptDetailId');
      ctx.store.remove('writeId');
    },

    reload: load.retry,

    toggleInfo() {
      state.isShowInfo = !state.isShowInfo;
    },

    openDate(index: number) {
      if (!editable.value || !dateFields[index - 1]) return;
      state.dateIndex = index;
      state.isArriveDate = true;
    },

    sureDate(text: string) {
      const field = dateFields[state.dateIndex - 1];
      if (field && typeof text === 'string' && text) {
        state.deliveryObj[field] = text;
        ctx.store.set(field, text);
        markChoice();
      }
      state.isArriveDate = false;
    },

    toSignature(signId: 1 | 2) {
      if (!editable.value) return;
      ctx.nav.push(SIGNATURE, { signId, receiptDetailId: state.receiptDetailId });
    },

    toQuantity() {
      if (!editable.value) return;
      ctx.nav.push(RECEIPT_ENTRY, {
        editId: 0,
        receiptDetailId: state.receiptDetailId,
        endQty: textOf(state.deliveryObj.endQty),
      });
    },

    toProof() {
      if (!editable.value) return;
      ctx.nav.push(RECEIPT_ENTRY, { editId: 2, receiptDetailId: state.receiptDetailId });
      const proof = storedFile(state.deliveryObj.receiptFile);
      if (proof) ctx.store.set('proofFile', proof);
      else ctx.store.remove('proofFile');
    },

    openRemark() {
      if (!editable.value) return;
      state.isRemarkModal = true;
      loadReasons(ctx, REASONS, state);
    },

    closeRemark() {
      state.isRemarkModal = false;
    },

    sureRemark(value: string | 0) {
      state.isRemarkModal = false;
      const note = state.deliveryObj;
      let other: boolean;
      if (value === 0 || value === '0') {
        const standing = state.remarkArr[state.remarkIndex];
        if (!standing) return;
        note.reason = standing.reason;
        note.reasonStr = standing.reasonStr;
        other = standing.reasonStr === OTHER_REASON;
        if (!other) note.remark = standing.reasonStr;
      } else {
        const index = state.remarkArr.findIndex((reason) => String(reason.reason) === value);
        if (index < 0) return;
        const chosen = state.remarkArr[index];
        note.reason = value;
        state.remarkIndex = index;
        ctx.store.set('remarkIndex', index);
        note.reasonStr = chosen.reasonStr;
        other = chosen.reasonStr === OTHER_REASON;
        note.remark = other ? '' : chosen.reasonStr;
      }
      ctx.store.set('remarkObj', {
        reason: note.reason as string | number,
        reasonStr: textOf(note.reasonStr),
      });
      ctx.store.set('remark', textOf(note.remark));
      markChoice();
      if (other) ctx.nav.push(RECEIPT_ENTRY, { editId: 1, receiptDetailId: state.receiptDetailId });
    },

    openReturn() {
      if (editable.value) state.isReturnModal = true;
    },

    returnCancel() {
      state.isReturnModal = false;
    },

    returnSure() {
      state.isReturnModal = false;
      ctx.nav.push(RECEIPT_ENTRY, {
        editId: 3,
        receiptDetailId: state.receiptDetailId,
        ...(state.isOut ? { isOut: true, openId: state.openId } : {}),
      });
      ctx.store.set('returnObj', copyOf(state.returnObj));
    },

    save() {
      if (!editable.value) return;
      subSign(Operation.save);
    },

    async confirm() {
      if (!editable.value) return;
      const missing = missingPart(state.deliveryObj);
      if (missing) {
        notify(ctx, missing);
        return;
      }
      const sure = await ctx.ui.modal({
        title: '确认送货单',
        content: '提交送货单后将变更至已确认状态，是否确认当前送货单？',
        cancelText: '取消',
        confirmText: '确认',
      });
      if (!sure) return;
      ctx.ui.showLoading('加载中');
      subSign(Operation.confirm);
    },

    showImage(url: string) {
      if (!url) return;
      state.fileUrl = url;
      state.isShowImage = true;
    },

    closeImg() {
      state.isShowImage = false;
    },
  };
});
