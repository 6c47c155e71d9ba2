import { computed, reactive } from '@vue/reactivity';
import { messageOf } from '../../../contract/envelope';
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
  QUEUED,
  Operation,
  RECEIPT_ENTRY,
  sameId,
  SIGNATURE,
  tabOfResult,
  type SignInfoRequest,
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
import {
  draftFields,
  isOlderThanNote,
  noteDraftKey,
  readDraft,
  removeDraft,
  signatureField,
  updateDraft,
  type DraftPicture,
  type NoteDraft,
  type SignatureRole,
} from '../../shared/delivery/noteDraft';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { keptLoad } from '../../shared/offline/keptLoad';
import { OUTBOX_ANSWERED, type OutboxAnswer } from '../../api/outbox';
import { sendStateText } from '../../shared/outbox/sendState';

const LOAD = '/wx/tm/order/receipt/purchaser/getReceiptDetailById';
const REASONS = '/wx/tm/order/receipt/sign/detailRemark';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const SIGN_INFO = '/wx/tm/order/receipt/update/receipt/sign/info';
const OPEN_ID = '/wx/getOpenId';

/** The four times, by `dateIndex`. */
export const dateFields = ['receiptDate', 'unloadingDate', 'unloadedDate', 'depotDate'] as const;
export type DateField = (typeof dateFields)[number];

/**
 * Each index is one more than the field's place in dateFields: 4 is depotDate, at dateFields[3].
 * That leaves 0 free for state.dateIndex before a date is picked.
 */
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

export type PictureField = 'driverFile' | 'receiptFile' | 'signerFile';

/**
 * What "确认送货单" needs, in the order it asks for it; the first missing part is said. A picture
 * waiting in the draft to go up with the note counts as there.
 */
export function missingPart(
  note: NoteFields,
  waiting: Partial<Record<PictureField, string>> = {},
): string | undefined {
  const proof = note.receiptFile;
  if (!textOf(note.receiptDate)) return '到货时间不能为空~';
  if (!waiting.driverFile && !hasId(note.driverFile?.id)) return '司机签名不能为空~';
  if (
    !waiting.receiptFile &&
    (!isRecord(proof) || Object.keys(proof).length === 0 || !hasId(proof.id))
  )
    return '送货单凭证不能为空~';
  if (!textOf(note.remark) && !hasId(note.reason)) return '采购商备注不能为空~';
  if (!waiting.signerFile && !hasId(note.signerFile?.id)) return '签收人签名不能为空~';
  return undefined;
}

const noteSubject = (receiptDetailId: string) => `note/${receiptDetailId}`;

/** The note id a scanned address carries in its `id`, or undefined. */
export function noteIdOfAddress(q: string): string | undefined {
  // The text is decoded as a whole and the id once more by itself: 'a%3Fid%3D42' becomes 'a?id=42'
  // and yields '42'.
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
    /** Pictures entered here that wait in the draft to go up with the note: local paths. */
    waiting: {} as Partial<Record<PictureField, string>>,
    /** A draft made before the note last changed on the service: offered, not laid over it. */
    draftOffer: null as { changedAt: number } | null,
    /** The screen is the one in view: answers that come later act as the flow says only then. */
    inView: false,
  });

  const status = computed(() => state.deliveryObj.receiptDetailStatus);
  const sendState = computed(() => ctx.outbox.subjects[noteSubject(state.receiptDetailId)]);
  const sendText = computed(() => sendStateText(sendState.value));
  const editable = computed(() => state.shown && status.value === 1);
  const shownInfo = computed(() =>
    infoRows
      .map(([field, label]) => ({ field, label, value: textOf(state.deliveryObj[field]) }))
      .filter((row) => row.value !== ''),
  );
  const pictures = computed(() => ({
    qrCode: textOf(state.deliveryObj.qrCodeFile?.qrCodeUrl),
    driver: state.waiting.driverFile ?? pictureUrl(state.deliveryObj.driverFile),
    proof: state.waiting.receiptFile ?? pictureUrl(state.deliveryObj.receiptFile),
    signer: state.waiting.signerFile ?? pictureUrl(state.deliveryObj.signerFile),
  }));
  /** In the editable state the proof shows once it is an uploaded file or waits in the draft. */
  const proofShown = computed(
    () =>
      !editable.value ||
      !!state.waiting.receiptFile ||
      (hasId(state.deliveryObj.receiptFile?.id) && !!pictures.value.proof),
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

  /** Local paths of the draft's pictures, by capture time: made once while the screen lives. */
  const opened = new Map<number, string>();
  const pathOf = (picture: DraftPicture) => {
    const path = opened.get(picture.capturedAt) ?? ctx.device.files.open(picture);
    opened.set(picture.capturedAt, path);
    return path;
  };

  /** Lays what the member entered over the note as loaded: the draft is the latest word. */
  function layDraft(draft: NoteDraft) {
    const note = state.deliveryObj;
    for (const field of draftFields) {
      const entered = draft.fields[field];
      if (entered) note[field] = entered.value;
    }
    const waiting: Partial<Record<PictureField, string>> = {};
    const lay = (field: PictureField, picture: DraftPicture | undefined) => {
      if (!picture) return;
      if (picture.file) note[field] = { ...picture.file };
      else waiting[field] = pathOf(picture);
    };
    lay('receiptFile', draft.proof);
    for (const role of ['driver', 'signer'] as SignatureRole[])
      lay(signatureField[role], draft.signatures[role]?.signed?.picture);
    state.waiting = waiting;
  }

  async function applyDraft(loaded: NoteRecord, isLatest: () => boolean) {
    const draft = await readDraft(ctx.records, state.receiptDetailId);
    if (!draft || !isLatest()) return;
    const changedAt = typeof loaded.updateTime === 'number' ? loaded.updateTime : null;
    if (state.draftOffer === null && isOlderThanNote(draft, changedAt) && draft.basedOn !== null) {
      state.draftOffer = { changedAt: draft.changedAt };
      return;
    }
    // Entered on the screens of this visit, from the note as loaded now.
    if (draft.basedOn === null && changedAt !== null)
      void updateDraft(ctx.records, state.receiptDetailId, draft.changedAt, (kept) => {
        kept.basedOn = changedAt;
      }).catch(ctx.log);
    if (state.draftOffer) return;
    layDraft(draft);
  }

  /** Keeps one entry of the member's in the note's draft, with when it was made. */
  function keep(field: (typeof draftFields)[number], value: unknown) {
    const now = ctx.timers.now();
    const changedAt =
      typeof state.returnObj.updateTime === 'number' ? state.returnObj.updateTime : null;
    void updateDraft(
      ctx.records,
      state.receiptDetailId,
      now,
      (draft) => {
        draft.fields[field] = { value: textOf(value), at: now };
      },
      changedAt,
    ).catch(ctx.log);
  }

  const load = loadState(ctx);
  // Without signal the note is drawn from its last loaded copy, its draft laid over it.
  const kept = keptLoad(ctx, load, 'deliveryDetail');
  const loads = latestRequest();
  const latestDraft = latestRequest();
  function loadNote() {
    void kept.run(
      state.receiptDetailId,
      () => ctx.api.direct.get(`${LOAD}?${toQuery({ receiptDetailId: state.receiptDetailId })}`),
      {
        reply(envelope) {
          const loaded = isRecord(envelope.data) ? envelope.data.receiptDetail : undefined;
          if (!isRecord(loaded)) throw new Error('getReceiptDetailById: a reply without a note');
          applyLoaded(loaded as NoteRecord);
          state.shown = true;
          const isLatest = latestDraft.start();
          if (state.deliveryObj.receiptDetailStatus === 1)
            applyDraft(loaded as NoteRecord, isLatest).catch(ctx.log);
          else state.waiting = {};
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

  /** What the flow does once the service accepted a save, confirmation or roll-back of this note. */
  function accepted(envelope: OutboxAnswer['envelope'], intent: string) {
    const confirming = intent === 'confirm';
    if (state.isOut) {
      if (intent !== 'rollBack') notify(ctx, confirming ? '确认成功' : '保存成功', 'none', 5000);
      if (confirming) sendSignInfo(Operation.confirm);
      loadNote();
      return;
    }
    handedBackKeys.forEach((key) => ctx.store.remove(key));
    const tab = tabOfResult(envelope.data);
    if (tab === undefined) {
      if (intent === 'save') notify(ctx, '保存成功');
      return;
    }
    ctx.nav.back(2);
    ctx.events.emit(REFRESH_ORDER_LIST, tab);
  }

  /** The confirmation's loading indicator is up until its first answer or its queuing. */
  let loading = false;
  function hideLoading() {
    // Closing it would close a toast too: it goes before anything is said.
    if (loading) ctx.ui.hideLoading();
    loading = false;
  }

  // Every answer to a write of this note (queued here, on an editing screen, or before a reload)
  // acts as the flow says while the member is on the note; otherwise the note and its row in the
  // list only show that it was sent.
  ctx.events.on(OUTBOX_ANSWERED, (value) => {
    const answer = value as OutboxAnswer;
    if (answer.subject !== noteSubject(state.receiptDetailId)) return;
    hideLoading();
    if (!state.inView) return;
    if (answer.sent) accepted(answer.envelope, answer.intent);
    // Refused: everything entered stays for the next tap, and the service says why.
    else notify(ctx, messageOf(answer.envelope));
  });

  async function picturesToSend(): Promise<{ slot: PictureField; picture: DraftPicture }[]> {
    const draft = await readDraft(ctx.records, state.receiptDetailId);
    if (!draft) return [];
    const pictures: { slot: PictureField; picture: DraftPicture }[] = [];
    const add = (slot: PictureField, picture: DraftPicture | undefined) => {
      if (picture && !picture.file && state.waiting[slot]) pictures.push({ slot, picture });
    };
    add('receiptFile', draft.proof);
    add('driverFile', draft.signatures.driver?.signed?.picture);
    add('signerFile', draft.signatures.signer?.signed?.picture);
    return pictures;
  }

  async function subSign(operationType: number) {
    const confirming = operationType === Operation.confirm;
    const receiptDetailId = state.receiptDetailId;
    loading = confirming;
    const pictures = await picturesToSend();
    const first = await ctx.outbox.enqueue({
      subject: noteSubject(receiptDetailId),
      intent: confirming ? 'confirm' : 'save',
      path: SUB_SIGN,
      body: { receiptDetail: copyOf(state.deliveryObj), operationType },
      picturesInto: 'receiptDetail',
      receiptDetailId,
      pictures,
      // A confirmation settles the note: what was entered for it has done its job.
      draft: { key: noteDraftKey(receiptDetailId), settles: confirming },
    });
    if (first.kind === 'waiting') {
      // No line: the outbox sends it by itself; the note says "待发送" meanwhile.
      hideLoading();
      notify(ctx, QUEUED);
    }
  }

  return {
    state,
    load,
    kept,
    status,
    sendState,
    sendText,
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
      state.inView = true;
      loadNote();
      adoptStored();
    },

    onHide() {
      state.inView = false;
    },

    onUnload() {
      state.inView = false;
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
        keep(field, text);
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
      // The note's number goes along to be stamped on the photo.
      ctx.nav.push(RECEIPT_ENTRY, {
        editId: 2,
        receiptDetailId: state.receiptDetailId,
        noteCode: textOf(state.deliveryObj.receiptDetailCode),
      });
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
      keep('reason', note.reason);
      keep('reasonStr', note.reasonStr);
      keep('remark', note.remark);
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
      subSign(Operation.save).catch(ctx.log);
    },

    async confirm() {
      if (!editable.value) return;
      const missing = missingPart(state.deliveryObj, state.waiting);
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
      await subSign(Operation.confirm);
    },

    /** "重试" after a refusal: the same write once more. */
    resend() {
      ctx.outbox.retry(noteSubject(state.receiptDetailId));
    },

    /** The older draft is laid over the note after all. */
    takeDraft() {
      state.draftOffer = null;
      readDraft(ctx.records, state.receiptDetailId)
        .then((draft) => {
          if (!draft) return;
          layDraft(draft);
          const changedAt =
            typeof state.returnObj.updateTime === 'number' ? state.returnObj.updateTime : null;
          return updateDraft(ctx.records, state.receiptDetailId, draft.changedAt, (kept) => {
            kept.basedOn = changedAt;
          });
        })
        .catch(ctx.log);
    },

    /** The older draft is dropped: the note stays as the service holds it. */
    dropDraft() {
      state.draftOffer = null;
      removeDraft(ctx.records, state.receiptDetailId).catch(ctx.log);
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
