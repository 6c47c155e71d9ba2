/*
 * Plays a purchase by calling the page instances on top of the app's stack, then reads the stored
 * orders back over HTTP and compares them. One service, one signed-in app and one in-memory
 * platform serve both tests, so orders, journal entries and recorded toasts of the first are still
 * there in the second. A test goes through checkOut, complete and submitted in that order, since
 * each needs the screen the step before left on top. Most page actions return before their effect
 * is visible, so until polls the route or the state between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildService } from '../service/src/app';
import { skuIdOf } from '../service/src/seed/purchases';
import { settings as serviceSettings } from '../service/src/settings';
import { registeredScreens } from '../src/app/screens';
import { createApp, type ZelmoraApp } from '../src/app/createApp';
import type { CartDetail } from '../contract/cart/records';
import type { Envelope } from '../contract/envelope';
import type { MemberRecord } from '../contract/member/records';
import type { OrderDetail, OrderPage } from '../contract/orders/records';
import { MemoryPlatform } from '../src/platform/memory/memoryPlatform';
import type { Platform } from '../src/platform/ports';
import { fetchTransport } from '../src/platform/web/transport';
import type { PageInstance } from '../src/runtime/definePage';
import type { PageOf } from '../src/runtime/pageOf';
import type cart from '../src/pages/shop/index.logic';
import type orderEntry from '../src/pages/order/index.logic';
import type projectList from '../src/pages/selectProgram/index.logic';
import type remarkScreen from '../src/pages/remark/index.logic';

// From the cart through order entry to submitted orders, the screens' own logic against the
// local service on a real port: once to a project, once to a delivery address.

type Cart = PageOf<typeof cart>;
type OrderEntry = PageOf<typeof orderEntry>;
type ProjectList = PageOf<typeof projectList>;
type Remark = PageOf<typeof remarkScreen>;

let service: FastifyInstance;
let dataDir: string;
let app: ZelmoraApp;
/**
 * Kept apart from the platform given to the app, so that a test can read the toasts recorded on
 * it.
 */
let memory: MemoryPlatform;
let skus: { rebar: number; concrete: number };
/** The product of each item, as the cart needs it with the item. */
const spuOf = (skuId: number) =>
  (service.db.prepare('SELECT spu_id FROM skus WHERE id = ?').get(skuId) as { spu_id: number })
    .spu_id;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zelmora-checkout-'));
  service = await buildService({ dataDir });
  // Port 0 lets the system pick a free port; the address it returns is needed for baseApi, so the
  // service has to listen before the app is created.
  const origin = await service.listen({ host: '127.0.0.1', port: 0 });
  const skuId = skuIdOf(service.db);
  skus = { rebar: skuId('GC-HRB400E', 'Φ12/9米'), concrete: skuId('HNT-PT', 'C25/120±30mm/泵送') };
  memory = new MemoryPlatform();
  // The spread copies own enumerable properties only, so a port written as a prototype method
  // would not come along. transport stands last to win over one from the spread, which sends the
  // app's calls over real HTTP.
  const platform: Platform = { ...memory, transport: fetchTransport };
  app = createApp(platform, { screens: registeredScreens, baseApi: `${origin}/eshop` });
  const signIn = await app.api.call<MemberRecord>('base/passLogin', {
    loginName: '13900000001',
    password: serviceSettings.demoPassword,
    verificationCode: serviceSettings.verificationCode,
  });
  app.store.set('userInfo', { ...signIn.data });
  app.store.set('token', signIn.data?.token as string);
  app.start();
});

afterAll(async () => {
  // The service closes before its data directory is deleted, so nothing is still working in it
  // when it goes.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The cast to T is unchecked, so the route is asserted first. Inside until, a failed assertion
 * only means another poll.
 */
const top = <T extends PageInstance>(route: string) => {
  expect(app.stack.top?.route).toBe(route);
  return app.stack.top?.instance as T;
};
/** Waits until the screens have done what a person would wait for. */
const until = (check: () => unknown) =>
  vi.waitFor(() => expect(check(), check.toString()).toBeTruthy(), {
    timeout: 5000,
    interval: 10,
  });

/**
 * Asks the service instead of the cart screen, and flattens groups, products and lines into one
 * list. A reply without data gives an empty list.
 */
async function cartLines() {
  const reply = (await app.api.client.get('wx/car/detail')).data as Envelope<CartDetail>;
  return (reply.data?.notLoseArr ?? []).flatMap((group) =>
    group.prods.flatMap((product) => product.skuArray),
  );
}

/** The two items in the cart, selected there, and order entry opened with them. */
async function checkOut(): Promise<OrderEntry> {
  for (const skuId of [skus.rebar, skus.concrete]) {
    const added = await app.api.client.post('wx/car/addCart', {
      spuId: spuOf(skuId),
      skuId,
      qty: 3,
    });
    expect((added.data as Envelope).success).toBe(true);
  }
  app.stack.switchTab('pages/shop/index');
  await until(() => top<Cart>('pages/shop/index').state.shopArr.length > 0);
  const cartPage = top<Cart>('pages/shop/index');
  // The tab may still hold a cart from an earlier visit. After onShow the wait looks for the
  // concrete line, which was added last, instead of settling for a non-empty cart.
  cartPage.onShow?.();
  await until(() =>
    cartPage.state.shopArr.some((group) =>
      group.prods.some((product) =>
        product.skuArray.some((line) => Number(line.skuId) === skus.concrete),
      ),
    ),
  );
  cartPage.state.shopArr.forEach((group, g) =>
    group.prods.forEach((product, p) =>
      product.skuArray.forEach((line, i) => {
        // thirdCheck takes positions in shopArr, not ids. Other lines in the cart are left as they
        // are.
        if ([skus.rebar, skus.concrete].includes(Number(line.skuId))) cartPage.thirdCheck(g, p, i);
      }),
    ),
  );
  cartPage.goAccount();
  await until(() => app.stack.top?.route === 'pages/order/index');
  const entry = top<OrderEntry>('pages/order/index');
  // The route can change before the orders are loaded, so the entries are awaited separately: two
  // items, two seller entries.
  await until(() => entry.state.productArr.length === 2);
  return entry;
}

/** Per seller order: its first payment method, an arrival time, a remark and a construction part. */
async function complete(entry: OrderEntry) {
  // The index makes the values distinct: entry 0 gets 2027-02-01 08:30, 备注1 and 1号楼, entry 1 gets
  // 2027-02-02 08:30, 备注2 and 2号楼. The first test rebuilds the same strings, so both places must
  // change together. The date pattern holds for up to nine entries.
  for (const [index, order] of entry.state.productArr.entries()) {
    entry.selectClearing(order.sellerId, index);
    // changeClearing picks by position, so the list must be filled before 0 means anything.
    await until(() => entry.state.clearArr.length > 0);
    entry.changeClearing(0);
    entry.sureClear();
    entry.selectDate(index);
    entry.sureDate(`2027-02-0${index + 1} 08:30`);
    for (const [kind, text] of [
      [8, `备注${index + 1}`],
      [7, `${index + 1}号楼`],
    ] as const) {
      // Kind 8 is the remark, kind 7 the construction part. Only entries with hasShowSite 1 take a
      // part, and the assertion on constructionSite has the same condition.
      if (kind === 7 && order.hasShowSite !== 1) continue;
      entry.remarkLink(index, kind);
      await until(() => app.stack.top?.route === 'pages/remark/index');
      const remark = top<Remark>('pages/remark/index');
      remark.input(text);
      remark.save();
      // The next remarkLink must wait until order entry is on top again; entry stays the same
      // instance while the remark screen covers it.
      await until(() => app.stack.top?.route === 'pages/order/index');
    }
  }
}

async function submitted(entry: OrderEntry): Promise<OrderDetail[]> {
  // Only pushes after this point count; otherwise the first test's push to the order list would
  // end the second test's wait at once.
  const before = app.stack.journal.length;
  entry.submitOrder();
  await until(() =>
    app.stack.journal
      .slice(before)
      .some((record) => record.kind === 'push' && record.route === 'pages/myOrder/index'),
  );
  const list = (await app.api.client.get('wx/order/list?status=0&pageNum=1&pageSize=10'))
    .data as Envelope<OrderPage>;
  // Relies on the service listing the newest orders first: two entries were submitted, so the
  // first two rows are theirs even when older orders follow.
  const newest = (list.data?.page.list ?? []).slice(0, 2);
  return Promise.all(
    newest.map(
      async (order) =>
        ((await app.api.client.get(`wx/order/detail?id=${order.id}`)).data as Envelope<OrderDetail>)
          .data as OrderDetail,
    ),
  );
}

describe('checkout from the cart', () => {
  it('orders to a chosen project: one order per seller with its method, date, remark and part', async () => {
    const first = await checkOut();
    first.programLink();
    await until(() => top<ProjectList>('pages/selectProgram/index').state.programArr.length > 0);
    const list = top<ProjectList>('pages/selectProgram/index');
    const project = list.state.programArr[0];
    list.programLink(project.id);
    await until(() => app.stack.top?.route === 'pages/order/index' && app.stack.top !== undefined);
    const entry = top<OrderEntry>('pages/order/index');
    // Choosing a project opens order entry anew, so the handle from checkOut is stale and the rest
    // must use this one.
    expect(entry).not.toBe(first);
    await until(
      () => entry.state.productArr.length === 2 && entry.state.projectObj.id === project.id,
    );
    await complete(entry);

    const orders = await submitted(entry);
    // Sorted on both sides because the service need not list the orders in the sequence of the
    // screen's entries.
    expect(orders.map((order) => order.storeName).sort()).toEqual(
      entry.state.productArr.map((order) => order.storeName).sort(),
    );
    for (const order of orders) {
      // Matching by store name recovers the index that complete used, and with it the expected
      // date, remark and part.
      const index = entry.state.productArr.findIndex(
        (seller) => seller.storeName === order.storeName,
      );
      const chosen = entry.state.productArr[index];
      expect(order.baseInfo).toMatchObject({
        projectName: project.projName,
        arriveDate: `2027-02-0${index + 1} 08:30`,
        remark: `备注${index + 1}`,
        settlementPrefix: chosen.payInfo.prefixShowTxt,
      });
      if (chosen.hasShowSite === 1)
        expect(order.baseInfo.constructionSite).toBe(`${index + 1}号楼`);
    }
    const left = (await cartLines()).map((line) => Number(line.skuId));
    expect(left).not.toContain(skus.rebar);
    expect(left).not.toContain(skus.concrete);
    expect(memory.toastTitles).toEqual([]);
  });

  it('orders to the default delivery address in address mode', async () => {
    const entry = await checkOut();
    entry.radioAddress(2);
    await until(() => entry.state.isShowAddress);
    await complete(entry);
    const orders = await submitted(entry);
    expect(orders).toHaveLength(2);
    for (const order of orders) {
      expect(order.address).toMatchObject({
        cneeName: entry.state.addressObj.contName,
        mobile: entry.state.addressObj.mobile,
      });
      // Containment is enough here: the order's address may hold more text than the address field
      // of the screen.
      expect(order.address.address).toContain(String(entry.state.addressObj.address));
      expect(order.baseInfo.projectName ?? '').toBe('');
    }
    expect((await cartLines()).map((line) => Number(line.skuId))).not.toContain(skus.rebar);
  });
});
