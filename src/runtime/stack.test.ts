import { reactive } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { ok } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import { definePage, type Ctx } from './definePage';
import type { ScreenSpec } from './stack';

/** Screens that write their lifecycle into one shared journal. */
function journalScreens() {
  const events: string[] = [];
  const contexts = new Map<string, Ctx>();
  const screen = (route: string, tab?: number): ScreenSpec => ({
    route,
    title: route.split('/')[1],
    tab,
    load: async () => ({
      default: definePage((ctx) => {
        contexts.set(route, ctx);
        const name = route.split('/')[1];
        return {
          state: reactive({}),
          onLoad: (query) => void events.push(`${name}.load ${JSON.stringify(query)}`),
          onShow: () => void events.push(`${name}.show`),
          onReady: () => void events.push(`${name}.ready`),
          onHide: () => void events.push(`${name}.hide`),
          onUnload: () => void events.push(`${name}.unload`),
          explode() {
            throw new Error('handler failure');
          },
          async rejectLater() {
            throw new Error('async failure');
          },
        };
      }),
    }),
  });
  const screens = [
    screen('pages/home/index', 0),
    screen('pages/index/index', 1),
    screen('pages/shop/index', 2),
    screen('pages/a/index'),
    screen('pages/b/index'),
    screen('pages/c/index'),
    screen('pages/search/index'),
  ];
  return { events, contexts, screens };
}

async function started() {
  const journal = journalScreens();
  const t = createTestApp({ screens: journal.screens });
  await t.start();
  journal.events.length = 0;
  return { ...journal, t, routes: () => t.app.stack.pages.map((page) => page.route) };
}

describe('page stack', () => {
  it('starts on the home tab and logs the launch', async () => {
    const journal = journalScreens();
    const t = createTestApp({ screens: journal.screens });
    await t.start();
    expect(journal.events).toEqual(['home.load {}', 'home.show', 'home.ready']);
    expect(t.platform.logLines.slice(0, 2)).toEqual(['App Launch', 'memory']);
    expect(t.app.stack.activeTab).toBe(0);
  });

  it.each([
    [
      'a tab',
      'pages/shop/index',
      {},
      ['shop.load {}', 'shop.show', 'shop.ready'],
      ['pages/shop/index'],
      false,
    ],
    [
      'another screen',
      'pages/a/index',
      { id: 5 },
      ['a.load {"id":"5"}', 'a.show', 'a.ready'],
      ['pages/a/index'],
      true,
    ],
  ])(
    'opened at the address of %s, makes that screen only',
    async (_case, route, query, events, routes, canGoBack) => {
      const journal = journalScreens();
      const t = createTestApp({ screens: journal.screens });
      t.app.start(route, query);
      await t.settle();
      expect(journal.events).toEqual(events);
      expect(t.app.stack.pages.map((page) => page.route)).toEqual(routes);
      expect([...t.app.stack.roots.keys()]).not.toContain('pages/home/index');
      expect(t.app.stack.canGoBack()).toBe(canGoBack);
    },
  );

  it('makes the home tab only when the screen opened by its address is closed', async () => {
    const journal = journalScreens();
    const t = createTestApp({ screens: journal.screens });
    t.app.start('pages/a/index', { id: 5 });
    await t.settle();
    t.app.stack.push('pages/b/index');
    await t.settle();
    expect(t.app.stack.canGoBack(t.app.stack.pages[0])).toBe(true);
    t.app.stack.back();
    await t.settle();
    expect(t.app.stack.pages.map((page) => page.route)).toEqual(['pages/a/index']);
    journal.events.length = 0;
    t.app.stack.back();
    await t.settle();
    expect(journal.events).toEqual(['a.unload', 'home.load {}', 'home.show', 'home.ready']);
    expect(t.app.stack.pages.map((page) => page.route)).toEqual(['pages/home/index']);
    expect(t.app.stack.canGoBack()).toBe(false);
    t.app.stack.back();
    await t.settle();
    expect(t.app.stack.pages.map((page) => page.route)).toEqual(['pages/home/index']);
  });

  it('opens the home tab for an address that is no screen, and says so in the log', async () => {
    const journal = journalScreens();
    const t = createTestApp({ screens: journal.screens });
    t.app.start('pages/nowhere/index');
    await t.settle();
    expect(t.app.stack.pages.map((page) => page.route)).toEqual(['pages/home/index']);
    expect(t.platform.logLines.join('\n')).toContain('route not registered: pages/nowhere/index');
  });

  it('pushes with the query, hides the screen below, and shows it again on back', async () => {
    const { t, events, routes } = await started();
    t.app.stack.push('pages/a/index', { id: 5, flag: true });
    await t.settle();
    t.app.stack.back();
    await t.settle();
    expect(events).toEqual([
      'home.hide',
      'a.load {"id":"5","flag":"true"}',
      'a.show',
      'a.ready',
      'a.unload',
      'home.show',
    ]);
    expect(routes()).toEqual(['pages/home/index']);
  });

  it('goes back several screens at once and never past the root', async () => {
    const { t, events, routes } = await started();
    ['pages/a/index', 'pages/b/index', 'pages/c/index'].forEach((route) => t.app.stack.push(route));
    await t.settle();
    events.length = 0;
    t.app.stack.back(2);
    await t.settle();
    expect(events).toEqual(['c.unload', 'b.unload', 'a.show']);
    t.app.stack.back(9);
    await t.settle();
    expect(routes()).toEqual(['pages/home/index']);
  });

  it('keeps tab roots alive: a tab screen is created once and shown again', async () => {
    const { t, events } = await started();
    t.app.stack.push('pages/a/index');
    t.app.stack.switchTab('pages/index/index');
    t.app.stack.switchTab('pages/home/index');
    t.app.stack.switchTab('pages/index/index');
    await t.settle();
    expect(events).toEqual([
      'home.hide',
      'a.load {}',
      'a.show',
      'a.ready',
      'a.unload',
      'home.hide',
      'index.load {}',
      'index.show',
      'index.ready',
      'index.hide',
      'home.show',
      'home.hide',
      'index.show',
    ]);
  });

  it('relaunch closes every screen, kept tabs too, and opens the one route', async () => {
    const { t, events, routes } = await started();
    t.app.stack.switchTab('pages/index/index');
    t.app.stack.push('pages/a/index');
    await t.settle();
    events.length = 0;
    t.app.stack.relaunch('pages/shop/index');
    await t.settle();
    expect(routes()).toEqual(['pages/shop/index']);
    expect(t.app.stack.activeTab).toBe(2);
    expect(events).toEqual(expect.arrayContaining(['a.unload', 'home.unload', 'index.unload']));
    expect(events.slice(-3)).toEqual(['shop.load {}', 'shop.show', 'shop.ready']);
    t.app.stack.switchTab('pages/home/index');
    await t.settle();
    expect(events.slice(-3)).toEqual(['home.load {}', 'home.show', 'home.ready']);
  });

  it('finds each tab screen by its place in the tab bar', async () => {
    const { t } = await started();
    expect([0, 1, 2, 3].map((index) => t.app.stack.tabRoute(index))).toEqual([
      'pages/home/index',
      'pages/index/index',
      'pages/shop/index',
      undefined,
    ]);
  });

  it('runs a navigation after the handler that asked for it, so later writes are seen', async () => {
    const { t, contexts } = await started();
    const seen: unknown[] = [];
    const ctx = contexts.get('pages/home/index') as Ctx;
    ctx.nav.push('pages/search/index');
    expect(t.app.stack.pages).toHaveLength(1);
    ctx.store.set('orderIds', '1;2');
    await t.settle();
    seen.push(contexts.get('pages/search/index')?.store.get('orderIds'));
    expect(seen).toEqual(['1;2']);
    expect(t.app.stack.top?.route).toBe('pages/search/index');
  });

  it('ignores and logs a route that is not registered, and a tab that is pushed', async () => {
    const { t, routes } = await started();
    t.app.stack.push('pages/deliveryDetail/index', { receiptDetailId: 3 });
    t.app.stack.push('pages/index/index');
    await t.settle();
    expect(routes()).toEqual(['pages/home/index']);
    expect(t.app.stack.journal.at(-2)).toEqual({
      kind: 'push',
      route: 'pages/deliveryDetail/index',
      query: { receiptDetailId: '3' },
    });
    expect(t.platform.logLines.join('\n')).toContain(
      'route not registered: pages/deliveryDetail/index',
    );
  });

  it('keeps failures inside handlers and logs them with the screen as source', async () => {
    const { t } = await started();
    const page = t.page<{ state: object; explode(): void; rejectLater(): Promise<void> }>();
    expect(() => page.explode()).not.toThrow();
    await page.rejectLater();
    expect(t.platform.logLines.slice(-2)).toEqual([
      expect.stringMatching(/^Error: handler failure at pages\/home\/index:\d+$/),
      expect.stringMatching(/^Error: async failure at pages\/home\/index:\d+$/),
    ]);
  });

  it('stops the timers of a screen when it is destroyed', async () => {
    const { t, contexts } = await started();
    t.app.stack.push('pages/a/index');
    await t.settle();
    let ticks = 0;
    contexts.get('pages/a/index')?.timers.setInterval(() => (ticks += 1), 1000);
    t.platform.clock.advance(3000);
    t.app.stack.back();
    await t.settle();
    t.platform.clock.advance(5000);
    expect(ticks).toBe(3);
    expect(t.platform.clock.pendingTimers).toBe(0);
  });

  it('removes a screen’s listeners with it and leaves another screen’s listening', async () => {
    const { t, contexts } = await started();
    t.app.stack.push('pages/a/index');
    t.app.stack.push('pages/b/index');
    await t.settle();
    const heard: string[] = [];
    const ctxA = contexts.get('pages/a/index') as Ctx;
    const ctxB = contexts.get('pages/b/index') as Ctx;
    ctxA.events.on('refushMyOrderList', (value) => void heard.push(`a ${value}`));
    const removeSecond = ctxA.events.on('refushMyOrderList', (value) => heard.push(`a2 ${value}`));
    ctxB.events.on('refushMyOrderList', (value) => void heard.push(`b ${value}`));
    removeSecond();
    ctxB.events.emit('refushMyOrderList', 3);
    t.app.stack.back();
    await t.settle();
    ctxA.events.emit('refushMyOrderList', 4);
    expect(heard).toEqual(['a 3', 'b 3', 'a 4']);
  });

  it('makes a screen whose code is already loaded from that code, without asking its loader', async () => {
    const journal = journalScreens();
    const [home, , , a] = journal.screens;
    const { default: definition } = await a.load();
    const load = Object.assign(() => Promise.reject(new Error('the loader is not asked again')), {
      loaded: { default: definition },
    });
    const t = createTestApp({ screens: [home, { ...a, load }] });
    await t.start();
    t.app.stack.push('pages/a/index', { id: 7 });
    await t.settle();
    expect(t.app.stack.top?.route).toBe('pages/a/index');
    expect(journal.events).toContain('a.load {"id":"7"}');
  });

  it.each([
    ['as soon as its first reply has come', false, 'loaded'],
    ['with its skeleton once the wait is over', true, 'loading'],
  ])('shows a pushed screen %s', async (_case, slow, status) => {
    let answer: () => void = () => undefined;
    const replied = new Promise<void>((done) => (answer = done));
    const t = createTestApp({ stored: { token: 'tk' }, holdPushMs: 50 });
    t.service
      .on('GET', '/wx/mm/shopping/getProd', () =>
        replied.then(() => ok({ sku: { id: 7, prodName: '水泥' }, spu: {} })),
      )
      .otherwise(() => ok(null));
    await t.start();
    t.app.stack.push('pages/productDetail/index', { id: 7 });
    // Not `settle()`, which waits for the held navigation itself.
    const turns = async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    };
    await turns();
    t.platform.clock.advance(49);
    await turns();
    expect(t.app.stack.top?.route).toBe('pages/home/index');
    if (slow) t.platform.clock.advance(1);
    else answer();
    await t.settle();
    const top = t.app.stack.top;
    expect(top?.route).toBe('pages/productDetail/index');
    expect((top?.instance as unknown as { load: { status: string } }).load.status).toBe(status);
    expect(t.service.requests.filter((r) => r.path === '/wx/mm/shopping/getProd')).toHaveLength(1);
  });

  it('sets the title at run time and keeps the cart badge as text', async () => {
    const { t, contexts } = await started();
    const ctx = contexts.get('pages/home/index') as Ctx;
    ctx.setTitle('新标题');
    ctx.tabBar.setBadge(2, '3');
    expect(t.app.stack.top?.title).toBe('新标题');
    expect(t.app.stack.tabBar.badges).toEqual({ 2: '3' });
    ctx.tabBar.removeBadge(2);
    expect(t.app.stack.tabBar.badges).toEqual({});
  });
});
