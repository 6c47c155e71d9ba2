import type {
  FastifyInstance,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { createHash } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { writeKeyQueries, type KeyedWrite } from './db/writeKeys';
import { badInput, ServiceError, Status } from './replies';

// A write may come again: the member taps once more after a lost answer, an outbox resends, the
// browser itself repeats a request whose connection closed. A write that brings an
// `Idempotency-Key` is done once per key; its repeats get the first answer.
//
// Only a success is kept. A refusal changed nothing, so doing the request again is harmless,
// and what refused it (a closed order, a busy service, a missing sign-in) may have passed: a
// resend of the same intent must then be able to succeed. Order submission keeps no key on a
// refusal either.

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** A first request this old that never answered died with its process; a repeat does its work. */
const ABANDONED_MS = 120_000;

/** How often a repeat looks whether the first request with its key has answered. */
const POLL_MS = 10;

/** Whose writes a key names; none when the request acts for nobody (it is then refused). */
type Scope = (request: FastifyRequest) => string | undefined;

const ofMember: Scope = (request) => (request.memberId ? `member:${request.memberId}` : undefined);

/** A delivery note is signed without a sign-in: its keys are the note's. */
const ofNote =
  (noteId: (body: Record<string, unknown>) => unknown): Scope =>
  (request) => {
    const id = noteId(request.body as Record<string, unknown>);
    return id === undefined || id === null ? undefined : `note:${String(id)}`;
  };

/** Every write a key makes happen once, by the method and route that answer it. */
const keyedWrites: Record<string, Scope> = {
  'POST /eshop/wx/car/addCart': ofMember,
  'POST /eshop/wx/car/updateNum': ofMember,
  'GET /eshop/wx/car/delCart': ofMember,
  'GET /eshop/wx/car/empty/soldOut': ofMember,
  'POST /eshop/wx/contacts/addAddress': ofMember,
  'GET /eshop/wx/contacts/delAddress': ofMember,
  'POST /eshop/wx/crmProject/edit': ofMember,
  'POST /eshop/wx/crmProject/deleteProj/:id': ofMember,
  'POST /eshop/wx/crmMember/saveUserInfo': ofMember,
  // Its body's `submissionKey` keeps working beside the header.
  'POST /eshop/wx/order/createOrder': ofMember,
  'POST /eshop/wx/order/urgeBill': ofMember,
  'POST /eshop/wx/order/changeStatus': ofMember,
  'POST /eshop/wx/order/purConfirm': ofMember,
  'POST /eshop/wx/order/renewBuy': ofMember,
  'POST /eshop/wx/tm/order/receipt/purchaser/subSign': ofNote((body) => {
    const note = body.receiptDetail as { receiptDetailId?: unknown; id?: unknown };
    return note.receiptDetailId ?? note.id;
  }),
  'POST /eshop/wx/tm/order/receipt/update/receipt/sign/info': ofNote((body) => body.id),
};

/** What the same intent sends again: the route's parameters, query and body as read. */
const fingerprintOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(JSON.stringify([request.params ?? {}, request.query ?? {}, request.body ?? null]))
    .digest('base64url');

const succeeded = (payload: unknown) => {
  if (typeof payload !== 'string') return false;
  try {
    const envelope = JSON.parse(payload) as { code?: unknown; success?: unknown };
    return envelope.code === 200 && envelope.success === true;
  } catch {
    return false;
  }
};

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * Adds the key's check to every listed route, after the route's own pre-handlers (the sign-in
 * that says whose write it is) and after its input was read and checked.
 */
export function keepWriteAnswers(app: FastifyInstance): void {
  const claimed = new WeakMap<FastifyRequest, KeyedWrite>();

  const claimFor =
    (route: string, scopeOf: Scope): preHandlerAsyncHookHandler =>
    async (request, reply) => {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key === undefined) return;
      if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw badInput('请求标识不正确');
      const scope = scopeOf(request);
      if (!scope) return;
      const write: KeyedWrite = { scope, route, key };
      const fingerprint = fingerprintOf(request);
      const queries = writeKeyQueries(app.db);
      for (;;) {
        const claim = queries.claim(
          write,
          fingerprint,
          app.now(),
          app.limits.idempotencyKeyMs,
          ABANDONED_MS,
        );
        if (claim.kind === 'claimed') {
          claimed.set(request, write);
          return;
        }
        if (claim.kind === 'reused')
          throw new ServiceError(Status.keyReused, '该请求标识已用于不同的内容，请重新提交');
        if (claim.kind === 'answered')
          return reply
            .code(claim.status)
            .type('application/json; charset=utf-8')
            .header('idempotent-replayed', 'true')
            .send(claim.answer);
        // The first request with this key is still at work, here or in another process.
        await delay(POLL_MS);
      }
    };

  const keepAnswer: onSendAsyncHookHandler = async (request, reply, payload) => {
    const write = claimed.get(request);
    if (!write) return payload;
    claimed.delete(request);
    const queries = writeKeyQueries(app.db);
    if (succeeded(payload)) queries.keep(write, reply.statusCode, payload as string);
    else queries.release(write);
    return payload;
  };

  app.addHook('onRoute', (options) => {
    const route = `${String(options.method)} ${options.url}`;
    const scopeOf = keyedWrites[route];
    if (!scopeOf) return;
    options.preHandler = [...asList(options.preHandler), claimFor(route, scopeOf)];
    options.onSend = [...asList(options.onSend), keepAnswer];
  });
}
