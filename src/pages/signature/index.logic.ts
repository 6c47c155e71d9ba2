import { reactive } from '@vue/reactivity';
import { succeeded } from '../../../contract/envelope';
import { isRecord } from '../../api/replyShape';
import type { Point } from '../../platform/ports';
import { definePage, type Query } from '../../runtime/definePage';
import type { FileRef } from '../../session/keys';
import { notify } from '../../shared/feedback/notify';

export const CANVAS_ID = 'myCanvas';
export const STROKE = { color: '#000', width: 3 } as const;
export const NOT_SIGNED = '请先签字~';

const titles: Record<string, string> = { 1: '司机签名', 2: '签收人签名' };

export default definePage((ctx) => {
  const state = reactive({
    signId: '',
    receiptDetailId: '',
    /** A stroke has been drawn since the last clearing: a tap alone draws nothing. */
    hasDh: false,
    signImage: '',
    submitting: false,
  });

  const canvas = ctx.device.canvas.get(CANVAS_ID);
  /** The points of the stroke under the finger that are not drawn yet. */
  let pending: Point[] = [];

  return {
    state,

    onLoad(query: Query) {
      state.signId = query.signId ?? '';
      state.receiptDetailId = query.receiptDetailId ?? '';
      const title = titles[state.signId];
      if (title) ctx.setTitle(title);
    },

    /** A finger (or the mouse) goes down: a new stroke starts, joined to no earlier one. */
    touchStart(point: Point) {
      pending = [point];
    },

    /** Each move draws one short segment from the previous position. */
    touchMove(point: Point) {
      if (pending.length === 0) return;
      pending.push(point);
      if (pending.length < 2) return;
      canvas.stroke([pending[0], pending[1]], STROKE);
      pending.shift();
      state.hasDh = true;
    },

    touchEnd() {
      pending = [];
    },

    clear() {
      canvas.clear();
      pending = [];
      state.hasDh = false;
    },

    async submit() {
      if (!state.hasDh) {
        notify(ctx, NOT_SIGNED);
        return;
      }
      // One upload at a time: a second tap while the first is on its way sends nothing more.
      if (state.submitting) return;
      state.submitting = true;
      try {
        state.signImage = await canvas.exportPicture();
        const answer = await ctx.api.upload(state.signImage, {
          receiptDetailId: state.receiptDetailId,
        });
        const data = answer?.data;
        if (!answer || !succeeded(answer) || !isRecord(data)) return;
        const signature = { fileUrl: data.fileUrl, id: data.id } as FileRef;
        ctx.store.set(state.signId === '1' ? 'driverSignObj' : 'signerObj', signature);
        ctx.store.set('receiptDetailId', state.receiptDetailId);
        ctx.store.set('writeId', 1);
        ctx.nav.back();
      } catch (failure) {
        ctx.log(failure);
      } finally {
        state.submitting = false;
      }
    },
  };
});
