// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { describe, expect, it } from 'vitest';
import type { ProductListItem } from '../../api/records';
import ProductResults from './productResults.vue';

const product = (id: number): ProductListItem => ({ id, prodName: `水泥${id}`, salePrice: 10 });

const mountResults = (products: ProductListItem[], isNoMoreData: boolean) =>
  mount(ProductResults, {
    props: { products, isNoMoreData, isPaging: false },
    global: { plugins: [Vant] },
  });

describe('product results view', () => {
  it.each([
    ['no products', [], false, '暂无数据', false],
    ['a page with more to come', [product(1)], false, null, false],
    ['the last page', [product(1), product(2)], true, null, true],
  ])('shows %s', (_case, products, isNoMoreData, empty, finished) => {
    const wrapper = mountResults(products, isNoMoreData);
    const emptyText = wrapper.find('.van-empty__description');
    expect(emptyText.exists() ? emptyText.text() : null).toBe(empty);
    expect(wrapper.findAll('.results__item')).toHaveLength(products.length);
    expect(wrapper.text().includes('没有更多数据了~')).toBe(finished);
  });
});
