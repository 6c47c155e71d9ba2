import { TransportFailure } from '../../api/direct';
import { HttpFailure, type WriteOptions } from '../../api/http';
import type { Ctx } from '../../runtime/definePage';
import { newWriteKey } from '../../api/writeKey';

/** The last write sent to a route that has had no answer yet: what it sent, and its key. */
interface Unanswered {
  body: string;
  key: string;
}

// Per app (its one api), by route.
const unanswered = new WeakMap<object, Map<string, Unanswered>>();

const writesOf = (ctx: Pick<Ctx, 'api'>) => {
  let writes = unanswered.get(ctx.api);
  if (!writes) unanswered.set(ctx.api, (writes = new Map()));
  return writes;
};

const textOf = (body: unknown) => JSON.stringify(body ?? null);

/** No answer came: the write may or may not have been done. */
const noAnswer = (failure: unknown) =>
  failure instanceof TransportFailure ||
  (failure instanceof HttpFailure && failure.response === undefined);

/** Whether this very write was the route's last one and has had no answer: sending it is a resend. */
export const isUnanswered = (ctx: Pick<Ctx, 'api'>, route: string, body: unknown): boolean =>
  writesOf(ctx).get(route)?.body === textOf(body);

/**
 * Sends a write with the key of its intent. While the route's last write has had no answer (the
 * connection failed, or the answer is still on its way), the same body again is a resend of it
 * and carries its key, so the service does it once. Once the service answered, success or
 * refusal, or when the body changed, the write is a new one with a new key. Whatever the write
 * sends is in `body`, or in `route` for a path that names what it acts on.
 */
export function sendOnce<T>(
  ctx: Pick<Ctx, 'api'>,
  route: string,
  body: unknown,
  send: (options: WriteOptions) => Promise<T>,
): Promise<T> {
  const writes = writesOf(ctx);
  const text = textOf(body);
  const last = writes.get(route);
  const key = last?.body === text ? last.key : newWriteKey();
  writes.set(route, { body: text, key });
  const answered = () => {
    if (writes.get(route)?.key === key) writes.delete(route);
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
