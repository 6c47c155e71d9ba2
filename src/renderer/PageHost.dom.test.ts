// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../runtime/loadOnce';
import type { LivePage } from '../runtime/stack';
import { loadNavBar } from './navBarLoader';
import PageHost from './PageHost.vue';

// The bar's module also brings its style sheet, which Node cannot import.
vi.mock('./navBar', async () => ({ default: (await import('vant')).NavBar }));

/**
 * The `view` class is what the tests look for to tell that the screen itself was drawn.
 */
const View = defineComponent({
  props: { page: { type: Object, default: null } },
  render: () => h('p', { class: 'view' }, '页面'),
});

/** A screen whose view cannot be fetched the first `failures` times. */
function host(failures: number) {
  // Counted down across calls of the same `view`. The test is made before the decrement, so
  // `host(2)` rejects the first and second calls and resolves the third, and `host(0)` resolves at
  // once.
  let left = failures;
  const view = () =>
    left-- > 0
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ default: View, [Symbol.toStringTag]: 'Module' });
  // Holds just a few fields of a live page, hence the cast through `unknown`: the compiler will
  // not tell when `PageHost` starts to read a field that is absent here.
  const live = {
    id: 1,
    route: 'pages/search/index',
    query: {},
    spec: { route: 'pages/search/index', title: '搜索', ownHeader: true, load: async () => ({}) },
    instance: { state: {} },
    ctx: {},
    title: '搜索',
  } as unknown as LivePage;
  return mount(PageHost, {
    props: { live, view, canGoBack: true, withTabBar: false, shown: true },
  });
}

describe('a screen whose view cannot be fetched', () => {
  // Mounting uses up the first failure and the first tap the second, so the message must still
  // stand after that tap; the second tap gets the module and the message gives way to the view.
  it('says so with a retry, and the retry draws the view', async () => {
    const wrapper = host(2);
    // Lets the rejected load settle and the component draw again before the page is read.
    await flushPromises();
    expect(wrapper.find('.zl-view-failed').text()).toContain('页面加载失败');
    await wrapper.find('.zl-view-failed__retry').trigger('click');
    await flushPromises();
    expect(wrapper.find('.zl-view-failed').exists()).toBe(true);
    await wrapper.find('.zl-view-failed__retry').trigger('click');
    await flushPromises();
    expect([wrapper.find('.zl-view-failed').exists(), wrapper.find('.view').exists()]).toEqual([
      false,
      true,
    ]);
  });

  it('draws a view that loads at once, with no failure shown', async () => {
    const wrapper = host(0);
    await flushPromises();
    expect([wrapper.find('.zl-view-failed').exists(), wrapper.find('.view').exists()]).toEqual([
      false,
      true,
    ]);
  });
});

// Nothing is awaited between mounting and the expectations, so a view or bar that arrived even one
// tick later would fail the test.
describe('a screen whose code is already here', () => {
  it('draws its view and its navigation bar in its first pass', async () => {
    const view = loadOnce(async () => ({ default: View }));
    // Both loads must have finished before the mount: `navBar` picks the loaded bar itself only
    // then, and otherwise gives the async wrapper with its empty placeholder.
    await Promise.all([view(), loadNavBar()]);
    const live = {
      id: 2,
      route: 'pages/productDetail/index',
      query: {},
      spec: { route: 'pages/productDetail/index', title: '商品详情', load: async () => ({}) },
      instance: { state: {} },
      ctx: {},
      title: '商品详情',
    } as unknown as LivePage;
    // The bar measures its height on timers that would outlive the test's document.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The timers were replaced only after the loads above, which therefore ran on real ones.
    // Unmounting and clearing happen while they are still fake, so no callback of the bar is left
    // when the real ones return, even if an expectation throws.
    try {
      const wrapper = mount(PageHost, {
        props: { live, view, canGoBack: true, withTabBar: false, shown: true },
      });
      expect([wrapper.find('.view').exists(), wrapper.find('.van-nav-bar__title').text()]).toEqual([
        true,
        '商品详情',
      ]);
      wrapper.unmount();
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
