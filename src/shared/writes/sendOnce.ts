import { TransportFailure } from '../../api/direct';
import { HttpFailure, type WriteOptions } from '../../api/http';
import type { Ctx } from '../../runtime/definePage';
import { newWriteKey } from './writeKey';

// The keys of the writes that have had no answer yet, per app (its one api), by intent.
const unanswered = new WeakMap<object, Map<string, string>>();

/** No answer came: the write may or may not have been done. */
const noAnswer = (failure: unknown) =>
  failure instanceof TransportFailure ||
  (failure instanceof HttpFailure && failure.response === undefined);

const keysOf = (ctx: Pick<Ctx, 'api'>) => {
  let keys = unanswered.get(ctx.api);
  if (!keys) unanswered.set(ctx.api, (keys = new Map()));
  return keys;
};

const intentOf = (route: string, body: unknown) => `${route} ${JSON.stringify(body ?? null)}`;

/** Whether this write was sent and has had no answer: sending it again is a resend. */
export const isUnanswered = (ctx: Pick<Ctx, 'api'>, route: string, body: unknown): boolean =>
  keysOf(ctx).has(intentOf(route, body));

/**
 * Sends a write with the key of its intent, the route and the body it sends: while a write of that
 * intent has had no answer (the connection failed, or the answer is still on its way), a resend
 * carries its key, so the service does it once; once the service answered, success or refusal,
 * the same tap again is a new write with a new key. Whatever the write sends is in `body`.
 */
export function sendOnce<T>(
  ctx: Pick<Ctx, 'api'>,
  route: string,
  body: unknown,
  send: (options: WriteOptions) => Promise<T>,
): Promise<T> {
  const keys = keysOf(ctx);
  const intent = intentOf(route, body);
  const key = keys.get(intent) ?? newWriteKey();
  keys.set(intent, key);
  const answered = () => {
    if (keys.get(intent) === key) keys.delete(intent);
  };
  return send({ idempotencyKey: key }).then(
    (reply) => {
      answered();
      return reply;
    },
    (failure: unknown) => {
      if (!noAnswer(failure)) answered();
      throw failure;
    },
  );
}
