import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestApp } from '../../testing/testApp';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type home from './index.logic';

type Home = PageOf<typeof home>;

const statistics = {
  topAd: [{ imageUrl: '/b1.png', adUrl: 'https://example.com/promo' }],
  countNum: { tradAmount: 1234567, coopOrders: '8800', support: 35, crm: '120' },
  staticAd: [{ imageUrl: '/a1.png', adUrl: '' }],
};

const products = (key: string) => [{ id: `${key}-1`, prodName: key, salePrice: 10, isSelf: true }];

function scriptHome(t: TestApp, overrides: Partial<Record<string, Reply>> = {}) {
  t.service
    .on('GET', '/wx/index/getStatisticsTop', overrides.statistics ?? ok(statistics))
    .on('GET', '/wx/index/getNewMembers', overrides.members ?? ok([{ memName: '中建某局' }]))
    .on(
      'GET',
      '/wx/index/prodsInfo',
      overrides.products ?? ((request) => ok(products(request.query.orderKey))),
    )
    .on('GET', '/wx/car/number', overrides.count ?? ok({ num: 3 }));
}

async function openHome(options: Parameters<typeof createTestApp>[0] = {}, overrides = {}) {
  const t = createTestApp(options);
  scriptHome(t, overrides);
  await t.start();
  return { t, page: t.page<Home>() };
}

describe('home screen', () => {
  it('holds the figures as loading, not as 0 and 1,000, before the statistics arrive', async () => {
    const { page } = await openHome({}, { statistics: hang(), products: hang() });
    // The derived figures exist, but the view shows skeletons while the load is pending.
    expect(page.statistics.value.map((cell) => cell.value)).toEqual(['0', '0', '1,000', '1,000']);
    expect([page.stats.status, page.products.status]).toEqual(['loading', 'loading']);
  });

  it.each<[string, Reply, string]>([
    ['no network', transportFailure(), 'failed'],
    ['a refusal', refused('服务维护中'), 'refused'],
  ])('figures and list after %s say so; "重新加载" asks again', async (_case, failure, status) => {
    const { t, page } = await openHome({}, { statistics: failure, products: failure });
    expect([page.stats.status, page.products.status]).toEqual([status, status]);
    scriptHome(t);
    page.reload();
    await t.settle();
    expect([page.stats.status, page.products.status]).toEqual(['loaded', 'loaded']);
    expect(page.statistics.value[1].value).toBe('8,800');
  });

  it('a product tab shows its list loading, and 暂无商品 only for an empty answer', async () => {
    const { t, page } = await openHome();
    t.service.on('GET', '/wx/index/prodsInfo', hang());
    page.selectTab(2);
    expect(page.products.status).toBe('loading');
    t.service.on('GET', '/wx/index/prodsInfo', ok([]));
    page.selectTab(3);
    await t.settle();
    expect([page.products.status, page.state.productArr]).toEqual(['empty', []]);
  });

  it.each([
    ['still waiting', hang(), false, []],
    ['answered', ok(statistics), true, []],
    ['refused', refused('系统繁忙'), true, ['系统繁忙']],
    ['lost on the way', transportFailure(), true, []],
  ])(
    "keeps the new members' room, and what is below the activities, until they are %s",
    async (_case, reply, settled, toasts) => {
      const { t, page } = await openHome({}, { statistics: reply, members: reply });
      expect(page.stats.settled).toBe(settled);
      expect(page.state.membersSettled).toBe(settled);
      // Refusals of both lists are told; failures on the way only logged.
      expect(t.platform.toasts.map((toast) => toast.title)).toEqual(
        toasts.flatMap((title) => [title, title]),
      );
    },
  );

  it('loads the three lists on show and formats the statistics', async () => {
    const { t, page } = await openHome();
    expect(t.service.requests.slice(0, 3).map((request) => request.path)).toEqual([
      '/wx/index/getStatisticsTop',
      '/wx/index/getNewMembers',
      '/wx/index/prodsInfo',
    ]);
    expect(t.service.last('GET', '/wx/index/prodsInfo')?.query).toEqual({
      orderKey: 'featured_product',
    });
    expect(page.statistics.value.map((cell) => `${cell.value}${cell.suffix}`)).toEqual([
      '1,234,567万元',
      '8,800',
      '1,035',
      '1,120',
    ]);
    expect(page.state.numberArr).toEqual([{ memName: '中建某局' }]);
    expect(page.state.productArr).toEqual(products('featured_product'));
  });

  it.each([
    ['no token was ever stored', {}, undefined],
    ['signed out', { token: null }, undefined],
    ['signed in with items', { token: 't' }, '3'],
  ])('cart badge when %s', async (_case, stored, badge) => {
    const t = createTestApp({ stored });
    scriptHome(t);
    t.app.stack.setBadge(2, '9');
    await t.start();
    expect(t.app.stack.tabBar.badges[2]).toBe(badge);
  });

  it('keeps an existing badge when the cart count is 0', async () => {
    const t = createTestApp({ stored: { token: 't' } });
    scriptHome(t, { count: ok({ num: 0 }) });
    t.app.stack.setBadge(2, '2');
    await t.start();
    expect(t.app.stack.tabBar.badges[2]).toBe('2');
  });

  it('sends one product request per tab tap and applies only the latest reply', async () => {
    const { t, page } = await openHome();
    const gates: (() => void)[] = [];
    t.service.on(
      'GET',
      '/wx/index/prodsInfo',
      (request) =>
        new Promise<Reply>((resolve) =>
          gates.push(() => resolve(ok(products(request.query.orderKey)))),
        ),
    );
    page.selectTab(2);
    page.selectTab(3);
    expect(page.state).toMatchObject({ tabActive: 3, orderKey: 'new_product' });
    await t.settle();
    expect(t.service.sent('GET', '/wx/index/prodsInfo').map((r) => r.query.orderKey)).toEqual([
      'featured_product',
      'best_seller',
      'new_product',
    ]);
    // The replies arrive in reverse order of the taps.
    gates[1]();
    await t.settle();
    gates[0]();
    await t.settle();
    expect(page.state.productArr).toEqual(products('new_product'));
  });

  it('toasts the msg of a refused call and keeps what it had', async () => {
    const { t, page } = await openHome({}, { members: refused('服务繁忙', 500) });
    expect(t.platform.toastTitles).toEqual(['服务繁忙']);
    expect(page.state.numberArr).toEqual([]);
  });

  it.each([
    ['?id=42&x=1', 'https://zelmora.example/pages/deliveryDetail/index?id=42&x=1', '42'],
    ['no question mark', 'id=7', '7'],
    ['no id', 'https://zelmora.example/', ''],
  ])('a scanned code with %s opens the delivery note', async (_case, text, id) => {
    const { t, page } = await openHome();
    t.platform.scanResults = [text];
    await page.scan();
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/deliveryDetail/index',
      query: id ? { receiptDetailId: id } : {},
    });
  });

  it('does nothing when the scan is cancelled', async () => {
    const { t, page } = await openHome();
    const before = t.app.stack.journal.length;
    await page.scan();
    expect(t.app.stack.journal).toHaveLength(before);
  });

  it('opens only http(s) banner addresses, and pushes search and product detail', async () => {
    const { t, page } = await openHome();
    page.openBanner({ adUrl: 'https://example.com/promo' });
    page.openBanner({ adUrl: 'javascript:alert(1)' });
    page.toSearch();
    page.toProduct({ id: 88, prodName: 'x' });
    await t.settle();
    expect(t.platform.opened).toEqual(['https://example.com/promo']);
    expect(t.app.stack.journal.slice(-2)).toEqual([
      { kind: 'push', route: 'pages/search/index', query: {} },
      { kind: 'push', route: 'pages/productDetail/index', query: { id: '88' } },
    ]);
    expect(page.onShare?.()).toEqual({ title: 'Zelmora商城', path: '/pages/home/index' });
  });

  it('survives any reply shape without throwing or logging a handler failure', async () => {
    const replies = anyReply();
    await fc.assert(
      fc.asyncProperty(replies, replies, replies, replies, async (a, b, c, d) => {
        const { t, page } = await openHome(
          { stored: { token: 't' } },
          { statistics: a, members: b, products: c, count: d },
        );
        page.selectTab(2);
        await t.settle();
        expect(t.platform.logLines.filter((line) => / at pages\//.test(line))).toEqual([]);
        expect(Array.isArray(page.state.productArr)).toBe(true);
        expect(page.statistics.value).toHaveLength(4);
        t.platform.toastTitles.forEach((title) => expect(typeof title).toBe('string'));
      }),
      { numRuns: 60 },
    );
  });
});

describe('home from its kept copies', () => {
  it('a visitor’s later open without signal draws the figures and the list last loaded, under the offline line', async () => {
    const { t: before } = await openHome();
    const t = createTestApp();
    for (const [key, value] of before.platform.records.items)
      t.platform.records.items.set(key, value);
    for (const [key, value] of before.platform.memoryStore.items) {
      t.platform.memoryStore.items.set(key, value);
    }
    t.service.otherwise(() => transportFailure());
    await t.start();
    const page = t.page<Home>();
    expect([page.stats.status, page.products.status, page.offlineSavedAt !== null]).toEqual([
      'loaded',
      'loaded',
      true,
    ]);
    expect([page.state.homeObj.topAd.length, page.state.productArr.map((p) => p.prodName)]).toEqual(
      [statistics.topAd.length, ['featured_product']],
    );
  });
});
