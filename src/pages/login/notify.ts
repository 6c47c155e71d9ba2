import { messageOf } from '../../api/envelope';
import type { Ctx } from '../../runtime/definePage';

/** A toast of 2000 ms; an empty text shows nothing rather than a blank toast. */
export function notify(ctx: Ctx, title: string, icon: 'none' | 'success' = 'none'): void {
  if (title) ctx.ui.toast({ title, icon, duration: 2000 });
}

/** Toasts the `msg` of a refused call, whatever shape the refusal has. */
export const notifyRefusal =
  (ctx: Ctx) =>
  (refusal: unknown): void =>
    notify(ctx, messageOf(refusal as never));
