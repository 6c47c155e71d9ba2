// @vitest-environment jsdom
// jsdom, not happy-dom: the description goes through DOMPurify.
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick, proxyRefs } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type productDetail from './index.logic';
import DetailView from './index.vue';

/**
 * The specification lists stay empty, so the chosen text can come only from attrVals, which the
 * page splits at "&" and joins with "/": "红&大" becomes "红/大".
 */
const product = (attrVals: string) => ({
  sku: { id: 11, attrVals, salePrice: 12.5, prodName: '防滑地砖', pcDescript: '' },
  skus: [],
  prodAttrs: [],
  spu: { id: 5, imgs: [] },
});

describe('product detail view', () => {
  it.each([
    ['one value', '红', '规格红'],
    ['two values', '红&大', '规格红/大'],
  ])('writes "规格" directly followed by the chosen %s', async (_case, attrVals, shown) => {
    const t = createTestApp({ stored: { token: 'tk' } });
    // Opening the page also asks for the cart count and the member; otherwise() answers those with
    // an empty success.
    t.service.on('GET', '/wx/mm/shopping/getProd', ok(product(attrVals))).otherwise(() => ok(null));
    await t.open('pages/productDetail/index', { id: '11' });
    const wrapper = mount(DetailView, {
      props: { page: proxyRefs(t.page<PageOf<typeof productDetail>>()) },
      // The action bar measures its height on timers that outlive the test's document.
      global: { plugins: [Vant], stubs: { VanActionBar: true } },
    });
    await nextTick();
    const row = wrapper.findAll('.detail__row').find((el) => el.text().includes('选择规格'));
    // Compares the raw textContent because text() trims its result, which would hide white space
    // around the label and value. The value must follow "规格" with nothing in between.
    expect(row?.find('.detail__row-value').element.textContent).toBe(shown);
  });
});
