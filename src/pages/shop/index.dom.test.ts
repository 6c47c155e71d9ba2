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

/**
 * Shared by the test that expects the text and the one that forbids it, so both speak of the same
 * wording.
 */
const EMPTY_TEXT = '您的购物车空空如也，赶快去添加吧!';

/**
 * Answers are scripted before the page opens, since opening it already asks for the cart. Requests
 * without an answer of their own get ok(null).
 */
async function mountCart(detail: Reply) {
  const t = createTestApp({ stored: { token: 'tk' } });
  t.service
    .on('GET', '/wx/car/detail', detail)
    .on('GET', '/wx/car/number', ok({ num: 0 }))
    .otherwise(() => ok(null));
  await t.open('pages/shop/index');
  // proxyRefs unwraps the page's refs, so the view can read them as plain properties.
  const wrapper = mount(CartView, {
    props: { page: proxyRefs(t.page<PageOf<typeof cart>>()) },
    global: { plugins: [Vant] },
  });
  await nextTick();
  return { t, wrapper };
}

/**
 * The variant text already starts with 规格, which is why the labels looked up below read 选择规格规格2.
 */
const line = (id: number, salePrice: number) => ({
  id,
  skuId: id * 10,
  attrVal: `规格${id}`,
  salePrice,
  qty: 1,
});
/**
 * Three lines with quantity 1 at 100, 25.5 and 10, together 135.50. The second product has an
 * empty brand and no image.
 */
const cartOf = () =>
  ok({
    notLoseArr: [
      {
        storeId: 11,
        storeName: '店铺11',
        hasSelf: false,
        prods: [
          {
            prodName: '水泥',
            brandName: '海螺',
            unitName: '吨',
            image: '/p.png',
            skuArray: [line(1, 100), line(2, 25.5)],
          },
        ],
      },
      {
        storeId: 12,
        storeName: '店铺12',
        hasSelf: true,
        prods: [
          { prodName: '砂', brandName: '', unitName: '吨', image: null, skuArray: [line(3, 10)] },
        ],
      },
    ],
    loseArr: [],
  });

describe('cart view', () => {
  it('says nothing of an empty cart before the cart has answered', async () => {
    // The cart request stays unanswered, so the view must not yet claim that the cart is empty.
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

  it('redraws every box and the total on "全选", and a line\'s box with the boxes above it', async () => {
    const { wrapper } = await mountCart(cartOf());
    await nextTick();
    // Read afresh on each call, in document order. 全选 has no aria-label and is known by its text,
    // the other boxes by their label.
    const boxes = () =>
      wrapper
        .findAll('[role="checkbox"]')
        .map((box) => [box.attributes('aria-label') ?? box.text(), box.attributes('aria-checked')]);
    // One 全选, two sellers, two products and three lines.
    expect(boxes()).toHaveLength(8);
    expect(boxes().every(([, checked]) => checked === 'false')).toBe(true);

    await wrapper.find('.cart__check-all').trigger('click');
    expect(boxes().every(([, checked]) => checked === 'true')).toBe(true);
    expect(wrapper.find('.cart__total strong').text()).toBe('￥135.50');

    // Unticks the 25.5 line: its product, seller 11 and 全选 go off with it, seller 12 is untouched,
    // and the total drops from 135.50 to 110.00.
    await wrapper.find('[aria-label="选择规格规格2"]').trigger('click');
    expect(boxes()).toEqual([
      ['全选', 'false'],
      ['选择店铺11的全部商品', 'false'],
      ['选择海螺 水泥', 'false'],
      ['选择规格规格1', 'true'],
      ['选择规格规格2', 'false'],
      ['选择店铺12的全部商品', 'true'],
      ['选择 砂', 'true'],
      ['选择规格规格3', 'true'],
    ]);
    expect(wrapper.find('.cart__total strong').text()).toBe('￥110.00');
  });
});

describe('a long cart, drawn in part', () => {
  it('"全选", the total and deletion cover every line, not only the drawn ones', async () => {
    // Sixty lines at 10 each, so a total of 600.00 shows that undrawn lines are counted too.
    const lines = Array.from({ length: 60 }, (_, index) => line(index + 1, 10));
    const { t, wrapper } = await mountCart(
      ok({
        notLoseArr: [{ storeId: 11, storeName: '店铺11', prods: [{ skuArray: lines }] }],
        loseArr: [],
      }),
    );
    t.service.on('GET', '/wx/car/delCart', ok(null));
    await nextTick();
    const drawn = wrapper.findAll('.cart__item').length;
    // Guards the premise of the test: some lines are drawn, but fewer than 60. Were all of them
    // drawn, the checks below would prove nothing about the hidden ones.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(lines.length);

    await wrapper.find('.cart__check-all').trigger('click');
    expect(wrapper.find('.cart__check-all').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('.cart__total strong').text()).toBe('￥600.00');

    // The mode is switched first; the action button pressed after it then sends the deletion.
    await wrapper.find('.cart__mode').trigger('click');
    await wrapper.find('.cart__action').trigger('click');
    await t.settle();
    // The base address just allows a relative URL to be parsed. All ids travel in a single id
    // parameter, joined by semicolons in the cart's order, and each of the 60 must be among them.
    const sent = new URL(t.service.last('GET', '/wx/car/delCart')?.url ?? '', 'http://x');
    expect(sent.searchParams.get('id')?.split(';')).toEqual(lines.map(({ id }) => String(id)));
  });
});
