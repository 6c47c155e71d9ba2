import { computed, reactive } from '@vue/reactivity';
import { messageOf, type Envelope } from '../../../contract/envelope';
import type { Id } from '../../../contract/common';
import type { PaymentRecord } from '../../../contract/orders/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { loadState } from '../../shared/loadState/loadState';
import { amountText, CONFIRM_STATUS, idOf, textOf } from '../../shared/orders/orderRecords';
import { sendOnce } from '../../shared/writes/sendOnce';
import {
  readVoucherDraft,
  removeVoucherDraft,
  updateVoucherDraft,
  type DraftVoucher,
} from '../../shared/orders/voucherDraft';
import { newWriteKey } from '../../api/writeKey';

export const MAX_PICTURES = 3;
/**
 * The text spells out the limit, so it has to change together with MAX_PICTURES.
 */
export const TOO_MANY = '最多上传3张图片';
export const PAID = '支付成功';
export const COPIED = '复制成功';

/** The checks of "提交", in their order: the field and what its absence says. */
export const checks = [
  ['remitNumber', '请填写支付账号'],
  ['remiter', '请填写支付人'],
  ['remitAmount', '请填写支付金额'],
] as const;
export const NO_VOUCHER = '转账凭证为必填';
/** A voucher still on its way would be left out of the confirmation without a word. */
export const STILL_UPLOADING = '转账凭证上传中，请稍候';

export interface Voucher {
  imgUrl: string;
  imgId: Id;
}

/** A voucher picture goes up at this size at most: a transfer slip stays legible. */
export const VOUCHER_PHOTO = { maxSide: 1600, quality: 0.85, stamp: [] } as const;

export interface TransferRecord {
  remitNumber: string;
  remiter: string;
  remitAmount: string;
  /**
   * Voucher ids joined by ";", such as "11;12;13"; empty until submit fills it from remitImgs.
   */
  remitImgId: string;
}

export type PaymentView = Record<Exclude<keyof PaymentRecord, 'billAmount'>, string> & {
  /** "￥" and the amount due with two decimals. */
  amountText: string;
};

/**
 * Anything but a record is read as an empty one, so the page can start from {} and a malformed
 * reply still yields every key.
 */
export function paymentViewOf(value: unknown): PaymentView {
  const record = isRecord(value) ? value : {};
  return {
    billCode: textOf(record.billCode),
    amountText: amountText(record.billAmount),
    orgName: textOf(record.orgName),
    headBankName: textOf(record.headBankName),
    accountNumber: textOf(record.accountNumber),
    subBankName: textOf(record.subBankName),
  };
}

/** The uploaded voucher of an upload reply, or null when the upload was refused. */
function voucherOf(envelope: Envelope<unknown>): Voucher | null {
  const data: unknown = envelope.data;
  // Any true value of `success` counts here.
  if (!envelope.success || !isRecord(data)) return null;
  const imgId = idOf(data.id);
  const imgUrl = textOf(data.fileUrl);
  // Both parts are required: the id is submitted and the URL feeds the viewer. The id is compared
  // with '' instead of tested for truth, so this check lets a numeric 0 through.
  return imgId === '' || !imgUrl ? null : { imgUrl, imgId };
}

/**
 * remitImgId is left out because submit derives it; input must not set it.
 */
type Field = keyof Omit<TransferRecord, 'remitImgId'>;

export default definePage((ctx) => {
  const state = reactive({
    payObj: paymentViewOf({}),
    orderId: '' as Id,
    remitImgs: [] as Voucher[],
    /** Uploads started and not yet answered: they count against the limit too. */
    pendingUploads: 0,
    collInfo: { remitNumber: '', remiter: '', remitAmount: '', remitImgId: '' } as TransferRecord,
    isShowImage: false,
    fileUrl: '',
  });

  const load = loadState(ctx);
  const paymentRequests = latestRequest();
  const refused = notifyRefusal(ctx);

  /** The upload picture shows while a further picture may still be added. */
  const canAdd = computed(() => state.remitImgs.length + state.pendingUploads < MAX_PICTURES);

  function loadPayment() {
    void load.run<PaymentRecord>(
      () => ctx.api.call('my/paymentInfo', { id: state.orderId }, { rejectOnFailure: true }),
      {
        reply(envelope) {
          state.payObj = paymentViewOf(envelope.data);
        },
        refused,
      },
      { isLatest: paymentRequests.start(), refresh: true },
    );
  }

  // What the member entered outlives the tab: the fields and the voucher pictures as bytes.
  const keep = (change: Parameters<typeof updateVoucherDraft>[3]) =>
    updateVoucherDraft(ctx.records, String(state.orderId), ctx.timers.now(), change).catch(ctx.log);

  /** Uploads a voucher kept in the draft; a transport failure leaves it there for the next visit. */
  function upload(picture: DraftVoucher) {
    state.pendingUploads += 1;
    ctx.api.upload(ctx.device.files.open(picture)).then(
      (envelope) => {
        state.pendingUploads -= 1;
        // A transport failure shows nothing and adds nothing.
        if (envelope === null) return;
        const voucher = voucherOf(envelope);
        if (!voucher) {
          notify(ctx, messageOf(envelope));
          void keep((draft) => {
            draft.vouchers = draft.vouchers.filter((kept) => kept.id !== picture.id);
          });
          return;
        }
        state.remitImgs = [...state.remitImgs, voucher];
        void keep((draft) => {
          const kept = draft.vouchers.find((each) => each.id === picture.id);
          if (kept) kept.file = { fileUrl: voucher.imgUrl, id: voucher.imgId };
        });
      },
      (failure: unknown) => {
        state.pendingUploads -= 1;
        ctx.log(failure);
      },
    );
  }

  /** A picked picture, scaled for the line and kept in the draft before it goes up. */
  async function prepare(path: string) {
    state.pendingUploads += 1;
    try {
      const photo = await ctx.device.photos.prepare(path, VOUCHER_PHOTO);
      const picture: DraftVoucher = { ...photo, capturedAt: ctx.timers.now(), id: newWriteKey() };
      await keep((draft) => {
        draft.vouchers.push(picture);
      });
      upload(picture);
    } catch (failure) {
      ctx.log(failure);
    } finally {
      state.pendingUploads -= 1;
    }
  }

  async function restore() {
    const draft = await readVoucherDraft(ctx.records, String(state.orderId));
    if (!draft) return;
    for (const field of ['remitNumber', 'remiter', 'remitAmount'] as const) {
      const entered = draft.fields[field];
      if (entered && !state.collInfo[field]) state.collInfo[field] = entered.value;
    }
    const shown = new Set(state.remitImgs.map((voucher) => String(voucher.imgId)));
    for (const picture of draft.vouchers) {
      if (picture.file && !shown.has(String(picture.file.id)))
        state.remitImgs = [
          ...state.remitImgs,
          { imgUrl: picture.file.fileUrl, imgId: picture.file.id },
        ];
      // Picked on an earlier visit without a line: it goes up now.
      else if (!picture.file) upload(picture);
    }
  }

  return {
    state,
    load,
    canAdd,

    onLoad(query: Record<string, string>) {
      state.orderId = query.billId ?? '';
      restore().catch(ctx.log);
    },

    onShow() {
      loadPayment();
    },

    reload: loadPayment,

    copy(field: 'orgName' | 'accountNumber') {
      const text = state.payObj[field];
      if (!text) return;
      ctx.device.clipboard.setText(text).then(() => notify(ctx, COPIED, 'success'), ctx.log);
    },

    input(field: Field, text: unknown) {
      const value = textOf(text).trim();
      state.collInfo[field] = value;
      const at = ctx.timers.now();
      void keep((draft) => {
        draft.fields[field] = { value, at };
      });
    },

    addPictures() {
      ctx.device.picker
        .pick({ count: MAX_PICTURES, sourceType: ['album'], sizeType: ['original', 'compressed'] })
        .then((paths) => {
          if (!paths?.length) return;
          // Uploads still on their way hold a place as much as finished ones.
          if (state.remitImgs.length + state.pendingUploads + paths.length > MAX_PICTURES) {
            notify(ctx, TOO_MANY);
            return;
          }
          for (const path of paths) void prepare(path);
        }, ctx.log);
    },

    removePicture(index: number) {
      const removed = state.remitImgs[index];
      state.remitImgs = state.remitImgs.filter((_, at) => at !== index);
      if (removed)
        void keep((draft) => {
          draft.vouchers = draft.vouchers.filter(
            (kept) => String(kept.file?.id) !== String(removed.imgId),
          );
        });
    },

    showImage(voucher: Voucher) {
      state.fileUrl = voucher.imgUrl;
      state.isShowImage = true;
    },

    closeImg() {
      state.isShowImage = false;
    },

    submit() {
      const missing = checks.find(([field]) => !state.collInfo[field]);
      if (missing) return notify(ctx, missing[1]);
      if (state.remitImgs.length === 0) return notify(ctx, NO_VOUCHER);
      if (state.pendingUploads > 0) return notify(ctx, STILL_UPLOADING);
      state.collInfo.remitImgId = state.remitImgs.map((voucher) => String(voucher.imgId)).join(';');
      ctx.ui.showLoading();
      const confirmation = {
        orderId: state.orderId,
        status: CONFIRM_STATUS,
        collInfo: { ...state.collInfo },
      };
      sendOnce(ctx, 'my/payConfirm', confirmation, (options) =>
        ctx.api.call('my/payConfirm', confirmation, options),
      ).then(
        (envelope) => {
          ctx.ui.hideLoading();
          if (envelope.success === true) {
            removeVoucherDraft(ctx.records, String(state.orderId)).catch(ctx.log);
            notify(ctx, PAID, 'success');
            ctx.nav.push('pages/myOrder/index', { type: 2 });
          } else notify(ctx, messageOf(envelope));
        },
        (refusal: unknown) => {
          ctx.ui.hideLoading();
          refused(refusal);
        },
      );
    },
  };
});
