import { reactive } from '@vue/reactivity';
import { succeeded } from '../../../contract/envelope';
import { isRecord } from '../../api/replyShape';
import type { PadSize, Point } from '../../platform/ports';
import { definePage, type Query } from '../../runtime/definePage';
import type { FileRef } from '../../session/keys';
import {
  readDraft,
  updateDraft,
  type DraftSignature,
  type SignatureRole,
} from '../../shared/delivery/noteDraft';
import { notify } from '../../shared/feedback/notify';
import {
  fitOf,
  hasInk,
  toShown,
  toSpace,
  type Fit,
  type StrokePoints,
} from '../../shared/signature/padGeometry';

export const CANVAS_ID = 'myCanvas';
export const STROKE = { color: '#000', width: 3 } as const;
export const NOT_SIGNED = '请先签字~';

const titles: Record<string, string> = { 1: '司机签名', 2: '签收人签名' };

/** The frame of strokes drawn before the pad ever told its size: what they cover. */
function spaceAround(strokes: readonly StrokePoints[]): PadSize {
  const points = strokes.flat();
  return {
    width: Math.max(1, ...points.map((point) => point.x)) + STROKE.width,
    height: Math.max(1, ...points.map((point) => point.y)) + STROKE.width,
  };
}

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
  const role = (): SignatureRole => (state.signId === '1' ? 'driver' : 'signer');

  // The signature lives here, as strokes in the pad's own coordinates (`space`, the pad's size
  // when the first stroke was drawn); the canvas only shows them, fitted to its size now.
  let strokes: StrokePoints[] = [];
  let space: PadSize | null = null;
  let shown: PadSize | null = null;
  let fit: Fit = fitOf(null, { width: 1, height: 1 });
  /** The stroke under the finger, and its last point as shown. */
  let current: StrokePoints | null = null;
  let lastShown: Point | null = null;
  /** Strokes restored from the draft apply only if the member has not drawn meanwhile. */
  let touched = false;

  const style = () => ({ ...STROKE, width: STROKE.width * fit.scale });

  function redraw() {
    canvas.clear();
    for (const stroke of strokes) {
      if (stroke.length >= 2)
        canvas.stroke(
          stroke.map((point) => toShown(point, fit)),
          style(),
        );
    }
  }

  function keepStrokes() {
    const kept = { strokes, space };
    void updateDraft(ctx.records, state.receiptDetailId, ctx.timers.now(), (draft) => {
      const signature: DraftSignature = draft.signatures[role()] ?? {
        strokes: [],
        space: null,
        at: 0,
      };
      signature.strokes = kept.strokes;
      signature.space = kept.space;
      signature.at = ctx.timers.now();
      draft.signatures[role()] = signature;
    }).catch(ctx.log);
  }

  async function restore() {
    const saved = (await readDraft(ctx.records, state.receiptDetailId))?.signatures[role()];
    if (!saved || touched || !hasInk(saved.strokes)) return;
    strokes = saved.strokes;
    space = saved.space;
    state.hasDh = true;
    if (shown) fit = fitOf(space, shown);
    redraw();
  }

  return {
    state,

    onLoad(query: Query) {
      state.signId = query.signId ?? '';
      state.receiptDetailId = query.receiptDetailId ?? '';
      const title = titles[state.signId];
      if (title) ctx.setTitle(title);
      restore().catch(ctx.log);
    },

    /** The pad's size, when it is first laid out and whenever it changes (rotation, resize). */
    resized(size: PadSize) {
      if (size.width <= 0 || size.height <= 0) return;
      shown = { ...size };
      if (strokes.length === 0) space = null;
      fit = fitOf(space, shown);
      redraw();
    },

    /** A finger (or the mouse) goes down: a new stroke starts, joined to no earlier one. */
    touchStart(point: Point) {
      touched = true;
      if (!space && shown) {
        space = { ...shown };
        fit = fitOf(space, shown);
      }
      current = [toSpace(point, fit)];
      lastShown = point;
    },

    /** Each move draws one short segment from the previous position. */
    touchMove(point: Point) {
      if (!current || !lastShown) return;
      canvas.stroke([lastShown, point], style());
      lastShown = point;
      current.push(toSpace(point, fit));
      if (current.length === 2) strokes.push(current);
      state.hasDh = hasInk(strokes);
    },

    touchEnd() {
      const ended = current;
      current = null;
      lastShown = null;
      if (ended && ended.length >= 2) keepStrokes();
    },

    clear() {
      touched = true;
      canvas.clear();
      strokes = [];
      space = null;
      current = null;
      lastShown = null;
      state.hasDh = false;
      keepStrokes();
    },

    async submit() {
      if (!hasInk(strokes)) {
        notify(ctx, NOT_SIGNED);
        return;
      }
      // One upload at a time: a second tap while the first is on its way sends nothing more.
      if (state.submitting) return;
      state.submitting = true;
      try {
        const frame = space ?? spaceAround(strokes);
        const signed = strokes.map((stroke) => stroke.map((point) => ({ ...point })));
        const picture = await canvas.exportPicture(signed, frame, STROKE);
        const capturedAt = ctx.timers.now();
        await updateDraft(ctx.records, state.receiptDetailId, capturedAt, (draft) => {
          draft.signatures[role()] = {
            strokes: signed,
            space: frame,
            at: capturedAt,
            signed: { strokes: signed, space: frame, picture: { ...picture, capturedAt } },
          };
        });
        state.signImage = ctx.device.files.open(picture);
        const answer = await ctx.api.upload(state.signImage, {
          receiptDetailId: state.receiptDetailId,
        });
        if (answer === null) {
          // No line: the signature waits in the draft and goes up with the note.
          ctx.store.set('receiptDetailId', state.receiptDetailId);
          ctx.store.set('writeId', 1);
          ctx.nav.back();
          return;
        }
        const data = answer.data;
        if (!succeeded(answer) || !isRecord(data)) return;
        const signature = { fileUrl: data.fileUrl, id: data.id } as FileRef;
        await updateDraft(ctx.records, state.receiptDetailId, capturedAt, (draft) => {
          const kept = draft.signatures[role()]?.signed;
          if (kept) kept.picture.file = signature;
        });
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
