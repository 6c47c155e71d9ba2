// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { describe, expect, it } from 'vitest';
import type { ProductListItem } from '../../../contract/catalog/records';
import type { LoadStatus } from '../../shared/loadState/loadState';
import ProductResults from './productResults.vue';

const product = (id: number): ProductListItem => ({ id, prodName: `水泥${id}`, salePrice: 10 });

const mountResults = (products: ProductListItem[], isNoMoreData: boolean, status: LoadStatus) =>
  mount(ProductResults, {
    props: { products, isNoMoreData, isPaging: false, status, message: '' },
    global: { plugins: [Vant] },
  });

describe('product results view', () => {
  it.each([
    ['nothing before the first page has come', 'loading', [], false, null, false],
    ['"暂无数据" for an empty answer', 'empty', [], false, '暂无数据', false],
    ['a page with more to come', 'loaded', [product(1)], false, null, false],
    ['the last page', 'loaded', [product(1), product(2)], true, null, true],
  ] as const)('shows %s', (_case, status, products, isNoMoreData, empty, finished) => {
    const wrapper = mountResults([...products], isNoMoreData, status);
    const emptyText = wrapper.find('.van-empty__description');
    expect(emptyText.exists() ? emptyText.text() : null).toBe(empty);
    expect(wrapper.findAll('.results__item:not(.results__item--skeleton)')).toHaveLength(
      products.length,
    );
    expect(wrapper.text().includes('没有更多数据了~')).toBe(finished);
  });
});
