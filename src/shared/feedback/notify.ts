import { messageOf } from '../../../contract/envelope';
import type { Ctx } from '../../runtime/definePage';

/**
 * The one way a screen shows a message: a toast of 2000 ms unless a screen asks for longer,
 * without icon unless asked; an empty text shows nothing rather than a blank toast.
 */
export function notify(
  ctx: Ctx,
  title: string,
  icon: 'none' | 'success' = 'none',
  durationMs = 2000,
): void {
  if (title) ctx.ui.toast({ title, icon, duration: durationMs });
}

/** Toasts the `msg` of a refused call, whatever shape the refusal has. */
export const notifyRefusal =
  (ctx: Ctx) =>
  (refusal: unknown): void =>
    notify(ctx, messageOf(refusal as never));

/**
 * Shows the loading mask while `request` is on its way and hides it when the reply or the refusal
 * comes; `onReply` reads the reply, a refusal's `msg` is toasted.
 */
export function withLoading<T>(
  ctx: Ctx,
  request: () => Promise<T>,
  onReply: (reply: T) => void,
): void {
  const refused = notifyRefusal(ctx);
  ctx.ui.showLoading();
  request().then(
    (reply) => {
      ctx.ui.hideLoading();
      onReply(reply);
    },
    (refusal: unknown) => {
      ctx.ui.hideLoading();
      refused(refusal);
    },
  );
}
