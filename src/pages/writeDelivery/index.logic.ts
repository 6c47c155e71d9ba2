import { computed, reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../../contract/envelope';
import type { NoteReason } from '../../../contract/delivery/records';
import type { UploadedFile } from '../../../contract/common';
import { isRecord } from '../../api/replyShape';
import { definePage, type Query } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import type { FileRef } from '../../session/keys';
import { REFRESH_ORDER_LIST } from '../../session/events';
import {
  idText,
  isSet,
  loadReasons,
  QUEUED,
  Operation,
  REMARKS,
  tabOfResult,
  type SignInfoRequest,
} from '../../shared/delivery/noteFlow';
import { copyOf, textOf, type NoteRecord } from '../../shared/delivery/noteRecord';
import { noteDraftKey, updateDraft } from '../../shared/delivery/noteDraft';
import { notify } from '../../shared/feedback/notify';
import { OUTBOX_ANSWERED, type OutboxAnswer } from '../../api/outbox';
import { proofPhotoOptions } from '../../shared/delivery/proofPhoto';

const REASONS = '/wx/tm/order/receipt/sign/rollbackReason';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const SIGN_INFO = '/wx/tm/order/receipt/update/receipt/sign/info';

export const Mode = { quantity: 0, remark: 1, proof: 2, rollBack: 3 } as const;

export const titles: Record<number, string> = {
  0: '到货数量',
  1: '备注信息',
  2: '上传送货单凭证',
  3: '填写回退送货单原因',
};

export const MAX_REMARK = 200;
export const UPLOADING = '图片上传中，请稍候~';

/** At most 200 characters, counted as the text field counts them. */
const limited = (text: unknown): string => {
  const chars = Array.from(textOf(text));
  return chars.length > MAX_REMARK ? chars.slice(0, MAX_REMARK).join('') : chars.join('');
};

/** What a typed quantity may hold: digits and one decimal point. */
export const quantityText = (typed: unknown): string => {
  const kept = textOf(typed).replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
};

const fileOf = (value: unknown): FileRef | null =>
  isRecord(value) ? (value as unknown as FileRef) : null;

export default definePage((ctx) => {
  const state = reactive({
    editId: 0,
    receiptDetailId: '0',
    incomeNum: '',
    remark: '',
    proofImage: '',
    uploadObj: {} as Partial<UploadedFile>,
    /** The proof the detail handed over, shown until an upload of this visit replaces it. */
    shownProof: null as FileRef | null,
    uploading: false,
    /** The share of the photo gone up, while it goes. */
    progress: 0,
    /** The photo of this visit could not go up: it waits in the draft. */
    waitingProof: false,
    /** The note's number, stamped on the photo. */
    noteCode: '',
    deliveryObj: {} as NoteRecord,
    remarkArr: [] as NoteReason[],
    remarkIndex: 0,
    isRemarkModal: false,
    reasonsLoading: false,
    isOut: '',
    openId: undefined as string | undefined,
    nickName: '',
    isShowImage: false,
  });

  const title = computed(() => titles[state.editId] ?? '');
  const outside = computed(() => state.isOut === 'true');

  const uploads = latestRequest();

  /** Keeps an entry in the note's draft, so it outlives the tab. */
  function keep(field: 'endQty' | 'remark', value: string) {
    const now = ctx.timers.now();
    void updateDraft(ctx.records, state.receiptDetailId, now, (draft) => {
      draft.fields[field] = { value, at: now };
    }).catch(ctx.log);
  }

  function handBack() {
    ctx.store.set('receiptDetailId', state.receiptDetailId);
    ctx.store.set('writeId', 1);
    ctx.nav.back();
  }

  function sendSignInfo() {
    ctx.api.direct
      .post(SIGN_INFO, {
        ...(state.openId === undefined ? {} : { openId: state.openId }),
        nickName: state.nickName,
        id: state.receiptDetailId,
        operationType: Operation.rollBack,
      } satisfies SignInfoRequest)
      .catch(ctx.log);
  }

  let inView = false;
  let loading = false;

  function rolledBack(answer: OutboxAnswer) {
    const { envelope } = answer;
    if (!answer.sent) {
      notify(ctx, messageOf(envelope));
      return;
    }
    sendSignInfo();
    ctx.store.remove('returnObj');
    if (outside.value) {
      ctx.nav.back();
      ctx.store.set('receiptDetailId', idText(state.receiptDetailId));
      return;
    }
    const tab = tabOfResult(envelope.data);
    if (tab === undefined) return;
    ctx.nav.back(3);
    ctx.events.emit(REFRESH_ORDER_LIST, tab);
  }

  // The roll-back's answer, now or after the line came back, acts while this screen is shown.
  ctx.events.on(OUTBOX_ANSWERED, (value) => {
    const answer = value as OutboxAnswer;
    if (answer.subject !== `note/${state.receiptDetailId}` || answer.intent !== 'rollBack') return;
    if (loading) ctx.ui.hideLoading();
    loading = false;
    if (inView) rolledBack(answer);
  });

  return {
    state,
    title,

    onHide() {
      inView = false;
    },

    onLoad(query: Query) {
      const editId = Number(query.editId);
      state.editId = Number.isInteger(editId) && titles[editId] ? editId : 0;
      if (query.receiptDetailId !== undefined) state.receiptDetailId = query.receiptDetailId;
      state.isOut = query.isOut ?? '';
      state.openId = query.openId;
      state.noteCode = query.noteCode ?? '';
      ctx.setTitle(title.value);
      if (state.editId === Mode.quantity) state.incomeNum = quantityText(query.endQty);
    },

    onShow() {
      inView = true;
      const returned = ctx.store.get('returnObj');
      if (isRecord(returned)) state.deliveryObj = returned as NoteRecord;
      const reason = ctx.store.get('backReason');
      if (isRecord(reason)) {
        state.deliveryObj.backReason = reason.backReason as NoteRecord['backReason'];
        state.deliveryObj.backReasonStr = textOf(reason.backReasonStr);
      }
      const remark = ctx.store.get('remark');
      if (isSet(remark)) state.remark = limited(remark);
      const backRemark = ctx.store.get('backRemark');
      if (isSet(backRemark)) state.deliveryObj.backRemark = textOf(backRemark);
      const proof = fileOf(ctx.store.get('proofFile'));
      if (proof && typeof proof.fileUrl === 'string' && proof.fileUrl) {
        state.shownProof = proof;
        if (!state.uploadObj.fileUrl && !state.uploading) state.proofImage = proof.fileUrl;
      }
    },

    typeQuantity(typed: unknown) {
      state.incomeNum = quantityText(typed);
    },

    typeRemark(typed: unknown) {
      state.remark = limited(typed);
    },

    /** Leaving the field: the keyboard may have scrolled the page, bring it back. */
    blur() {
      ctx.device.scroll.scrollTo(0);
    },

    clear() {
      if (state.editId === Mode.quantity) state.incomeNum = '';
      else state.remark = '';
    },

    submit() {
      if (state.editId === Mode.quantity) {
        ctx.store.set('incomeNum', state.incomeNum);
        // An empty quantity leaves the note's as it is.
        if (state.incomeNum !== '') keep('endQty', state.incomeNum);
      } else {
        ctx.store.set('remark', state.remark);
        keep('remark', state.remark);
      }
      handBack();
    },

    async pickProof() {
      const paths = await ctx.device.picker.pick({
        count: 1,
        sourceType: ['album'],
        sizeType: ['original', 'compressed'],
      });
      const picked = paths?.[0];
      if (!picked) return;
      const isLatest = uploads.start();
      state.uploading = true;
      state.progress = 0;
      const capturedAt = ctx.timers.now();
      let path: string;
      try {
        // The photo goes up upright, scaled down and stamped; the original stays on the phone.
        const photo = await ctx.device.photos.prepare(
          picked,
          proofPhotoOptions(state.noteCode || state.receiptDetailId, capturedAt),
        );
        if (!isLatest()) return;
        path = ctx.device.files.open(photo);
        state.proofImage = path;
        await updateDraft(ctx.records, state.receiptDetailId, capturedAt, (draft) => {
          draft.proof = { ...photo, capturedAt };
        });
      } catch (failure) {
        ctx.log(failure);
        if (isLatest()) state.uploading = false;
        return;
      }
      // Uploaded for this note's signing: the note accepts it also from a signer outside the app.
      const answer = await ctx.api.upload(
        path,
        { receiptDetailId: state.receiptDetailId },
        { onProgress: (share) => isLatest() && (state.progress = share) },
      );
      // Only the picture picked last counts: an earlier upload finishing late must not replace it.
      if (!isLatest()) return;
      state.uploading = false;
      if (answer && succeeded(answer) && isRecord(answer.data)) {
        state.uploadObj = answer.data;
        const file = { fileUrl: answer.data.fileUrl, id: answer.data.id } as FileRef;
        await updateDraft(ctx.records, state.receiptDetailId, capturedAt, (draft) => {
          if (draft.proof?.capturedAt === capturedAt) draft.proof.file = file;
        }).catch(ctx.log);
        return;
      }
      if (answer === null) {
        // No line: the photo waits in the draft and goes up with the note.
        state.waitingProof = true;
        return;
      }
      // Not uploaded: show again what "保存" would hand back.
      state.proofImage = state.uploadObj.fileUrl || state.shownProof?.fileUrl || '';
    },

    saveProof() {
      if (state.uploading) {
        notify(ctx, UPLOADING);
        return;
      }
      if (state.waitingProof && !state.uploadObj.fileUrl) {
        // The detail takes the photo from the draft.
        handBack();
        return;
      }
      // Without an upload of this visit the proof shown from the detail goes back unchanged.
      const proof: FileRef = state.uploadObj.fileUrl
        ? { fileUrl: state.uploadObj.fileUrl, id: state.uploadObj.id as FileRef['id'] }
        : (state.shownProof ?? ({} as FileRef));
      ctx.store.set('proofFile', proof);
      handBack();
    },

    showImage() {
      if (state.proofImage) state.isShowImage = true;
    },

    closeImg() {
      state.isShowImage = false;
    },

    openReason() {
      state.isRemarkModal = true;
      loadReasons(ctx, REASONS, state);
    },

    closeRemark() {
      state.isRemarkModal = false;
    },

    sureReason(value: string | 0) {
      state.isRemarkModal = false;
      let chosen: NoteReason | undefined;
      let backReason: string | number;
      if (value === 0 || value === '0') {
        chosen = state.remarkArr[state.remarkIndex];
        backReason = chosen?.reason ?? '';
      } else {
        const index = state.remarkArr.findIndex((reason) => String(reason.reason) === value);
        chosen = state.remarkArr[index];
        if (chosen) state.remarkIndex = index;
        backReason = value;
      }
      if (!chosen) return;
      state.deliveryObj.backReason = backReason;
      state.deliveryObj.backReasonStr = chosen.reasonStr;
      ctx.store.set('backReason', { backReason, backReasonStr: chosen.reasonStr });
    },

    toRemark() {
      const backRemark = textOf(state.deliveryObj.backRemark);
      ctx.nav.push(REMARKS, { status: 2, editId: 8, ...(backRemark ? { backRemark } : {}) });
    },

    cancel() {
      ctx.nav.back();
      ctx.store.remove('backRemark');
    },

    rollBack() {
      if (!textOf(state.deliveryObj.backReasonStr)) {
        notify(ctx, '请选择回退理由');
        return;
      }
      ctx.ui.showLoading('加载中');
      loading = true;
      void ctx.outbox
        .enqueue({
          subject: `note/${state.receiptDetailId}`,
          intent: 'rollBack',
          path: SUB_SIGN,
          body: { receiptDetail: copyOf(state.deliveryObj), operationType: Operation.rollBack },
          picturesInto: 'receiptDetail',
          receiptDetailId: state.receiptDetailId,
          pictures: [],
          draft: { key: noteDraftKey(state.receiptDetailId), settles: true },
        })
        .then((first) => {
          if (first.kind !== 'waiting') return;
          if (loading) ctx.ui.hideLoading();
          loading = false;
          notify(ctx, QUEUED);
        });
    },
  };
});
