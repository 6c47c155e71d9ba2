// @vitest-environment happy-dom
// The empty cart's text and button live only in the view.
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick, proxyRefs } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { hang, ok, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type cart from './index.logic';
import CartView from './index.vue';

const EMPTY_TEXT = '您的购物车空空如也，赶快去添加吧!';

async function mountCart(detail: Reply) {
  const t = createTestApp({ stored: { token: 'tk' } });
  t.service
    .on('GET', '/wx/car/detail', detail)
    .on('GET', '/wx/car/number', ok({ num: 0 }))
    .otherwise(() => ok(null));
  await t.open('pages/shop/index');
  const wrapper = mount(CartView, {
    props: { page: proxyRefs(t.page<PageOf<typeof cart>>()) },
    global: { plugins: [Vant] },
  });
  await nextTick();
  return { t, wrapper };
}

describe('cart view', () => {
  it('says nothing of an empty cart before the cart has answered', async () => {
    const { wrapper } = await mountCart(hang());
    expect(wrapper.text()).not.toContain(EMPTY_TEXT);
    expect(wrapper.find('.cart__add').exists()).toBe(false);
  });

  it('shows the empty cart after an empty answer, and "去添加" opens the mall', async () => {
    const { t, wrapper } = await mountCart(ok({ notLoseArr: [], loseArr: [] }));
    expect(wrapper.find('.cart__empty .van-empty__description').text()).toBe(EMPTY_TEXT);
    const add = wrapper.find('.cart__add');
    expect(add.text()).toBe('去添加');
    await add.trigger('click');
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toMatchObject({
      kind: 'relaunch',
      route: 'pages/index/index',
    });
  });
});
