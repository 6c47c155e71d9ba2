// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Image, Tag } from 'vant';
import { describe, expect, it } from 'vitest';
import { orderViewOf, type OrderProductView } from '../../shared/orders/orderRecords';
import OrderProduct from './orderProduct.vue';

/** A product as the order screens read it, from a record of the service's shape. */
const product = (
  fields: Record<string, unknown> = {},
  salePrice: unknown = 3920,
): OrderProductView =>
  orderViewOf({
    prods: [
      {
        prodImageUrl: '/files/rebar.png',
        brandName: '宁钢',
        prodName: 'HRB400E 盘螺',
        hasSelf: true,
        unitName: '吨',
        skus: [{ attrValue: 'Φ8', billAmount: 25935, salePrice, billQty: 6.5 }],
        ...fields,
      },
    ],
  }).prods[0];

const shown = (item: OrderProductView, props: { selfTag?: boolean; negotiatedPrice?: boolean }) =>
  mount(OrderProduct, {
    props: { product: item, ...props },
    global: { components: { VanImage: Image, VanTag: Tag } },
  });

const tags = (wrapper: ReturnType<typeof shown>) =>
  wrapper.findAll('.van-tag').map((tag) => tag.text());

describe('a product of an order', () => {
  it('shows the picture, brand and name, and each line with its amount, price and quantity', () => {
    const wrapper = shown(product(), {});
    expect(wrapper.find('img').attributes('src')).toBe('/files/rebar.png');
    expect(wrapper.find('.product__name').text()).toBe('宁钢\u00a0\u00a0HRB400E 盘螺');
    expect(wrapper.findAll('.line span').map((span) => span.text())).toEqual([
      '属性：Φ8',
      '￥25,935.00',
      '单价：￥3,920.00/吨',
      'x6.500',
    ]);
  });

  it.each([
    ['the card', { selfTag: true, negotiatedPrice: true }, {}, ['宁钢', '自营'], '单价：面议'],
    [
      'the card, not self-operated',
      { selfTag: true, negotiatedPrice: true },
      { hasSelf: false },
      ['宁钢'],
      '单价：面议',
    ],
    ['the detail', {}, {}, ['宁钢'], '单价：￥0.00/吨'],
    ['self-operated, no brand', { selfTag: true }, { brandName: '' }, ['自营'], '单价：￥0.00/吨'],
  ])('%s: tags and a unit price of 0', (_, props, fields, expected, price) => {
    const wrapper = shown(product(fields, 0), props);
    expect(tags(wrapper)).toEqual(expected);
    expect(wrapper.find('.line__row--minor span').text()).toBe(price);
  });

  it('draws no tag row when no tag shows', () => {
    const wrapper = shown(product({ brandName: '', hasSelf: false }), { selfTag: true });
    expect(wrapper.find('.product__tags').exists()).toBe(false);
  });
});
