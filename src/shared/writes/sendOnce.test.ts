/*
 * Sends writes through sendOnce in a test app whose service plays scripted replies, then compares
 * the Idempotency-Key headers that reached it. A key must survive while a write has no answer, and
 * must change once the service answers or the body changes. The last test checks the same for
 * catalog calls and direct posts, which take other paths to the service than the client's own
 * post.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import { sendOnce } from './sendOnce';

const PATH = '/wx/car/addCart';

/** Sends an addition per reply in turn, with the bodies given; answers the keys they carried. */
async function keysOf(steps: [Reply, object][]) {
  // One app serves all steps, since sendOnce remembers unanswered writes per api object; a new app
  // for each step would never see a resend.
  const t = createTestApp({ stored: { token: 'tok' } });
  const ctx = { api: t.app.api };
  for (const [answer, body] of steps) {
    t.service.on('POST', PATH, answer);
    // A lost or refused step rejects; swallowing that lets the following steps run.
    await sendOnce(ctx, 'wx/car/addCart', body, (options) =>
      ctx.api.client.post('wx/car/addCart', body, options),
    ).catch(() => undefined);
  }
  return t.service.requests.map((request) => request.headers['Idempotency-Key']);
}

describe('a write’s key', () => {
  const one = { skuId: 1, qty: 1 };
  const other = { skuId: 1, qty: 2 };

  // The lost first write leaves its entry, so the equal body reuses its key. The ok() to the
  // resend clears the entry, so the third write gets a new key although its body is the same.
  it('stays for a resend after no answer came, and is new after the service answered', async () => {
    const [lost, resent, next] = await keysOf([
      [transportFailure(), one],
      [ok(), one],
      [ok(), one],
    ]);
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(resent).toBe(lost);
    expect(next).not.toBe(lost);
  });

  // The two cases differ in cause: a refusal is an answer and clears the entry, while after a lost
  // write the entry stays but its text, with qty 1, does not match the new body with qty 2.
  it.each([
    ['a refusal', refused('忙', 500), one],
    ['a changed body', transportFailure(), other],
  ])('is new after %s', async (_case, first, second) => {
    const [before, after] = await keysOf([
      [first, one],
      [ok(), second],
    ]);
    expect(after).not.toBe(before);
  });

  it('is the same for a catalog call left unanswered, as for a direct post', async () => {
    const t = createTestApp({ stored: { token: 'tok' } });
    const ctx = { api: t.app.api };
    const body = { orderId: 7 };
    t.service.on('POST', '/wx/order/urgeBill', transportFailure());
    // Not awaited: sendOnce records the key before it sends, so the entry is there whether this
    // promise is still pending or has failed without an answer.
    void sendOnce(ctx, 'my/urgeBill', body, (options) =>
      ctx.api.call('my/urgeBill', body, options),
    );
    await t.settle();
    t.service.on('POST', '/wx/order/urgeBill', ok());
    await sendOnce(ctx, 'my/urgeBill', body, (options) =>
      ctx.api.call('my/urgeBill', body, options),
    );
    t.service.on('POST', '/wx/x', transportFailure());
    const direct = (options: object) =>
      ctx.api.direct.post('/wx/x', body, { withToken: true, ...options });
    await sendOnce(ctx, '/wx/x', body, direct).catch(() => undefined);
    t.service.on('POST', '/wx/x', ok());
    await sendOnce(ctx, '/wx/x', body, direct);
    const [urged, urgedAgain, sent, resent] = t.service.requests.map(
      (request) => request.headers['Idempotency-Key'],
    );
    expect(urgedAgain).toBe(urged);
    expect(resent).toBe(sent);
    // Both writes carry the body { orderId: 7 }, but entries are kept by route, so the key of one
    // route is not reused on another.
    expect(sent).not.toBe(urged);
  });
});
