/**
 * A screen's main load, always in exactly one visible state.
 *
 * In the logic (return `load` with the page; the view reads `page.load.status`):
 *
 *   const load = loadState(ctx);
 *   function loadData() {
 *     load.run(() => ctx.api.client.get('wx/car/detail'), {
 *       // A handled answer: apply it, and say whether it is really empty.
 *       reply(envelope) {
 *         state.items = itemsOf(envelope.data);
 *         return state.items.length === 0;
 *       },
 *       // Optional: the screen's own rule for a refusal (`success` false), e.g. its toast.
 *       refused: notifyRefusal(ctx),
 *     });
 *   }
 *   // "重新加载" repeats the last load: `reload: load.retry` (or the screen's own loadData).
 *
 * Catalog calls never settle on a transport failure; a main load asks for the failure instead:
 * `ctx.api.call(name, params, { rejectOnFailure: true })`.
 *
 * Where a newer request may overtake this one (tabs, category switches) and the screen already
 * holds a `latestRequest()`, pass its check: `load.run(request, handlers, { isLatest })`; a stale
 * answer then changes neither the content nor the state. Without one, each `run` supersedes the
 * previous one.
 *
 * `refresh: true` (reloads on show) keeps what is already shown while the new answer is on its
 * way, and keeps it when the refresh fails in any way: no network, an error page, a refusal (the
 * screen's own rule for it still runs, its toast). The failure panel is only for a screen that
 * has nothing to show yet.
 *
 * In the view (see `components/loadState/loadState.vue`): a `van-skeleton` shaped like the
 * screen's layout while `loading`, `LoadFailed` on `failed` or `refused`, the empty state only on
 * `empty`, the content on `loaded`.
 */
import { reactive } from '@vue/reactivity';
import { TransportFailure } from '../../api/direct';
import { HttpFailure } from '../../api/http';
import { isEnvelope, messageOf, succeeded, type Envelope } from '../../../contract/envelope';
import { latestRequest } from '../../runtime/latestRequest';
import type { Ctx } from '../../runtime/definePage';

/**
 * loading: no answer yet · loaded: an answer with content · empty: an answer that is really
 * empty · failed: no usable answer (no network, time-out, an error page) · refused: the service
 * answered `success` false.
 */
export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed' | 'refused';

export const FAILED_TEXT = '网络异常';
export const RETRY_TEXT = '重新加载';
/** A refusal without a message of its own. */
export const REFUSED_TEXT = '加载失败';

export interface LoadHandlers<T> {
  /** Applies a handled answer; returns true when the answer is really empty. */
  reply(envelope: Envelope<T>): boolean | void;
  /** The screen's own rule for a refusal (its toast); the state becomes `refused` either way. */
  refused?(envelope: Envelope<T>): void;
}

export interface RunOptions {
  /** The check of the screen's own `latestRequest()` generation. */
  isLatest?: () => boolean;
  /** Keep what is shown while reloading, and after a refresh that fails in any way. */
  refresh?: boolean;
}

export interface LoadState {
  readonly status: LoadStatus;
  /** The refusal's `msg`, when refused. */
  readonly message: string;
  /** true once any answer (or failure) has come. */
  readonly settled: boolean;
  run<T>(
    request: () => Promise<unknown>,
    handlers: LoadHandlers<T>,
    options?: RunOptions,
  ): Promise<LoadStatus>;
  /** Repeats the last `run` as a first load (the skeleton shows again). */
  retry(): void;
  /** The screen knows the answer without asking (signed out: no cart); a pending load is dropped. */
  show(isEmpty: boolean): void;
  /**
   * Something is shown while the latest `run` is still on its way (a kept copy): that run goes on,
   * and keeps what is shown when it fails in any way, as a refresh does.
   */
  showMeanwhile(isEmpty: boolean): void;
}

/** The envelope a request resolved with: a catalog call's own, or a response's body. */
function envelopeIn(value: unknown): Envelope | null {
  if (isEnvelope(value)) return value;
  const body: unknown = (value as { data?: unknown } | null | undefined)?.data;
  return isEnvelope(body) ? body : null;
}

/** A refusal's envelope when the request was refused, else null (transport failure, error page). */
function refusalIn(reason: unknown): Envelope | null {
  // A failed client call carries the reply: look at its response, not at it.
  if (reason instanceof HttpFailure) return envelopeIn(reason.response);
  return isEnvelope(reason) ? reason : null;
}

/** Whether a rejection means no answer came at all (no network, time-out). */
export function isTransportFailure(reason: unknown): boolean {
  return (
    reason instanceof TransportFailure ||
    (reason instanceof HttpFailure && reason.response === undefined)
  );
}

/** Failures the catalog call has written to the log already. */
const isLogged = (reason: unknown) =>
  typeof reason === 'object' && reason !== null && (reason as { logged?: unknown }).logged === true;

export function loadState(ctx: Pick<Ctx, 'log'>): LoadState {
  const record = reactive({ status: 'loading' as LoadStatus, message: '', settled: false });
  const generations = latestRequest();
  let last: (() => void) | null = null;
  // Whether the run on its way keeps what is shown when it fails.
  let current = { keep: false };

  function settle(status: LoadStatus, message = '') {
    record.status = status;
    record.message = message;
    record.settled = true;
  }

  function run<T>(
    request: () => Promise<unknown>,
    handlers: LoadHandlers<T>,
    options: RunOptions = {},
  ): Promise<LoadStatus> {
    last = () => void run(request, handlers, { ...options, refresh: false });
    const own = generations.start();
    const isLatest = () => own() && (options.isLatest?.() ?? true);
    const shown = record.status === 'loaded' || record.status === 'empty';
    const thisRun = { keep: options.refresh === true && shown };
    current = thisRun;
    if (!thisRun.keep) {
      record.status = 'loading';
      record.message = '';
    }

    // A failed refresh leaves the status, and so what is shown, as it was.
    const fail = () => {
      if (!thisRun.keep) settle('failed');
    };
    const refuse = (envelope: Envelope<T>) => {
      if (!thisRun.keep) settle('refused', messageOf(envelope));
      handlers.refused?.(envelope);
    };

    let sent: Promise<unknown>;
    try {
      sent = request();
    } catch (failure) {
      sent = Promise.reject(failure);
    }
    return sent.then(
      (value) => {
        if (!isLatest()) return record.status;
        const envelope = envelopeIn(value) as Envelope<T> | null;
        if (envelope === null) {
          fail();
        } else if (!succeeded(envelope)) {
          refuse(envelope);
        } else {
          try {
            settle(handlers.reply(envelope) === true ? 'empty' : 'loaded');
          } catch (failure) {
            ctx.log(failure);
            fail();
          }
        }
        return record.status;
      },
      (reason: unknown) => {
        if (!isLatest()) return record.status;
        const refusal = refusalIn(reason) as Envelope<T> | null;
        if (refusal !== null) {
          refuse(refusal);
          return record.status;
        }
        if (!isLogged(reason)) ctx.log(reason);
        fail();
        return record.status;
      },
    );
  }

  return Object.assign(record, {
    run,
    retry() {
      last?.();
    },
    show(isEmpty: boolean) {
      generations.start();
      settle(isEmpty ? 'empty' : 'loaded');
    },
    showMeanwhile(isEmpty: boolean) {
      current.keep = true;
      settle(isEmpty ? 'empty' : 'loaded');
    },
  }) as LoadState;
}
