/*
 * Runs the search page inside a test app whose service is scripted, so each case can check the
 * requests sent, the resulting state and the platform calls. Most cases open the page with
 * openSearch, search with searchFor and then reach the bottom or tap. Requests settle only when a
 * case awaits t.settle, which lets it look at the state between an action and its reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProductListItem } from '../../../contract/catalog/records';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestApp } from '../../testing/testApp';
import {
  ok,
  transportFailure,
  type Reply,
  type SeenRequest,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type search from './index.logic';

/**
 * The logic is imported as a type alone; the running page comes from the route that openSearch
 * opens.
 */
type Search = PageOf<typeof search>;

const QUERY = '/wx/mm/shopping/selectProds';

const product = (id: number): ProductListItem => ({
  id,
  prodName: `商品${id}`,
  salePrice: 10,
  hot: id,
});

/** A catalogue of `total` products, served ten to a page. */
const catalogue =
  (total: number, tag = '') =>
  (request: SeenRequest): Reply => {
    // Pages count from 1, so page 3 starts after the first 20 products.
    const first = (Number(request.query.pageNum) - 1) * 10;
    // With 25 products page 3 holds 5; page 4 would give -5, which the lower bound turns into an
    // empty list.
    const count = Math.max(0, Math.min(10, total - first));
    const list = Array.from({ length: count }, (_, index) => ({
      ...product(first + index + 1),
      prodName: `${tag}${first + index + 1}`,
    }));
    return ok({ page: { list, total } });
  };

/**
 * The store is filled and the service scripted before the page opens, because onShow reads the
 * history right away.
 */
async function openSearch(stored = {}, script: (request: SeenRequest) => Reply = catalogue(25)) {
  const t = createTestApp({ stored });
  t.service.on('GET', QUERY, script);
  await t.open('pages/search/index');
  return { t, page: t.page<Search>() };
}

/**
 * Takes the same route as a user, through the input and its confirmation, so the blank check and
 * the history update run as well.
 */
async function searchFor(t: TestApp, page: Search, text: string) {
  page.inputSearch(text);
  page.confirmSearch();
  await t.settle();
}

/** The query string the screen sent last. */
const lastQuery = (t: TestApp) => t.service.last('GET', QUERY)?.url.split('?')[1];

describe('search screen', () => {
  it('sends the query in its fixed order with percent-encoded values', async () => {
    const { t, page } = await openSearch();
    await searchFor(t, page, '水泥 P·O&42.5');
    // The ampersand inside the keyword has to arrive as %26, or it would end the parameter early.
    // Parameters without a value are still sent.
    expect(lastQuery(t)).toBe(
      `keyword=${encodeURIComponent('水泥 P·O&42.5')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
    );
    // 25 products at ten a page make three pages.
    expect(page.state).toMatchObject({ isShowBanner: true, lastPage: 3, keyword: '水泥 P·O&42.5' });
    expect(page.state.productArr).toHaveLength(10);
    expect(page.isHistoryShown.value).toBe(false);
  });

  // The totals sit on the page boundaries: nothing, exactly one full page, and one product more.
  // With 11 the first bottom loads page 2 and the second one meets the end.
  it.each([
    // total, pages asked after two bottoms reached, products held, end line after each bottom
    [0, [1], 0, [true, true]],
    [10, [1], 10, [true, true]],
    [11, [1, 2], 11, [false, true]],
  ])(
    'a total of %i asks for pages %j and holds %i products',
    async (total, pages, held, endLines) => {
      const { t, page } = await openSearch({}, catalogue(total));
      await searchFor(t, page, '砂');
      expect(page.state.lastPage).toBe(Math.ceil(total / 10));
      const seen = [];
      for (let bottom = 0; bottom < 2; bottom += 1) {
        page.onReachBottom();
        await t.settle();
        seen.push(page.state.isNoMoreData);
      }
      // A bottom reached past the last page must send nothing, so the page numbers list every
      // request made.
      expect(t.service.sent('GET', QUERY).map((r) => Number(r.query.pageNum))).toEqual(pages);
      expect(page.state.productArr).toHaveLength(held);
      expect(seen).toEqual(endLines);
    },
  );

  it('shows the loading indicator while a further page loads', async () => {
    const { t, page } = await openSearch();
    await searchFor(t, page, '砂');
    page.onReachBottom();
    // Checked before settling, while page 2 is still on its way. The single entry also shows that
    // the first page left this indicator alone.
    expect(t.platform.loading).toEqual(['show']);
    await t.settle();
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(page.state.productArr.map((item) => item.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => index + 1),
    );
  });

  it('flips one order mode over all sort tabs, with the arrow on the active key', async () => {
    const { t, page } = await openSearch();
    await searchFor(t, page, '砂');
    // The mode starts as asc and flips on every tap, whichever tab is hit: desc, asc, desc.
    const taps = [
      [1, 'sales_count', 'desc'],
      [2, 'sale_price', 'asc'],
      [0, '', 'desc'],
    ] as const;
    for (const [current, orderKey, orderMode] of taps) {
      page.selectSort(current);
      await t.settle();
      expect(page.state).toMatchObject({ current, orderKey, orderMode });
      expect(t.service.last('GET', QUERY)?.query).toMatchObject({ orderKey, orderMode });
    }
  });

  it.each([
    ['sorting', (page: Search) => page.selectSort(1)],
    ['a new search', (page: Search) => page.searchHistory('砂')],
  ])('%s after paging to the end asks for page 1 again and drops the end line', async (_c, act) => {
    const { t, page } = await openSearch({}, catalogue(25));
    await searchFor(t, page, '砂');
    // Two bottoms load pages 2 and 3; the third finds no further page, which leaves pageNum at 4,
    // one past the last.
    for (let bottom = 0; bottom < 3; bottom += 1) {
      page.onReachBottom();
      await t.settle();
    }
    expect(page.state).toMatchObject({ pageNum: 4, isNoMoreData: true });
    act(page);
    // Looked at before the reply arrives, so the reset has to happen in the tap itself.
    expect(page.state).toMatchObject({ pageNum: 1, isNoMoreData: false });
    await t.settle();
    expect(t.service.last('GET', QUERY)?.query.pageNum).toBe('1');
    expect(page.state.productArr).toHaveLength(10);
  });

  describe('history', () => {
    it('keeps each exact text once, oldest first, in the local store', async () => {
      const { t, page } = await openSearch();
      // The second text repeats the first and is dropped, while the third differs by its leading
      // space and is kept.
      for (const text of ['水泥', '水泥', ' 水泥', '钢筋']) await searchFor(t, page, text);
      expect(page.state.searchArr).toEqual(['水泥', ' 水泥', '钢筋']);
      expect(t.read('searchArr')).toEqual(['水泥', ' 水泥', '钢筋']);
    });

    it.each(['', '   '])('refuses the text %j with a toast and sends nothing', async (text) => {
      const { t, page } = await openSearch();
      await searchFor(t, page, text);
      expect(t.platform.toastTitles).toEqual(['不能输入空格']);
      expect(t.service.sent('GET', QUERY)).toEqual([]);
      expect(t.read('searchArr')).toBe('');
    });

    it('is read on show, searched by a tap that leaves the input alone, and cleared', async () => {
      const { t, page } = await openSearch({ searchArr: ['水泥', '钢筋'] });
      expect(page.isHistoryShown.value).toBe(true);
      // Text typed but not confirmed must survive a tap on the history: the tap sets the keyword,
      // not the input, and adds no entry.
      page.inputSearch('正在输入');
      page.searchHistory('钢筋');
      await t.settle();
      expect(t.service.last('GET', QUERY)?.query.keyword).toBe('钢筋');
      expect(page.state.searchValue).toBe('正在输入');
      expect(page.state.searchArr).toEqual(['水泥', '钢筋']);
      expect(page.isHistoryShown.value).toBe(false);
      page.clearHistory();
      expect(t.read('searchArr')).toBe('');
      expect(page.state.searchArr).toEqual([]);
    });
  });

  it('applies neither a page nor a first page that answers an older query', async () => {
    const gates: { tag: string; release: () => void }[] = [];
    // Holds each reply until its gate is released. The keyword goes into the product names, so the
    // final list tells which query filled it.
    const held = (request: SeenRequest) =>
      new Promise<Reply>((resolve) => {
        const tag = request.query.keyword;
        gates.push({ tag, release: () => resolve(catalogue(25, tag)(request)) });
      });
    const { t, page } = await openSearch({}, catalogue(25, '砂'));
    await searchFor(t, page, '砂');
    // Swapped in after the first search has settled, so the gates hold just the three later
    // requests, in the order they were sent.
    t.service.on('GET', QUERY, held);
    page.onReachBottom();
    page.searchHistory('石');
    page.searchHistory('灰');
    await t.settle();
    // Page 2 of the first search, then the first page of "石", arrive after the "灰" reply.
    gates[2].release();
    await t.settle();
    gates[0].release();
    gates[1].release();
    await t.settle();
    expect(page.state.productArr.map((item) => item.prodName)).toEqual(
      Array.from({ length: 10 }, (_, index) => `灰${index + 1}`),
    );
    // The overtaken page 2 must leave one show matched by one hide, and no paging flag that is
    // still set.
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(page.state.isPaging).toBe(false);
  });

  // The refusal carries a product of its own, so a list that stays at ten proves that the payload
  // of an unsuccessful reply is not appended.
  it.each([
    ['a transport failure', transportFailure()],
    ['a refusal', ok({ page: { list: [product(99)], total: 25 } }, { success: false })],
  ])('keeps the list but stays on the next page after %s', async (_case, failure) => {
    const { t, page } = await openSearch();
    await searchFor(t, page, '砂');
    t.service.on('GET', QUERY, failure);
    page.onReachBottom();
    await t.settle();
    // pageNum stays at 2, so the page that failed is not skipped.
    expect(page.state).toMatchObject({ pageNum: 2, isPaging: false });
    expect(page.state.productArr).toHaveLength(10);
    expect(t.platform.loading.at(-1)).toBe('hide');
  });

  // The reply succeeds but has null data, so onFirstPage must not run: isShowBanner stays false,
  // and with it the history stays visible.
  it('ignores a first page without data and keeps showing the history', async () => {
    const { t, page } = await openSearch({ searchArr: ['砂'] }, () => ok(null));
    await searchFor(t, page, '砂');
    expect(page.state).toMatchObject({ isShowBanner: false, productArr: [] });
    expect(page.isHistoryShown.value).toBe(true);
  });

  it('scrolls to the top when the input loses focus and opens a product', async () => {
    const { t, page } = await openSearch();
    page.blurSearch();
    expect(t.platform.scrolls).toEqual([0]);
    // The id goes in as the number 7 and is recorded as text, as route queries carry strings.
    page.toDetail(product(7));
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/productDetail/index',
      query: { id: '7' },
    });
  });

  it('survives any reply shape', async () => {
    // Puts arbitrary values where the page object belongs, within the reply shapes that anyReply
    // produces.
    const replies = anyReply(fc.anything().map((page) => ({ page })));
    await fc.assert(
      fc.asyncProperty(replies, replies, async (first, next) => {
        const { t, page } = await openSearch({}, () => first);
        // Preset above 1 so that a first reply which leaves it untouched does not end the paging
        // at once, and the second reply gets its turn.
        page.state.lastPage = 5;
        await searchFor(t, page, '砂');
        t.service.on('GET', QUERY, next);
        page.onReachBottom();
        await t.settle();
        expect(Array.isArray(page.state.productArr)).toBe(true);
        // An odd total must not end up here as NaN or a fraction, since every comparison with NaN
        // is false.
        expect(Number.isInteger(page.state.lastPage)).toBe(true);
        expect(page.state.isPaging).toBe(false);
      }),
      { numRuns: 60 },
    );
  });
});
