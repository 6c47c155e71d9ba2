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
import { keptCopies, type KeptCopy, type KeptScope } from './keptCopy';

/** An action tapped while a kept copy drawn at once waits for its fresh reply. */
export const UPDATING_TEXT = '正在更新，请稍候';

export interface KeptLoadOptions extends KeptScope {
  /**
   * Draw the kept copy at once, while the fresh reply is on its way, when nothing is shown yet:
   * `early` is true until the reply replaces it. Without an answer the copy stays, with the line.
   */
  atOnce?: boolean;
}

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
 *
 * `keptLoad(ctx, load, screen, { atOnce: true })` also draws the copy at once, before the
 * request's answer: the request leaves first, the copy is read beside it and applied through
 * the same `reply` handler, unless the answer came first. Meanwhile `early` is true (no offline
 * line: `savedAt` stays null) and what the member acts on waits for the answer: the view holds
 * it back, and `refusedOffline()` says "正在更新，请稍候". The answer then replaces the copy; a
 * refresh that fails in any way (no answer, a refusal, an error page) keeps it, under the line.
 * `{ guests: true }` keeps the copies of a visitor who is not signed in too (public catalog only).
 */
export function keptLoad(
  ctx: Ctx,
  load: LoadState,
  screen: string,
  { atOnce = false, ...scope }: KeptLoadOptions = {},
) {
  const copies = keptCopies(ctx, screen, scope);
  const runs = latestRequest();
  // When the copy drawn at once was saved: its offline line, should no answer replace it.
  let earlySavedAt: number | null = null;
  const record = reactive({
    /** When the kept copy shown without a fresh reply coming was saved; null otherwise. */
    savedAt: null as number | null,
    /** A kept copy drawn at once is shown; its fresh reply is on its way. */
    early: false,
    get offline(): boolean {
      return this.savedAt !== null;
    },
  });

  /** Applies a kept copy through the screen's handler; false when the screen cannot read it. */
  function applyCopy<T>(copy: KeptCopy<T>, handlers: LoadHandlers<T>): boolean | null {
    try {
      return handlers.reply({ code: 200, success: true, data: copy.value }) === true;
    } catch (failure) {
      // A copy this version of the screen cannot read is no copy.
      ctx.log(failure);
      return null;
    }
  }

  async function run<T>(
    id: string,
    request: () => Promise<unknown>,
    handlers: LoadHandlers<T>,
    options: RunOptions = {},
  ): Promise<LoadStatus> {
    const own = runs.start();
    const isLatest = () => own() && (options.isLatest?.() ?? true);
    const drawEarly = atOnce && load.status !== 'loaded' && load.status !== 'empty';
    // Only a refresh keeps what is shown meanwhile.
    if (options.refresh !== true) record.early = false;
    let answered = false;
    let noAnswer = false;
    let earlyRead: Promise<KeptCopy<T> | undefined> | undefined;
    const status = load.run<T>(
      () =>
        request().then(
          (value) => {
            answered = true;
            return value;
          },
          (reason: unknown) => {
            answered = true;
            noAnswer = isTransportFailure(reason);
            throw reason;
          },
        ),
      {
        reply(envelope) {
          const empty = handlers.reply(envelope);
          record.savedAt = null;
          record.early = false;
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
    if (drawEarly) {
      // Read beside the request, never before it; a copy read after the answer is not drawn.
      earlyRead = copies.read<T>(id);
      void earlyRead.then((copy) => {
        if (!copy || answered || !isLatest()) return;
        const empty = applyCopy(copy, handlers);
        if (empty === null) return;
        earlySavedAt = copy.savedAt;
        record.early = true;
        load.showMeanwhile(empty);
      });
    }
    const settled = await status;
    if (!isLatest()) return load.status;
    if (record.early) {
      // The answer did not replace the copy drawn at once: it stays, as what was last loaded.
      record.early = false;
      record.savedAt = earlySavedAt;
      return load.status;
    }
    // A refresh that failed keeps what it showed, kept copy or not.
    if (!noAnswer || settled !== 'failed') return settled;
    const copy = await (earlyRead ?? copies.read<T>(id));
    if (!copy || !isLatest()) return load.status;
    const empty = applyCopy(copy, handlers);
    if (empty !== null) {
      record.savedAt = copy.savedAt;
      load.show(empty);
    }
    return load.status;
  }

  /** While a kept copy is shown: tells the member the action needs a fresh reply, and is true. */
  function refusedOffline(): boolean {
    if (record.early) {
      notify(ctx, UPDATING_TEXT);
      return true;
    }
    if (record.savedAt === null) return false;
    notify(ctx, OFFLINE_TEXT);
    return true;
  }

  return Object.assign(record, { run, refusedOffline });
}

export type KeptLoad = ReturnType<typeof keptLoad>;
