/*
 * Checks that screens loaded once with signal still draw, and hold back their actions, when the
 * app starts again without it. A first app instance answers from scripted replies and fills its
 * record store and local store; both are copied into a second instance whose service fails every
 * request. The tests then compare the two pages, or tap a button on the second and look at its
 * toasts, requests and route. Both instances must start with the same stored member, since the
 * member id is part of the key a copy is kept under.
 */
import { describe, expect, it } from 'vitest';
import { ok, transportFailure } from '../../platform/memory/scriptedService';
import { order, orderDetail } from '../../testing/orderFixtures';
import { createTestApp, type TestApp } from '../../testing/testApp';

// The screens a member looks at on site, opened once with signal and again on a phone without:
// each draws what it last loaded, under the offline line, and refuses what needs the service.

const stored = {
  token: 'tk',
  userInfo: { id: 7, mobile: '13900000001', hasOrgAuth: true },
};

type Shown = { state: Record<string, unknown>; kept: { savedAt: number | null } };

const cartLine = { id: 1, skuId: 10, attrVal: '42.5', salePrice: 100, qty: 2 };
/**
 * One store with one product and one line, so the indexes 0, 0, 0 in the cart quantity case point
 * at `cartLine`.
 */
const cart = {
  notLoseArr: [
    {
      storeId: 11,
      storeName: '店铺11',
      hasSelf: false,
      prods: [{ prodName: '水泥', skuArray: [cartLine] }],
    },
  ],
  loseArr: [],
};

function answered(t: TestApp) {
  t.service
    .on('GET', '/wx/order/billStatus', ok([{ name: 1, label: '待付款', num: 2 }]))
    .on('GET', '/wx/order/list', ok({ page: { total: 1, list: [order({ billStatus: 3 })] } }))
    .on('GET', '/wx/order/detail', ok(orderDetail({ billStatus: 3 })))
    .on('GET', '/wx/car/detail', ok(cart))
    .on('GET', '/wx/car/number', ok({ num: 1 }))
    .on('GET', '/wx/index/sup/getBaseInfo', ok({ billStatus: [0, 5, 1, 0], logisticsInfo: [] }))
    .otherwise(() => ok(null));
}

/** The screen opened with signal, then on another start of the app on a phone without any. */
async function openedBefore(route: string, query: Record<string, string>) {
  const online = createTestApp({ stored });
  answered(online);
  // Set before the screen opens, because a copy takes its `savedAt` from the clock when it is
  // written.
  online.platform.clock.set(new Date(2026, 11, 22, 8, 40).getTime());
  await online.open(route, query);
  const offline = createTestApp({ stored });
  // The same phone: its record store and its local store.
  for (const [key, value] of online.platform.records.items) {
    offline.platform.records.items.set(key, value);
  }
  // The local store carries the `keptCopies` flag. Without it `read` returns undefined before it
  // looks at the records, and the copied records would go unused.
  for (const [key, value] of online.platform.memoryStore.items) {
    offline.platform.memoryStore.items.set(key, value);
  }
  // The failure has to be one of transport: after a refusal, `keptLoad` does not turn to the kept
  // copy for a screen that has drawn nothing yet.
  offline.service.otherwise(() => transportFailure());
  await offline.open(route, query);
  return { fresh: online.page<Shown>(), offline, page: offline.page<Shown>() };
}

describe.each<[string, string, Record<string, string>, (page: Shown) => unknown]>([
  [
    'the order list',
    'pages/myOrder/index',
    { type: '1' },
    (page) => [
      (page.state.orderArr as { billCode: string }[]).map((o) => o.billCode),
      (page.state.tabArr as { label: string }[]).map((tab) => tab.label),
    ],
  ],
  [
    'an order',
    'pages/myOrder/detail',
    { billId: '7' },
    (page) => (page.state.proDetailObj as { baseInfo: { billCode: string } }).baseInfo.billCode,
  ],
  [
    'the cart',
    'pages/shop/index',
    {},
    (page) => (page.state.shopArr as { storeName: string }[]).map((group) => group.storeName),
  ],
  [
    'my page',
    'pages/custom/index',
    {},
    (page) => (page.state.navDatas as { info: number }[]).map((item) => item.info),
  ],
])('%s without signal', (_, route, query, content) => {
  it('draws the copy last loaded, with the time it was loaded', async () => {
    const { fresh, page } = await openedBefore(route, query);
    // A fresh reply resets `savedAt` to null, so this shows that the page compared against was
    // drawn from the service and not from a copy.
    expect(fresh.kept.savedAt).toBeNull();
    expect(content(page)).toEqual(content(fresh));
    // The second app's clock is not set here, so 8:40 has to come from the copy itself.
    expect(page.kept.savedAt).toBe(new Date(2026, 11, 22, 8, 40).getTime());
  });

  it('is the failure with its retry when it was never loaded on this phone', async () => {
    const t = createTestApp({ stored });
    t.service.otherwise(() => transportFailure());
    await t.open(route, query);
    // The load status sits under `load` or `counts` depending on the screen.
    const page = t.page<Shown & { load?: { status: string }; counts?: { status: string } }>();
    expect([(page.load ?? page.counts)?.status, page.kept.savedAt]).toEqual(['failed', null]);
  });
});

describe('actions on a kept copy', () => {
  // `never` as the parameter lets each row type its tap with just the page members it uses.
  it.each<[string, string, Record<string, string>, (page: never) => void]>([
    [
      'an order card’s button',
      'pages/myOrder/index',
      { type: '1' },
      (page: { act(action: string, order: unknown): void; state: { orderArr: unknown[] } }) =>
        page.act('cancel', page.state.orderArr[0]),
    ],
    [
      'the order’s footer button',
      'pages/myOrder/detail',
      { billId: '7' },
      (page: { act(action: string): void }) => page.act('cancel'),
    ],
    [
      'a cart quantity',
      'pages/shop/index',
      {},
      (page: { addNum(direction: string, g: number, p: number, i: number): void }) =>
        page.addNum('increase', 0, 0, 0),
    ],
    [
      'the cart checkout',
      'pages/shop/index',
      {},
      (page: { allSelect(): void; goAccount(): void }) => {
        // Selects the lines first, so that an empty selection is not what stops the checkout.
        page.allSelect();
        page.goAccount();
      },
    ],
  ])('%s says it needs signal and sends nothing', async (_, route, query, tap) => {
    const { offline } = await openedBefore(route, query);
    // Counted after opening, so a POST sent by the opening itself does not matter; only the tap
    // may not add one.
    const before = offline.service.requests.filter((r) => r.method === 'POST').length;
    tap(offline.page<never>());
    await offline.settle();
    // `refusedOffline` gives a different text while `early` is true, so this one also shows that
    // the load had settled on the kept copy.
    expect(offline.platform.toasts.map((toast) => toast.title)).toContain('网络不可用，请检查网络');
    expect(offline.service.requests.filter((r) => r.method === 'POST').length).toBe(before);
    // Catches an action that moves to another screen without sending a POST.
    expect(offline.app.stack.top?.route).toBe(route);
  });
});
