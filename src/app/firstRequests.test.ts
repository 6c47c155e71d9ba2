import { effect, pauseTracking, resetTracking } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import type { LivePage } from '../runtime/stack';
import { ok } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import { firstRequests } from './firstRequests';
import { registeredScreens } from './screens';

/** A screen's load state, read without following it. */
function untracked(page: LivePage): string {
  pauseTracking();
  try {
    return (page.instance as unknown as { load: { status: string } }).load.status;
  } finally {
    resetTracking();
  }
}

describe("screens' first reads", () => {
  it.each([
    ['pages/home/index', {}, { token: 'tk' }],
    ['pages/productDetail/index', { id: '7' }, { token: 'tk' }],
    ['pages/productDetail/index', { id: '7' }, {}],
    ['pages/shop/index', {}, { token: 'tk' }],
    ['pages/shop/index', {}, { token: null }],
  ])(
    '%s %j (%j stored) leave before its code has loaded, and each is asked once',
    async (route, query, stored) => {
      // Loaders that have kept nothing: the screen's code is not here yet when it is opened.
      const screens = registeredScreens.map((spec) => ({ ...spec, load: () => spec.load() }));
      const t = createTestApp({ stored, screens });
      t.service.otherwise(() => ok(null));
      const signedIn = t.app.store.get('token') !== null;
      const expected = firstRequests[route](query, signedIn).map(
        (first) => t.app.http.requestFor(first.path, first.params).url,
      );
      t.app.stack.open(route, query, 'pages/home/index');
      await Promise.resolve();
      await Promise.resolve();
      expect(t.app.stack.top).toBeUndefined();
      expect(t.service.requests.map((request) => request.url)).toEqual(expected);
      await t.settle();
      expect(t.app.stack.top?.route).toBe(route);
      for (const url of expected)
        expect(t.service.requests.filter((request) => request.url === url)).toHaveLength(1);
    },
  );

  it('opens a tab for the first time with its first replies when they come within the wait', async () => {
    let answer: () => void = () => undefined;
    const replied = new Promise<void>((done) => (answer = done));
    const t = createTestApp({ stored: { token: 'tk' }, holdPushMs: 50 });
    t.service
      .on('GET', '/wx/car/detail', () =>
        replied.then(() => ok({ notLoseArr: [{ storeId: 1, prods: [] }], loseArr: [] })),
      )
      .otherwise(() => ok(null));
    await t.start();
    // The screen's code is here already: what holds the tab back is its reply alone.
    await registeredScreens.find((spec) => spec.route === 'pages/shop/index')?.load();
    t.app.stack.switchTab('pages/shop/index');
    for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
    expect(t.app.stack.top?.route).toBe('pages/home/index');
    // The kept tabs are drawn (hidden) once listed: the cart is listed with its reply taken in,
    // not with its skeleton.
    const listedWith: string[] = [];
    effect(() => {
      const listed = t.app.stack.roots.get('pages/shop/index');
      if (listed) listedWith.push(untracked(listed));
    });
    answer();
    await t.settle();
    const top = t.app.stack.top;
    expect(top?.route).toBe('pages/shop/index');
    expect(listedWith).toEqual(['loaded']);
    expect((top?.instance as unknown as { load: { status: string } }).load.status).toBe('loaded');
    expect(t.service.requests.filter((r) => r.path === '/wx/car/detail')).toHaveLength(1);
  });
});
