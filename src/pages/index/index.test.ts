import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Category } from '../../../contract/catalog/records';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestApp } from '../../testing/testApp';
import { hang, ok, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type mall from './index.logic';

type Mall = PageOf<typeof mall>;

const leaf = (id: number): Category => ({ id, name: `三级${id}`, imageUrl: `/c/${id}.png` });
const top = (id: number, imageUrl: string | null = `/t/${id}.png`): Category => ({
  id,
  name: `一级${id}`,
  imageUrl,
  children: [{ id: id * 10, name: `二级${id}`, children: [leaf(id * 100), leaf(id * 100 + 1)] }],
});
const tree = [top(1), top(2), top(3, null)];

function scriptMall(t: TestApp, treeReply: Reply = ok(tree), count: Reply = ok({ num: 4 })) {
  t.service
    .on('GET', '/wx/category/mobile/productCategory', (request) =>
      request.query.parentId ? treeReply : ok(null),
    )
    .on('GET', '/wx/car/number', count)
    .otherwise(() => ok(null));
}

async function openMall(stored = {}, treeReply?: Reply, count?: Reply) {
  const t = createTestApp({ stored });
  scriptMall(t, treeReply, count);
  await t.start();
  t.app.stack.switchTab('pages/index/index');
  await t.settle();
  return { t, page: t.page<Mall>() };
}

describe('category mall', () => {
  it('asks for the tree below root 14 and shows the first category on the first show', async () => {
    const { t, page } = await openMall();
    expect(t.service.last('GET', '/wx/category/mobile/productCategory')?.query).toEqual({
      parentId: '14',
    });
    expect(page.state).toMatchObject({
      currentTab: 0,
      typeImg: '/t/1.png',
      tabArr: tree[0].children,
    });
  });

  it('keeps the chosen category across shows, with content from the fresh tree', async () => {
    const { t, page } = await openMall();
    page.changeTab(2, 3);
    await t.settle();
    expect(page.state.typeImg).toBeNull();
    const fresher = [top(1), top(2), { ...top(3, null), children: [] }];
    scriptMall(t, ok(fresher));
    t.app.stack.switchTab('pages/home/index');
    t.app.stack.switchTab('pages/index/index');
    await t.settle();
    expect(page.state).toMatchObject({ currentTab: 2, tabArr: [] });
  });

  it('jumps the right column to the top, even when it is already there', async () => {
    const { t, page } = await openMall();
    page.reportScroll(340);
    page.changeTab(0, 1);
    expect(page.state.scrollTop).toBe(340);
    await t.settle();
    expect(page.state.scrollTop).toBe(0);
    page.changeTab(0, 1);
    await t.settle();
    expect(t.service.sent('GET', '/wx/category/mobile/productCategory').at(-1)?.query).toEqual({
      id: '1',
    });
    expect(page.state.scrollTop).toBe(0);
  });

  it('highlights the new tab at once but keeps the old content when the category request fails', async () => {
    const { t, page } = await openMall();
    t.service.on('GET', '/wx/category/mobile/productCategory', transportFailure());
    page.changeTab(1, 2);
    await t.settle();
    expect(page.state).toMatchObject({ currentTab: 1, tabId: 2, typeImg: '/t/1.png' });
    expect(page.column.status).toBe('failed');
    expect(t.platform.toasts).toEqual([]);
    expect(t.platform.logLines.at(-1)).toMatch(/ at pages\/index\/index:\d+$/);
  });

  it.each<[string, Reply, string]>([
    ['never answers: the skeleton', hang(), 'loading'],
    ['no network: the failure', transportFailure(), 'failed'],
    ['an empty tree: says there are no categories', ok([]), 'empty'],
    ['a tree', ok(tree), 'loaded'],
  ])('first load that %s', async (_case, treeReply, status) => {
    const { page } = await openMall({}, treeReply);
    expect(page.load.status).toBe(status);
  });

  it('"重新加载" loads the tree again', async () => {
    const { t, page } = await openMall({}, transportFailure());
    scriptMall(t);
    page.reload();
    await t.settle();
    expect([page.load.status, page.state.typeImg]).toEqual(['loaded', '/t/1.png']);
  });

  it('a category switch shows the column loading, never the former content, and retries', async () => {
    const { t, page } = await openMall();
    t.service.on('GET', '/wx/category/mobile/productCategory', hang());
    page.changeTab(1, 2);
    await t.settle();
    expect([page.state.currentTab, page.column.status]).toEqual([1, 'loading']);
    t.service.on('GET', '/wx/category/mobile/productCategory', transportFailure());
    page.changeTab(1, 2);
    await t.settle();
    expect(page.column.status).toBe('failed');
    scriptMall(t);
    page.reloadColumn();
    await t.settle();
    expect([page.column.status, page.state.typeImg]).toEqual(['loaded', '/t/2.png']);
    expect(t.service.last('GET', '/wx/category/mobile/productCategory')?.query).toEqual({
      id: '2',
    });
  });

  it.each([
    ['a null tree', ok(null)],
    ['an empty tree', ok([])],
  ])('leaves the content as it was on %s', async (_case, later) => {
    const { t, page } = await openMall();
    scriptMall(t, later);
    t.app.stack.switchTab('pages/home/index');
    t.app.stack.switchTab('pages/index/index');
    await t.settle();
    expect(page.state.typeImg).toBe('/t/1.png');
  });

  it.each([
    ['never signed in: the count is asked with an empty token', {}, '4', ''],
    ['signed out: the badge goes', { token: null }, undefined, undefined],
    ['signed in', { token: 'tk' }, '4', 'tk'],
  ])('cart badge, %s', async (_case, stored, badge, header) => {
    const { t } = await openMall(stored);
    expect(t.app.stack.tabBar.badges[2]).toBe(badge);
    expect(t.service.last('GET', '/wx/car/number')?.headers['Eshop-Access-Token']).toBe(header);
  });

  it('clears the order hand-over keys on every show and pushes search and product list', async () => {
    const t = createTestApp({
      stored: {
        orderIds: '1;2',
        shopNums: '1;1',
        selectStatus: 2,
        programId: 5,
        remarkIndex: 1,
        searchArr: ['水泥'],
      },
    });
    scriptMall(t);
    await t.start();
    t.app.stack.switchTab('pages/index/index');
    await t.settle();
    for (const key of [
      'orderIds',
      'shopNums',
      'selectStatus',
      'programId',
      'remarkIndex',
    ] as const) {
      expect(t.read(key)).toBe('');
    }
    expect(t.read('searchArr')).toEqual(['水泥']);
    const page = t.page<Mall>();
    page.toSearch();
    page.toProductList(leaf(101));
    await t.settle();
    expect(t.app.stack.journal.slice(-2)).toEqual([
      { kind: 'push', route: 'pages/search/index', query: {} },
      { kind: 'push', route: 'pages/product/index', query: { id: '101' } },
    ]);
  });

  it('survives any tree reply without throwing', async () => {
    const replies = anyReply();
    await fc.assert(
      fc.asyncProperty(replies, async (treeReply) => {
        const { page } = await openMall({ token: 't' }, treeReply);
        page.changeTab(1, 2);
        expect(typeof page.state.currentTab).toBe('number');
        expect(Array.isArray(page.state.tabArr)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
