/*
 * Runs the product list page in a test app against a scripted service and checks what it sends and
 * what its state then holds. `openList` scripts the conditions and product routes, opens the page
 * with category 305 and hands back the app and the page. Tests then call page methods as the
 * screen would, let pending replies settle and read the last request or the marks. A route
 * scripted again later in a test answers the requests that follow, which is how a failure turns
 * into a success or into silence.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FilterGroup } from '../../../contract/catalog/records';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestApp } from '../../testing/testApp';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
  type SeenRequest,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type productList from './index.logic';

type ProductList = PageOf<typeof productList>;

const QUERY = '/wx/mm/shopping/selectProds';
const CONDITIONS = '/wx/mm/shopping/selectProdCondition';

/**
 * The label defaults to the classify, so group('brand', [3]) holds one value with id 3 and the
 * text "brand3".
 */
const group = (classify: string, ids: number[], label = classify): FilterGroup => ({
  label,
  classify,
  data: ids.map((id) => ({ id, attrValue: `${label}${id}` })),
});

/**
 * The ids differ between groups, so an id in a query shows which group it came from.
 */
const conditions = [group('brand', [3, 5, 7]), group('level', [12, 13]), group('single', [20])];

/**
 * Echoes the requested page number as the product id, so a row tells which page it came from. A
 * total of 30 at 10 per page makes three pages, which leaves room for paging further.
 */
const products = (request: SeenRequest) =>
  ok({ page: { list: [{ id: Number(request.query.pageNum), prodName: '砂' }], total: 30 } });

/**
 * Options left out fall back to successful replies, so a test names just the reply it is about.
 */
async function openList(
  options: { conditions?: Reply; products?: Reply | ((request: SeenRequest) => Reply) } = {},
) {
  const t = createTestApp();
  t.service
    .on('GET', CONDITIONS, options.conditions ?? ok({ list: conditions }))
    .on('GET', QUERY, options.products ?? products);
  await t.open('pages/product/index', { id: '305' });
  return { t, page: t.page<ProductList>() };
}

/**
 * The raw query text, used where parameter order and encoding matter; the parsed `query` of a
 * request would hide both.
 */
const lastQuery = (t: TestApp) => t.service.last('GET', QUERY)?.url.split('?')[1];

/**
 * One pair per group: its "all" mark, then the marks of its values. Boolean() is needed because
 * flags that were never toggled are absent from the scripted data, not false.
 */
const marks = (page: ProductList) =>
  page.state.filterArr.map((g) => [
    Boolean(g.allActive),
    g.data.map((value) => Boolean(value.isActive)),
  ]);

describe('product list', () => {
  it('asks for the conditions and the first page of its category once displayed', async () => {
    const { t, page } = await openList();
    expect(t.service.last('GET', CONDITIONS)?.query).toEqual({ cataTwoId: '305' });
    expect(lastQuery(t)).toBe(
      'cataFourId=305&keyword=&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc',
    );
    expect(page.state.filterArr.map((g) => g.classify)).toEqual(['brand', 'level', 'single']);
    // The scripted total of 30 at a page size of 10 gives lastPage 3.
    expect(page.state).toMatchObject({ lastPage: 3, productArr: [{ id: 1, prodName: '砂' }] });
    expect(t.platform.loading).toEqual(['show', 'hide']);
  });

  // The refused reply still carries a full list, so an empty `filterArr` proves that the success
  // flag is checked and not just the shape.
  it.each([
    ['refused', ok({ list: conditions }, { success: false })],
    ['without a list', ok(null)],
  ])('hides the indicator and keeps no groups when the conditions are %s', async (_c, answer) => {
    const { t, page } = await openList({ conditions: answer });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(page.state.filterArr).toEqual([]);
  });

  // Each outcome needs its own status, so that a request still pending or failed is not shown as
  // an empty category.
  it.each<[string, Reply, string]>([
    ['never answers: the skeleton, no "暂无数据"', hang(), 'loading'],
    ['no network: the failure', transportFailure(), 'failed'],
    ['a refusal: its message', refused('分类不存在'), 'refused'],
    ['no products: really empty', ok({ page: { list: [], total: 0 } }), 'empty'],
    ['products', ok({ page: { list: [{ id: 1, prodName: '砂' }], total: 1 } }), 'loaded'],
  ])('a first page that %s', async (_case, products, status) => {
    const { page } = await openList({ products });
    expect(page.load.status).toBe(status);
  });

  it('"重新加载" asks for the first page again; a sort shows the skeleton until its answer', async () => {
    const { t, page } = await openList({ products: transportFailure() });
    t.service.on('GET', QUERY, products);
    page.reload();
    await t.settle();
    expect([page.load.status, page.state.productArr.length]).toEqual(['loaded', 1]);
    // With a reply that never comes, the loading state set by the sort can be read without racing
    // an answer.
    t.service.on('GET', QUERY, hang());
    page.selectSort(1);
    expect(page.load.status).toBe('loading');
  });

  // The reply has a row and a total but is marked unsuccessful, so neither the row nor a page
  // count derived from 30 may reach the state.
  it('takes a first page only from a successful reply', async () => {
    const refusedPage = ok({ page: { list: [{ id: 1 }], total: 30 } }, { success: false });
    const { page } = await openList({ products: refusedPage });
    expect(page.state).toMatchObject({ productArr: [], lastPage: 0 });
  });

  // Steps are ['link', group, value] or ['all', group]; the expected pair has the shape `marks`
  // returns for the first group. The last case fixes that three single checks leave the "all" mark
  // off.
  it.each([
    ['checking a value', [['link', 0, 1]], [false, [false, true, false]]],
    [
      'checking it twice',
      [
        ['link', 0, 1],
        ['link', 0, 1],
      ],
      [false, [false, false, false]],
    ],
    ['"全部"', [['all', 0]], [true, [true, true, true]]],
    [
      '"全部" twice',
      [
        ['all', 0],
        ['all', 0],
      ],
      [false, [false, false, false]],
    ],
    [
      'unchecking one after "全部"',
      [
        ['all', 0],
        ['link', 0, 2],
      ],
      [false, [true, true, false]],
    ],
    [
      'checking every value one by one',
      [
        ['link', 0, 0],
        ['link', 0, 1],
        ['link', 0, 2],
      ],
      [false, [true, true, true]],
    ],
  ] as const)('filter marks: %s', async (_case, steps, expected) => {
    const { page } = await openList();
    page.openFilter();
    for (const [kind, groupIndex, valueIndex] of steps as readonly (readonly [
      string,
      number,
      number?,
    ])[]) {
      if (kind === 'all') page.selectAll(groupIndex);
      else page.selectLink({ groupIndex, valueIndex: valueIndex ?? 0 });
    }
    expect(marks(page)[0]).toEqual(expected);
  });

  it('confirms the checked values as one filter pair per group, after the sort fields', async () => {
    const { t, page } = await openList();
    page.openFilter();
    expect(page.state).toMatchObject({ isFilterShow: true, isScroll: false });
    // Positions 0 and 2 of [3, 5, 7] are the ids 3 and 7. The group "single" stays unchecked and
    // so must be missing from both the selection and the query.
    page.selectLink({ groupIndex: 0, valueIndex: 0 });
    page.selectLink({ groupIndex: 0, valueIndex: 2 });
    page.selectLink({ groupIndex: 1, valueIndex: 0 });
    page.sureLink();
    await t.settle();
    expect(page.state.selectArr).toEqual([{ brand: [3, 7] }, { level: [12] }]);
    // The ";" between the ids is encoded as %3B in the raw text; the parsed query further down
    // shows it as "3;7" again.
    expect(lastQuery(t)).toBe(
      'cataFourId=305&keyword=&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc' +
        '&brand=3%3B7&level=12',
    );
    expect(page.state).toMatchObject({ isFilterShow: false, isScroll: true });
    expect(page.isFiltered.value).toBe(true);
    // Paging and sorting keep the filter.
    page.onReachBottom();
    await t.settle();
    expect(t.service.last('GET', QUERY)?.query).toMatchObject({ pageNum: '2', brand: '3;7' });
    page.selectSort(2);
    await t.settle();
    expect(t.service.last('GET', QUERY)?.query).toMatchObject({ orderKey: 'sale_price' });
    expect(t.service.last('GET', QUERY)?.query.brand).toBe('3;7');
  });

  it('sends only the brand checked at the last confirm', async () => {
    const { t, page } = await openList();
    page.selectLink({ groupIndex: 0, valueIndex: 0 });
    page.sureLink();
    page.openFilter();
    // Marks outlive a confirm, so this second tap on the same value unchecks id 3; together with
    // the next tap only 5 is left.
    page.selectLink({ groupIndex: 0, valueIndex: 0 });
    page.selectLink({ groupIndex: 0, valueIndex: 1 });
    page.sureLink();
    await t.settle();
    expect(t.service.last('GET', QUERY)?.query.brand).toBe('5');
    expect(page.state.selectArr).toEqual([{ brand: [5] }]);
  });

  it('resets the marks only; the confirmed filter stays until the next confirm', async () => {
    const { t, page } = await openList();
    page.selectAll(1);
    page.sureLink();
    await t.settle();
    // Counting the requests before the reset shows that clearing the marks sends nothing by
    // itself.
    const sent = t.service.sent('GET', QUERY).length;
    page.openFilter();
    page.reset();
    expect(marks(page).flat(2).some(Boolean)).toBe(false);
    expect(page.state.selectArr).toEqual([{ level: [12, 13] }]);
    expect(t.service.sent('GET', QUERY)).toHaveLength(sent);
  });

  it('searches a keyword from the panel without any filter', async () => {
    const { t, page } = await openList();
    // One value is confirmed and a second is merely checked, so the search has to clear both the
    // selection and the open marks.
    page.selectLink({ groupIndex: 0, valueIndex: 0 });
    page.sureLink();
    page.openFilter();
    page.selectLink({ groupIndex: 1, valueIndex: 0 });
    page.searchLink('中砂 2');
    await t.settle();
    expect(lastQuery(t)).toBe(
      'cataFourId=305&keyword=%E4%B8%AD%E7%A0%82%202&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc',
    );
    expect(page.isFiltered.value).toBe(false);
    expect(marks(page).flat(2).some(Boolean)).toBe(false);
    expect(page.state).toMatchObject({ isFilterShow: false, isScroll: true });
    page.onReachBottom();
    await t.settle();
    expect(Object.keys(t.service.last('GET', QUERY)?.query ?? {})).not.toContain('brand');
    // A later confirm drops the keyword again.
    page.sureLink();
    await t.settle();
    expect(t.service.last('GET', QUERY)?.query.keyword).toBe('');
  });

  // A classify becomes a parameter name. Unencoded, "k&pageNum=9" would split into two parameters
  // and could override the page number; encoded, it stays one odd name with the value 1.
  it('encodes filter names from the service, so none can add a parameter', async () => {
    const { t, page } = await openList({ conditions: ok({ list: [group('k&pageNum=9', [1])] }) });
    page.selectLink({ groupIndex: 0, valueIndex: 0 });
    page.sureLink();
    await t.settle();
    expect(lastQuery(t)?.endsWith('&k%26pageNum%3D9=1')).toBe(true);
    expect(t.service.last('GET', QUERY)?.query.pageNum).toBe('1');
  });

  it('asks for no further page while the first one is on its way', async () => {
    const { t, page } = await openList();
    t.service.on('GET', QUERY, hang());
    page.selectSort(1);
    page.onReachBottom();
    await t.settle();
    // The two requests are the opening one and the sort, both for page 1. Reaching the bottom adds
    // no third while the sort is unanswered.
    expect(t.service.sent('GET', QUERY).map((r) => r.query.pageNum)).toEqual(['1', '1']);
    expect(page.state.pageNum).toBe(1);
  });

  it('survives any conditions reply and any group shape', async () => {
    // Wholly random lists seldom look like groups, so the second generator fixes the three keys
    // and randomises their values, which gets past the outer shape checks into the code that reads
    // them.
    const replies = anyReply(
      fc.anything().map((list) => ({ list })),
      fc
        .array(fc.record({ label: fc.anything(), classify: fc.anything(), data: fc.anything() }))
        .map((list) => ({ list })),
    );
    await fc.assert(
      fc.asyncProperty(replies, async (answer) => {
        const { t, page } = await openList({ conditions: answer });
        page.openFilter();
        // The reply may hold no group at all, so index 0 also exercises the guards for a missing
        // group or value.
        page.selectAll(0);
        page.selectLink({ groupIndex: 0, valueIndex: 0 });
        page.sureLink();
        await t.settle();
        expect(Array.isArray(page.state.selectArr)).toBe(true);
        expect(t.service.last('GET', QUERY)?.query.pageNum).toBe('1');
      }),
      { numRuns: 60 },
    );
  });
});
