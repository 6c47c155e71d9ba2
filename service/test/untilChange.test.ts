import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartDetail } from '../../contract/cart/records';
import type { OrderPage } from '../../contract/orders/records';
import type { ProductPage } from '../../contract/catalog/records';
import { databaseFile } from '../src/db/open';
import { settings } from '../src/settings';
import { startService, unverifiedDemoMobile, type TestService } from './fixture';

// Search, cart and order list answer from kept replies, and sessions are looked up in a kept store,
// until the database changes. Two services on one data folder stand for two processes; a bare
// connection for the command-line tool.

const searchUrl = '/eshop/wx/mm/shopping/selectProds?keyword=%E6%B0%B4%E6%B3%A5&pageSize=10';
const cartUrl = '/eshop/wx/car/detail';
const ordersUrl = '/eshop/wx/order/list?status=&pageNum=1&pageSize=10';

let first: TestService;
let second: TestService;
let token: string;
beforeEach(async () => {
  first = await startService();
  second = await startService({ dataDir: first.dataDir });
  token = await first.signIn();
});
afterEach(async () => {
  await second.app.close();
  await first.close();
});

const names = async () =>
  (await first.get<ProductPage>(searchUrl)).data!.page.list.map((item) => item.prodName);
const cartLines = async () =>
  (await first.get<CartDetail>(cartUrl, token)).data!.notLoseArr.flatMap((group) =>
    group.prods.flatMap((product) => product.skuArray.map((line) => `${line.skuId}×${line.qty}`)),
  );
const orderStates = async () =>
  (await first.get<OrderPage>(ordersUrl, token)).data!.page.list.map(
    (order) => `${order.id}:${order.billStatus}:${order.hasUrgeBill}`,
  );

/** Changes the database by a connection of its own, as the command-line tool does. */
function outside(sql: string): void {
  const db = new Database(databaseFile(first.dataDir));
  db.prepare(sql).run();
  db.close();
}

describe('kept replies', () => {
  it.each([
    {
      read: 'search',
      answer: names,
      change: async () => outside("UPDATE spus SET prod_name = prod_name || '（新）'"),
    },
    {
      read: 'cart by another process',
      answer: cartLines,
      change: async () => {
        const [line] = (await second.get<CartDetail>(cartUrl, token)).data!.notLoseArr[0].prods[0]
          .skuArray;
        await second.post(
          '/eshop/wx/car/updateNum',
          { id: line.id, qty: Number(line.qty) + 1 },
          token,
        );
      },
    },
    {
      read: 'cart by this process',
      answer: cartLines,
      change: async () => {
        const [line] = (await first.get<CartDetail>(cartUrl, token)).data!.notLoseArr[0].prods[0]
          .skuArray;
        await first.post(
          '/eshop/wx/car/updateNum',
          { id: line.id, qty: Number(line.qty) + 1 },
          token,
        );
      },
    },
    {
      read: 'order list',
      answer: orderStates,
      change: async () =>
        outside('UPDATE orders SET has_urge_bill = 1 - has_urge_bill WHERE bill_status = 0'),
    },
  ])('answer a change of the $read at once', async ({ answer, change }) => {
    const before = await answer();
    expect(await answer()).toEqual(before);
    await change();
    const after = await answer();
    expect(after).not.toEqual(before);
  });

  it('are the member’s own and the same text on every answer', async () => {
    const other = await first.signIn(unverifiedDemoMobile);
    const mine = await first.app.inject({ url: cartUrl, headers: { 'eshop-access-token': token } });
    const again = await first.app.inject({
      url: cartUrl,
      headers: { 'eshop-access-token': token },
    });
    const theirs = await first.app.inject({
      url: cartUrl,
      headers: { 'eshop-access-token': other },
    });
    expect(again.body).toBe(mine.body);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(theirs.body).not.toBe(mine.body);
    // The session is checked before a kept reply is looked up.
    await first.post('/eshop/wx/crmMember/logout', {}, token);
    const signedOut = await first.app.inject({
      url: cartUrl,
      headers: { 'eshop-access-token': token },
    });
    expect(signedOut.json()).toMatchObject({ code: 401 });
  });
});

describe('kept sessions', () => {
  const signedIn = async (service: TestService) => (await service.get(cartUrl, token)).code !== 401;

  it.each([
    ['a sign-out', () => second.post('/eshop/wx/crmMember/logout', {}, token)],
    [
      'a new password',
      () =>
        second.post(
          '/eshop/wx/crmMember/updatePwd',
          { oldPwd: settings.demoPassword, newPwd: 'Another2027' },
          token,
        ),
    ],
    ['a removal by the command-line tool', async () => outside('DELETE FROM tokens')],
  ])('end with %s in another process at once', async (_, end) => {
    expect(await signedIn(first)).toBe(true);
    await end();
    expect(await signedIn(first)).toBe(false);
  });

  it('end when the token expires, with nothing written', async () => {
    expect(await signedIn(first)).toBe(true);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + settings.tokenLifetimeMs + 1000);
      expect(await signedIn(first)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
