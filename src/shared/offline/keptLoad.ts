import { reactive } from '@vue/reactivity';
import { OFFLINE_TEXT } from '../../runtime/connectivity';
import { latestRequest } from '../../runtime/latestRequest';
import type { Ctx } from '../../runtime/definePage';
import { notify } from '../feedback/notify';
import {
  isTransportFailure,
  type LoadHandlers,
  type LoadState,
  type LoadStatus,
  type RunOptions,
} from '../loadState/loadState';
import { keptCopies } from './keptCopy';

/**
 * A screen's main load that keeps what it loaded and falls back on it without signal:
 *
 *   const load = loadState(ctx);
 *   const kept = keptLoad(ctx, load, 'orders');
 *   kept.run(tab, () => ctx.api.call('my/orderList', …, { rejectOnFailure: true }), handlers);
 *
 * A fresh answer is applied and kept under `id`. When no answer comes at all, the copy kept
 * under `id` is applied through the same `reply` handler and `savedAt` tells the view to show
 * the offline line (`<offline-line :saved-at="page.kept.savedAt" />`); a screen never loaded
 * before stays `failed`, with its retry. While a kept copy is shown, an action that needs the
 * service asks `if (kept.refusedOffline()) return;`: it says so instead of sending what the
 * member decided on an old copy.
 */
export function keptLoad(ctx: Ctx, load: LoadState, screen: string) {
  const copies = keptCopies(ctx, screen);
  const runs = latestRequest();
  const record = reactive({
    /** When the kept copy shown was saved; null while what is shown came fresh. */
    savedAt: null as number | null,
    get offline(): boolean {
      return this.savedAt !== null;
    },
  });

  async function run<T>(
    id: string,
    request: () => Promise<unknown>,
    handlers: LoadHandlers<T>,
    options: RunOptions = {},
  ): Promise<LoadStatus> {
    const own = runs.start();
    const isLatest = () => own() && (options.isLatest?.() ?? true);
    let noAnswer = false;
    const status = await load.run<T>(
      () =>
        request().catch((reason: unknown) => {
          noAnswer = isTransportFailure(reason);
          throw reason;
        }),
      {
        reply(envelope) {
          const empty = handlers.reply(envelope);
          record.savedAt = null;
          // Kept once the screen has drawn it: on a first open the write (and the record store's
          // code) would otherwise share the line with what the member is waiting to see.
          const { data } = envelope;
          ctx.whenIdle(() => void copies.keep(id, data));
          return empty;
        },
        refused: handlers.refused,
      },
      { ...options, isLatest },
    );
    // A refresh that failed keeps what it showed, kept copy or not.
    if (!noAnswer || status !== 'failed') return status;
    const copy = await copies.read<T>(id);
    if (!copy || !isLatest()) return load.status;
    try {
      const empty = handlers.reply({ code: 200, success: true, data: copy.value });
      record.savedAt = copy.savedAt;
      load.show(empty === true);
    } catch (failure) {
      // A copy this version of the screen cannot read is no copy.
      ctx.log(failure);
    }
    return load.status;
  }

  /** While a kept copy is shown: tells the member the action needs signal, and is true. */
  function refusedOffline(): boolean {
    if (record.savedAt === null) return false;
    notify(ctx, OFFLINE_TEXT);
    return true;
  }

  return Object.assign(record, { run, refusedOffline });
}

export type KeptLoad = ReturnType<typeof keptLoad>;
