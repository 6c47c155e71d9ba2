import { catalog } from '../../api/catalog';
import { isEnvelope, messageOf } from '../../../contract/envelope';
import { getApiUrl } from '../../api/getApiUrl';
import { isRecord } from '../../api/replyShape';
import type { TimerHandle } from '../../platform/ports';
import type { Ctx } from '../../runtime/definePage';
import { notify } from '../feedback/notify';

export const RESEND_SECONDS = 60;

// Sent through the shared client rather than as a catalog call, because a catalog call never
// settles on a transport failure and the send guard would then stay shut for good.
const SEND_PATH = getApiUrl('common/send', catalog).path;

/** The fields of a screen's state that sending a code drives. */
export interface CodeSendState {
  /** Seconds left before another code may be asked for. */
  sendTime: number;
  /** Sends since the last countdown ended; a send goes out only when this becomes 1. */
  codeNum: number;
  timer: TimerHandle | null;
  validCode: string;
}

/** The fields of `CodeSendState` as a screen opens: no send yet, no countdown. */
export function initialCodeSendState(ctx: Ctx): CodeSendState {
  return { sendTime: 0, timer: null, codeNum: 0, validCode: ctx.settings.verificationCode };
}

/**
 * Asks the service whether `code` is the one sent to `mobile`. A passed check spends the code for
 * further checks; the action that follows may still use it once.
 */
export function checkCode(ctx: Ctx, mobile: string, code: string) {
  return ctx.api.call('common/checkCode', { mobile, code, hasDelete: 'true' });
}

/**
 * Sends SMS codes for one screen: one send at a time, then a 60-second countdown before the
 * next. `showCountdown` tells the screen to show or hide the countdown in its own terms.
 * A refused or failed send lets the member try again at once.
 */
export function createCodeSender(
  ctx: Ctx,
  state: CodeSendState,
  showCountdown: (running: boolean) => void,
) {
  let disposed = false;

  function stopTimer() {
    ctx.timers.clear(state.timer);
    state.timer = null;
  }

  function reset() {
    stopTimer();
    state.codeNum = 0;
    showCountdown(false);
  }

  function startCountdown() {
    stopTimer();
    showCountdown(true);
    state.sendTime = RESEND_SECONDS;
    state.timer = ctx.timers.setInterval(() => {
      state.sendTime -= 1;
      if (state.sendTime <= 0) reset();
    }, 1000);
  }

  function send(mobile: string) {
    state.codeNum += 1;
    if (state.codeNum > 1) return;
    ctx.api.client.post(SEND_PATH, { mobile, verificationCode: state.validCode }).then(
      (response) => {
        if (disposed) return;
        const envelope: unknown = response.data;
        if (!isEnvelope(envelope)) {
          state.codeNum = 0;
          ctx.log(`reply without envelope from ${SEND_PATH}`);
          return;
        }
        if (envelope.code !== 200) {
          state.codeNum = 0;
          notify(ctx, messageOf(envelope));
          return;
        }
        // The service words the outcome in `data.msg`, whatever `success` says.
        startCountdown();
        const data = envelope.data;
        const sent = isRecord(data) && typeof data.msg === 'string' ? data.msg : '';
        notify(ctx, sent || messageOf(envelope));
      },
      (failure: unknown) => {
        if (disposed) return;
        state.codeNum = 0;
        ctx.log(failure);
      },
    );
  }

  return {
    send,
    /** Ends a running countdown and opens the guard (a step passed). */
    reset,
    /** The screen is gone: stop counting and ignore a reply still on its way. */
    dispose() {
      disposed = true;
      stopTimer();
    },
  };
}
