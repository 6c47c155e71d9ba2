import { reactive } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { hang, ok, reply, transportFailure } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import { definePage } from './definePage';
import type { ScreenSpec } from './stack';

async function app() {
  const t = createTestApp();
  t.service.otherwise(() => ok(null));
  await t.open('pages/setting/index');
  return { t, connectivity: t.app.connectivity, get: () => t.top!.ctx.api.client.get('wx/x') };
}

describe('the offline banner', () => {
  it('shows after a transport failure and goes with the next answer of any status', async () => {
    const { t, connectivity, get } = await app();
    expect(connectivity.state.offline).toBe(false);
    t.service.on('GET', '/wx/x', transportFailure());
    await get().catch(() => undefined);
    expect(connectivity.state.offline).toBe(true);
    t.service.on('GET', '/wx/x', reply('<html>500</html>', 500));
    await get().catch(() => undefined);
    expect(connectivity.state.offline).toBe(false);
  });

  it('shows also for direct requests, and while the browser says it is offline', async () => {
    const { t, connectivity } = await app();
    t.service.on('GET', '/wx/x', transportFailure());
    await t.top!.ctx.api.direct.get('wx/x').catch(() => undefined);
    expect(connectivity.state.offline).toBe(true);
    t.service.on('GET', '/wx/x', ok(null));
    connectivity.setBrowserOnline(false);
    await t.top!.ctx.api.direct.get('wx/x');
    expect(connectivity.state.offline).toBe(true);
    connectivity.setBrowserOnline(true);
    expect(connectivity.state.offline).toBe(false);
  });

  it('tells that the line may be back when the browser goes online again and when the page is shown', async () => {
    const { connectivity } = await app();
    let told = 0;
    connectivity.onReturn(() => (told += 1));
    connectivity.setBrowserOnline(true);
    expect(told).toBe(0);
    connectivity.setBrowserOnline(false);
    connectivity.setBrowserOnline(true);
    connectivity.pageShown();
    expect(told).toBe(2);
  });

  it('a request still on its way changes nothing', async () => {
    const { t, connectivity, get } = await app();
    t.service.on('GET', '/wx/x', hang());
    void get();
    await t.settle();
    expect(connectivity.state.offline).toBe(false);
  });
});

describe('a screen whose code cannot be fetched', () => {
  const screens = (fail: { count: number }): ScreenSpec[] => {
    const page = definePage(() => ({ state: reactive({}) }));
    return [
      { route: 'pages/home/index', title: '首页', tab: 0, load: async () => ({ default: page }) },
      {
        route: 'pages/search/index',
        title: '搜索',
        load: async () => {
          if (fail.count > 0) {
            fail.count -= 1;
            throw new TypeError('Failed to fetch dynamically imported module');
          }
          return { default: page };
        },
      },
    ];
  };

  it('says which screen could not open, and the retry opens it', async () => {
    const fail = { count: 2 };
    const t = createTestApp({ screens: screens(fail) });
    await t.start();
    t.app.stack.push('pages/search/index');
    await t.settle();
    expect([t.app.stack.codeFailure.route, t.top?.route]).toEqual([
      'pages/search/index',
      'pages/home/index',
    ]);
    t.app.stack.retryCodeFailure();
    await t.settle();
    expect(t.app.stack.codeFailure.route).toBe('pages/search/index');
    t.app.stack.retryCodeFailure();
    await t.settle();
    expect([t.app.stack.codeFailure.route, t.top?.route]).toEqual(['', 'pages/search/index']);
  });

  it('a tab whose code cannot be fetched says so too, instead of ignoring the tap', async () => {
    const fail = { count: 1 };
    const page = definePage(() => ({ state: reactive({}) }));
    const t = createTestApp({
      screens: [
        { route: 'pages/home/index', title: '首页', tab: 0, load: async () => ({ default: page }) },
        {
          route: 'pages/index/index',
          title: '商城',
          tab: 1,
          load: async () => {
            if (fail.count-- > 0)
              throw new TypeError('Failed to fetch dynamically imported module');
            return { default: page };
          },
        },
      ],
    });
    await t.start();
    t.app.stack.switchTab('pages/index/index');
    await t.settle();
    expect([t.app.stack.codeFailure.route, t.top?.route]).toEqual([
      'pages/index/index',
      'pages/home/index',
    ]);
    t.app.stack.retryCodeFailure();
    await t.settle();
    expect(t.top?.route).toBe('pages/index/index');
  });

  it('can be dismissed, and retrying then does nothing', async () => {
    const t = createTestApp({ screens: screens({ count: 1 }) });
    await t.start();
    t.app.stack.push('pages/search/index');
    await t.settle();
    t.app.stack.dismissCodeFailure();
    t.app.stack.retryCodeFailure();
    await t.settle();
    expect([t.app.stack.codeFailure.route, t.top?.route]).toEqual(['', 'pages/home/index']);
  });
});
