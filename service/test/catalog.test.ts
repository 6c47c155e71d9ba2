import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  Category,
  FilterConditions,
  ProductDetail,
  ProductListItem,
  ProductPage,
  ProductSummary,
  StoreDetail,
} from '../../contract/catalog/records';
import { startService, type TestService } from './fixture';

let service: TestService;
let tree: Category[];

beforeAll(async () => {
  service = await startService();
  tree =
    (await service.get<Category[]>('/eshop/wx/category/mobile/productCategory?parentId=14')).data ??
    [];
});
afterAll(() => service.close());

const allCategories = (nodes: Category[]): Category[] =>
  nodes.flatMap((c) => [c, ...allCategories(c.children ?? [])]);
const categoryId = (name: string) => Number(allCategories(tree).find((c) => c.name === name)?.id);

function search(params: Record<string, string | number>) {
  const query = new URLSearchParams({
    keyword: '',
    paras: '',
    pageNum: '1',
    pageSize: '10',
    orderKey: '',
    orderMode: 'asc',
  });
  for (const [name, value] of Object.entries(params)) query.set(name, String(value));
  return service.get<ProductPage>(`/eshop/wx/mm/shopping/selectProds?${query}`);
}
const names = (list: ProductListItem[] = []) => list.map((p) => p.prodName);
const product = (skuId: number | string) =>
  service.get<ProductDetail>(`/eshop/wx/mm/shopping/getProd?skuId=${skuId}`);

describe('category tree', () => {
  it('has pictures on the first and third levels below the root 14', () => {
    expect(tree.length).toBeGreaterThanOrEqual(8);
    for (const top of tree) {
      expect(top.imageUrl).toMatch(/^\/eshop\//);
      for (const second of top.children ?? []) {
        expect(second.children?.length).toBeGreaterThan(0);
        for (const third of second.children ?? []) expect(third.imageUrl).toMatch(/^\/eshop\//);
      }
    }
  });

  it('answers one category by id with its subtree, and refuses an unknown one', async () => {
    const reply = await service.get<Category>(
      `/eshop/wx/category/mobile/productCategory?id=${tree[1].id}`,
    );
    expect(reply.data).toEqual(tree[1]);
    expect(await service.get('/eshop/wx/category/mobile/productCategory?id=999999')).toMatchObject({
      code: 404,
    });
    expect(
      (await service.get('/eshop/wx/category/mobile/productCategory?parentId=999999')).data,
    ).toEqual([]);
  });

  it('serves the pictures it names', async () => {
    const response = await service.app.inject({ url: String(tree[0].imageUrl) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.body).toContain('<svg');
  });
});

describe('product search', () => {
  it('matches every word of the keyword in names, brands, categories or variant values', async () => {
    expect(names((await search({ keyword: '水泥' })).data?.page.list)).toEqual(
      expect.arrayContaining([
        'P.O 42.5 普通硅酸盐水泥',
        'P.C 32.5R 复合硅酸盐水泥',
        '白色硅酸盐水泥',
      ]),
    );
    const both = (await search({ keyword: '苏建 C40' })).data?.page;
    expect(names(both?.list)).toEqual(['预拌商品混凝土']);
    expect((await search({ keyword: '没有这种商品' })).data?.page).toEqual({
      list: [],
      total: 0,
      pageNum: 1,
      pageSize: 10,
    });
  });

  it.each([
    ['a phrase of 96 characters', '普通硅酸盐水泥 '.repeat(12), ['P.O 42.5 普通硅酸盐水泥']],
    ['the longest keyword taken', `${'水泥 '.repeat(66)}水泥`, ['白色硅酸盐水泥']],
  ])('searches with %s as typed', async (_case, keyword, found) => {
    expect(keyword.trim().length).toBeGreaterThan(50);
    const reply = await search({ keyword });
    expect(reply.success).toBe(true);
    expect(names(reply.data?.page.list)).toEqual(expect.arrayContaining(found));
  });

  it('represents a product by an item that matches the keyword', async () => {
    const [concrete] = (await search({ keyword: 'C40' })).data?.page.list ?? [];
    expect((await product(concrete.id)).data?.sku.attrVals).toContain('C40');
  });

  it('leaves out withdrawn products', async () => {
    expect(names((await search({ keyword: '矿渣' })).data?.page.list)).toEqual([]);
  });

  it('pages through the whole catalog without repeats', async () => {
    const first = (await search({ pageSize: 10, pageNum: 1 })).data?.page;
    const total = Number(first?.total);
    expect(total).toBeGreaterThan(20);
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(total / 10) }, (_, i) =>
        search({ pageSize: 10, pageNum: i + 1 }),
      ),
    );
    const ids = pages.flatMap((page) => page.data?.page.list.map((p) => p.id) ?? []);
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    expect((await search({ pageNum: 99 })).data?.page.list).toEqual([]);
  });

  it.each(['', '水泥'])(
    'counts what keyword "%s" finds on a page past the end too',
    async (keyword) => {
      const first = (await search({ keyword })).data?.page;
      expect((await search({ keyword, pageNum: 99 })).data?.page).toMatchObject({
        list: [],
        total: first?.total,
      });
      expect(first?.total).toBeGreaterThan(0);
    },
  );

  it.each([
    ['sale_price', 'asc'],
    ['sale_price', 'desc'],
  ])('sorts by %s %s with prices on request last', async (orderKey, orderMode) => {
    const list = (await search({ orderKey, orderMode, pageSize: 100 })).data?.page.list ?? [];
    const priced = list.filter((p) => p.salePrice !== '面议').map((p) => Number(p.salePrice));
    const sorted = [...priced].sort((a, b) => (orderMode === 'asc' ? a - b : b - a));
    expect(priced).toEqual(sorted);
    const firstOnRequest = list.findIndex((p) => p.salePrice === '面议');
    expect(firstOnRequest).toBeGreaterThan(0);
    expect(list.slice(firstOnRequest).every((p) => p.salePrice === '面议')).toBe(true);
  });

  it('sorts by sales, most sold first when descending', async () => {
    const desc = names(
      (await search({ orderKey: 'sales_count', orderMode: 'desc', pageSize: 3 })).data?.page.list,
    );
    expect(desc[0]).toBe('预拌商品混凝土');
    const asc = names(
      (await search({ orderKey: 'sales_count', orderMode: 'asc', pageSize: 100 })).data?.page.list,
    );
    expect(asc.at(-1)).toBe('预拌商品混凝土');
  });
});

describe('category listing and its filters', () => {
  it('lists the products of a category and of the categories below it', async () => {
    expect(names((await search({ cataFourId: categoryId('螺纹钢') })).data?.page.list)).toEqual([
      'HRB400E 热轧带肋钢筋（螺纹钢）',
    ]);
    expect(names((await search({ cataFourId: categoryId('钢材') })).data?.page.list)).toHaveLength(
      3,
    );
  });

  it('offers a brand group and one group per attribute, named by their query parameter', async () => {
    const conditions = await service.get<FilterConditions>(
      `/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=${categoryId('普通混凝土')}`,
    );
    expect(conditions.success).toBe(true);
    const groups = conditions.data?.list ?? [];
    expect(groups.map((g) => g.label)).toEqual(['品牌', '强度等级', '坍落度', '浇筑方式']);
    expect(groups[0]).toMatchObject({ classify: 'brandId', data: [{ attrValue: '苏建' }] });
    expect(groups[1].classify).toMatch(/^attr\d+$/);
    expect(groups[1].data.map((v) => v.attrValue)).toEqual(['C25', 'C30', 'C35', 'C40']);
  });

  it('ORs the values of a group, ANDs the groups, and shows an item that passes all of them', async () => {
    const category = categoryId('螺纹钢');
    const [, diameter, length] =
      (
        await service.get<FilterConditions>(
          `/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=${category}`,
        )
      ).data?.list ?? [];
    const value = (group: typeof diameter, text: string) =>
      group.data.find((v) => v.attrValue === text)?.id;

    const filtered = await search({
      cataFourId: category,
      [diameter.classify]: `${value(diameter, 'Φ20')};${value(diameter, 'Φ25')}`,
      [length.classify]: String(value(length, '12米')),
    });
    const [rebar] = filtered.data?.page.list ?? [];
    expect((await product(rebar.id)).data?.sku.attrVals).toBe('Φ20&12米');

    const none = await search({
      cataFourId: category,
      [diameter.classify]: String(value(length, '12米')),
    });
    expect(none.data?.page.total).toBe(0);
  });

  it('filters by brand', async () => {
    const groups =
      (
        await service.get<FilterConditions>(
          `/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=${categoryId('防水材料')}`,
        )
      ).data?.list ?? [];
    const brand = groups[0].data[0];
    const list =
      (await search({ cataFourId: categoryId('防水材料'), brandId: brand.id })).data?.page.list ??
      [];
    expect(list.length).toBe(2);
    expect(list.every((p) => p.brandName === brand.attrValue)).toBe(true);
  });

  it('has no groups for an unknown category', async () => {
    expect(
      (
        await service.get<FilterConditions>(
          '/eshop/wx/mm/shopping/selectProdCondition?cataTwoId=999999',
        )
      ).data,
    ).toEqual({ list: [] });
  });
});

describe('product detail', () => {
  async function concrete() {
    const [item] = (await search({ keyword: '预拌商品混凝土' })).data?.page.list ?? [];
    return (await product(item.id)).data as ProductDetail;
  }

  it('names the opened item by its values and gives every item one field per attribute', async () => {
    const detail = await concrete();
    expect(detail.prodAttrs.map((a) => a.attrName)).toEqual(['强度等级', '坍落度', '浇筑方式']);
    expect(detail.prodAttrs[0].allVal).toBe('C25<>C30<>C35<>C40');
    expect(detail.prodAttrs[0].children).toEqual(
      ['C25', 'C30', 'C35', 'C40'].map((attrValue) => ({ attrValue })),
    );
    expect(detail.skus).toHaveLength(16);

    const opened = detail.skus.find((sku) => sku.id === detail.sku.id);
    const values = detail.prodAttrs.map((a) => opened?.[String(a.attrId)]);
    expect(detail.sku.attrVals).toBe(values.join('&'));

    // Prices follow the variant: C40 pumped at 180 mm costs more than C25 poured at 120 mm.
    const priceOf = (grade: string, slump: string, pour: string) =>
      Number(
        detail.skus.find((s) =>
          [grade, slump, pour].every((v, i) => s[String(detail.prodAttrs[i].attrId)] === v),
        )?.salePrice,
      );
    expect(priceOf('C40', '180±20mm', '泵送')).toBeGreaterThan(priceOf('C25', '120±30mm', '自卸'));
  });

  it('counts a view each time the product is opened', async () => {
    const before = (await concrete()).sku.readCount ?? 0;
    expect((await concrete()).sku.readCount).toBe(before + 1);
  });

  it('gives the seller store, and 0 for the platform own products', async () => {
    const [own] = (await search({ keyword: 'SBS' })).data?.page.list ?? [];
    expect(own.isSelf).toBe(true);
    expect((await product(own.id)).data?.sku.storeId).toBe(0);
    expect((await concrete()).sku.storeId).toBeGreaterThan(0);
  });

  it('leaves items off sale out of the choice and refuses to open one', async () => {
    const [rebar] = (await search({ keyword: '螺纹钢' })).data?.page.list ?? [];
    const detail = (await product(rebar.id)).data as ProductDetail;
    expect(detail.skus).toHaveLength(7);
    const offSale = service.app.db
      .prepare('SELECT id FROM skus WHERE on_sale = 0 AND spu_id = ?')
      .pluck()
      .get(detail.spu.id) as number;
    expect(await product(offSale)).toMatchObject({ code: 404, success: false, data: null });
    expect(await product(999999)).toMatchObject({ code: 404 });
  });

  it('marks a price on request with 0', async () => {
    const [cable] = (await search({ keyword: 'YJV' })).data?.page.list ?? [];
    expect(cable.salePrice).toBe('面议');
    expect(Number((await product(cable.id)).data?.sku.salePrice)).toBe(0);
  });
});

describe('home', () => {
  it.each(['featured_product', 'best_seller', 'new_product'])('lists %s', async (orderKey) => {
    const list =
      (await service.get<ProductSummary[]>(`/eshop/wx/index/prodsInfo?orderKey=${orderKey}`))
        .data ?? [];
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const item of list) expect((await product(item.id)).success).toBe(true);
  });

  it('counts suppliers and members from the marketplace', async () => {
    const figures = (
      await service.get<{ countNum: Record<string, number> }>('/eshop/wx/index/getStatisticsTop')
    ).data;
    const members = service.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get();
    expect(figures?.countNum).toMatchObject({ crm: members, support: 6 });
  });

  it('names new members by their verified company or a masked number, newest first', async () => {
    const list =
      (await service.get<{ memName: string }[]>('/eshop/wx/index/getNewMembers')).data ?? [];
    expect(list[0].memName).toBe('151****0467');
    expect(list[1].memName).toBe('杭州钱塘基础工程有限公司');
  });
});

describe('stores', () => {
  const store = (storeId: number) =>
    service.get<StoreDetail>(`/eshop/wx/mm/shopping/storeDetail?storeId=${storeId}`);

  it('gives the store, its company and its salespeople', async () => {
    const reply = (await store(2)).data;
    expect(reply?.store).toMatchObject({
      storeName: '宁钢钢材专营店',
      dataStr: '螺纹钢、盘螺、型钢',
    });
    expect(reply?.orgInfo).toMatchObject({
      orgName: '南京宁钢物资贸易有限公司',
      isTaxpayerStr: '是',
    });
    expect(reply?.orgInfo.creditImgs).toEqual([
      { idCode: '91320116MA1P0RW45T', faceImageUrl: expect.stringMatching(/^\/eshop\//) },
    ]);
    expect(reply?.storeContacts).toHaveLength(1);
  });

  it('shows no credential for a company whose licence is not on file', async () => {
    const reply = (await store(4)).data;
    expect(reply?.store).toMatchObject({ servicePhone: null, dataStr: null });
    expect(reply?.orgInfo.creditImgs).toEqual([]);
  });

  it('refuses an unknown store', async () => {
    expect(await store(999)).toMatchObject({ code: 404, success: false });
  });
});
