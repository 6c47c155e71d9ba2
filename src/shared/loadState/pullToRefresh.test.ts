/*
 * Opens the real order list and cart pages on a test app and pulls them, checking the spinner, the
 * load status and the orders shown. Replies are scripted, and some are held so a test can look at
 * the page while a pull is under way or let two replies arrive out of order. pull() returns
 * nothing to await, so each pull is followed by settle().
 */
import { describe, expect, it } from 'vitest';
import { ok, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type orders from '../../pages/myOrder/index.logic';
import type cart from '../../pages/shop/index.logic';
import { order } from '../../testing/orderFixtures';
import { createTestApp } from '../../testing/testApp';

const stored = { token: 'tk', userInfo: { id: 7, mobile: '13900000001', hasOrgAuth: true } };
/**
 * The total follows the codes given: listOf('PO2', 'PO3') replies with two orders and a total of
 * 2.
 */
const listOf = (...codes: string[]) =>
  ok({ page: { total: codes.length, list: codes.map((billCode) => order({ billCode })) } });

/** A reply held until the test lets it go. */
function held() {
  let answer: (reply: Reply) => void = () => undefined;
  const script = () => new Promise<Reply>((resolve) => (answer = resolve));
  // Looks up answer when called: the real resolver is set once the service runs script, and
  // handing out the variable itself would give the initial no-op.
  return { script, answer: (reply: Reply) => answer(reply) };
}

async function orderList() {
  const t = createTestApp({ stored });
  t.service.on('GET', '/wx/order/billStatus', ok([])).otherwise(() => ok(null));
  t.service.once('GET', '/wx/order/list', listOf('PO1'));
  await t.open('pages/myOrder/index');
  return { t, page: t.page<PageOf<typeof orders>>() };
}

const codes = (page: PageOf<typeof orders>) => page.state.orderArr.map((o) => o.billCode);

describe('pull to refresh', () => {
  it('keeps the list shown while the fresh one comes, and spins until it has', async () => {
    const { t, page } = await orderList();
    const reply = held();
    t.service.once('GET', '/wx/order/list', reply.script);
    page.pull.pull();
    await t.settle();
    expect([page.pull.refreshing, page.load.status, codes(page)]).toEqual([
      true,
      'loaded',
      ['PO1'],
    ]);
    reply.answer(listOf('PO2', 'PO3'));
    await t.settle();
    expect([page.pull.refreshing, codes(page)]).toEqual([false, ['PO2', 'PO3']]);
  });

  it('applies only the latest of two pulls, whichever reply comes last', async () => {
    const { t, page } = await orderList();
    const first = held();
    const second = held();
    t.service.once('GET', '/wx/order/list', first.script, second.script);
    page.pull.pull();
    // Lets the first request go out, so it takes the first held reply before the second pull
    // starts.
    await t.settle();
    page.pull.pull();
    await t.settle();
    second.answer(listOf('PO3'));
    await t.settle();
    // The older reply comes after the newer list is drawn; PO2 must not replace PO3.
    first.answer(listOf('PO2'));
    await t.settle();
    expect([page.pull.refreshing, codes(page)]).toEqual([false, ['PO3']]);
  });

  it('stops spinning and keeps what is shown when the pull gets no answer', async () => {
    const { t, page } = await orderList();
    t.service.once('GET', '/wx/order/list', transportFailure());
    page.pull.pull();
    await t.settle();
    expect([page.pull.refreshing, page.load.status, codes(page)]).toEqual([
      false,
      'loaded',
      ['PO1'],
    ]);
  });

  it('asks for nothing on a signed-out phone’s cart', async () => {
    const t = createTestApp({ stored: { token: null, userInfo: null } });
    t.service.otherwise(() => ok(null));
    await t.open('pages/shop/index');
    const page = t.page<PageOf<typeof cart>>();
    // Counted after opening, so the page's own start-up requests are left out of the comparison.
    const sent = t.service.requests.length;
    page.pull.pull();
    await t.settle();
    expect([page.pull.refreshing, t.service.requests.length]).toEqual([false, sent]);
  });
});
