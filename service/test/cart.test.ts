import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CartDetail, CartItem } from '../../contract/cart/records';
import type { ProductDetail, ProductPage } from '../../contract/catalog/records';
import { startService, unverifiedDemoMobile, type TestService } from './fixture';

let service: TestService;
let buyer: string;
let other: string;
let unverified: string;
let pipe: { spuId: number; skuIds: number[] };

beforeAll(async () => {
  service = await startService();
  const search = await service.get<ProductPage>(
    `/eshop/wx/mm/shopping/selectProds?keyword=PPR&pageNum=1&pageSize=10`,
  );
  const detail = await service.get<ProductDetail>(
    `/eshop/wx/mm/shopping/getProd?skuId=${search.data?.page.list[0].id}`,
  );
  pipe = {
    spuId: Number(detail.data?.spu.id),
    skuIds: detail.data?.skus.map((s) => Number(s.id)) ?? [],
  };
  other = await service.signIn();
  unverified = await service.signIn(unverifiedDemoMobile);
});
afterAll(() => service.close());

let nextMobile = 13500000000;
/** A verified company's purchaser with an empty cart. */
async function verifiedBuyer(): Promise<string> {
  const mobile = String(++nextMobile);
  const token = await service.signInByCode(mobile);
  service.app.db.prepare('UPDATE members SET has_org_auth = 1 WHERE mobile = ?').run(mobile);
  return token;
}

beforeEach(async () => {
  buyer = await verifiedBuyer();
});

const add = (token: string, skuId: number, qty: number | string, spuId = pipe.spuId) =>
  service.post<{ msg: string }>(
    '/eshop/wx/car/addCart',
    { spuId, brandName: '润通', skuId, qty },
    token,
  );
const detail = async (token: string) =>
  (await service.get<CartDetail>('/eshop/wx/car/detail', token)).data as CartDetail;
const items = (cart: CartDetail): CartItem[] =>
  cart.notLoseArr.flatMap((g) => g.prods.flatMap((p) => p.skuArray));
const count = async (token: string) =>
  (await service.get<{ num: number }>('/eshop/wx/car/number', token)).data?.num;

describe('adding', () => {
  it('adds to the line of an item already in the cart', async () => {
    await add(buyer, pipe.skuIds[0], 2);
    await add(buyer, pipe.skuIds[0], '1.25');
    await add(buyer, pipe.skuIds[1], 1);
    const lines = items(await detail(buyer));
    expect(lines.map((l) => [l.skuId, l.qty])).toEqual([
      [pipe.skuIds[0], 3.25],
      [pipe.skuIds[1], 1],
    ]);
    expect(await count(buyer)).toBe(2);
  });

  it('keeps the quantity exact under 50 concurrent adds of the same item', async () => {
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => add(buyer, pipe.skuIds[2], 0.1)),
    );
    expect(replies.every((r) => r.success === true)).toBe(true);
    expect(items(await detail(buyer))).toEqual([
      expect.objectContaining({ skuId: pipe.skuIds[2], qty: 5 }),
    ]);
  });

  it('groups seller → product → item', async () => {
    const cart = await detail(other);
    expect(cart.notLoseArr.map((g) => [g.storeName, g.storeId, g.hasSelf])).toEqual([
      ['Zelmora自营旗舰店', 0, true],
      ['宁钢钢材专营店', 2, false],
      ['苏建商砼', 3, false],
    ]);
    const rebar = cart.notLoseArr[1].prods[0];
    expect(rebar).toMatchObject({ prodName: 'HRB400E 热轧带肋钢筋（螺纹钢）', unitName: '吨' });
    expect(rebar.skuArray.map((s) => [s.attrVal, s.salePrice, s.qty])).toEqual([
      ['Φ16/12米', 3860, 12.5],
      ['Φ20/12米', 3840, 8],
    ]);
    expect(cart.loseArr.flatMap((g) => g.prods.map((p) => p.attrVal))).toEqual([
      '袋装50kg',
      'Φ25/9米',
    ]);
  });

  it.each([
    [
      'an item off sale',
      async () => ({ skuId: offSaleSku(), spuId: spuOf(offSaleSku()) }),
      '商品已下架',
    ],
    ['an unknown item', async () => ({ skuId: 999999, spuId: pipe.spuId }), '商品不存在'],
  ])('refuses %s with a message in data', async (_case, item, msg) => {
    const { skuId, spuId } = await item();
    expect(await add(buyer, skuId, 1, spuId)).toEqual({
      code: 200,
      success: false,
      msg,
      data: { msg },
    });
    expect(items(await detail(buyer))).toEqual([]);
  });

  it('refuses a member whose company is not verified', async () => {
    const reply = await add(unverified, pipe.skuIds[0], 1);
    expect(reply).toMatchObject({
      success: false,
      data: { msg: '您还未进行企业认证，请在pc端进行企业认证~' },
    });
  });

  it('refuses an item of another product, and quantities that are not positive or too fine', async () => {
    expect(await add(buyer, pipe.skuIds[0], 1, pipe.spuId + 1)).toMatchObject({ code: 400 });
    for (const qty of [0, -1, '1.0005', 'abc', 1_000_000]) {
      expect(await add(buyer, pipe.skuIds[0], qty)).toMatchObject({ code: 400, success: false });
    }
    expect(items(await detail(buyer))).toEqual([]);
  });

  it('stops a line at its limit without changing it', async () => {
    await add(buyer, pipe.skuIds[0], 999_999);
    expect(await add(buyer, pipe.skuIds[0], 1)).toMatchObject({
      success: false,
      data: { msg: expect.any(String) },
    });
    expect(items(await detail(buyer))[0].qty).toBe(999_999);
  });
});

function offSaleSku(): number {
  return service.app.db
    .prepare('SELECT id FROM skus WHERE on_sale = 0 LIMIT 1')
    .pluck()
    .get() as number;
}
function spuOf(skuId: number): number {
  return service.app.db
    .prepare('SELECT spu_id FROM skus WHERE id = ?')
    .pluck()
    .get(skuId) as number;
}

describe('changing and deleting', () => {
  it('sets a quantity, deletes lines by ids joined with ";", and clears goods off sale', async () => {
    await add(buyer, pipe.skuIds[0], 1);
    await add(buyer, pipe.skuIds[1], 1);
    await add(buyer, pipe.skuIds[2], 1);
    const [first, second, third] = items(await detail(buyer));

    expect(
      await service.post('/eshop/wx/car/updateNum', { id: first.id, qty: '7.5' }, buyer),
    ).toMatchObject({ success: true });
    expect(items(await detail(buyer))[0].qty).toBe(7.5);

    expect(
      await service.get(`/eshop/wx/car/delCart?id=${first.id}%3B${second.id}`, buyer),
    ).toMatchObject({ code: 200 });
    expect(items(await detail(buyer)).map((l) => l.id)).toEqual([third.id]);
  });

  it('clearing goods off sale keeps the goods on sale', async () => {
    await add(buyer, pipe.skuIds[0], 1);
    const member = await service.get<{ id: number }>('/eshop/wx/crmMember/userInfo', buyer);
    // An item the member added before it went off sale.
    service.app.db
      .prepare(
        'INSERT INTO cart_lines (member_id, sku_id, qty_milli, added_at) VALUES (?, ?, 1000, 0)',
      )
      .run(member.data?.id, offSaleSku());
    const before = await detail(buyer);
    expect(before.loseArr).toHaveLength(1);
    expect(await count(buyer)).toBe(1);

    expect(await service.get('/eshop/wx/car/empty/soldOut', buyer)).toMatchObject({
      code: 200,
      success: true,
    });
    expect(await detail(buyer)).toEqual({ notLoseArr: before.notLoseArr, loseArr: [] });
  });
});

describe('checks before ordering', () => {
  it('invalid-goods check: true when every item is on sale, false otherwise', async () => {
    const onSale = `${pipe.skuIds[0]};${pipe.skuIds[1]}`;
    expect(
      await service.get(`/eshop/wx/car/prod/failure?skuIds=${encodeURIComponent(onSale)}`, buyer),
    ).toMatchObject({
      success: true,
      data: true,
    });
    const mixed = `${pipe.skuIds[0]};${offSaleSku()}`;
    expect(
      await service.get(`/eshop/wx/car/prod/failure?skuIds=${encodeURIComponent(mixed)}`, buyer),
    ).toMatchObject({
      success: false,
      data: false,
    });
  });

  it.each([
    ['an item on sale', () => buyer, () => pipe.skuIds[0], true],
    ['an item off sale', () => buyer, offSaleSku, false],
    ['an unverified company', () => unverified, () => pipe.skuIds[0], false],
  ])('order check of %s', async (_case, token, skuId, success) => {
    const reply = await service.get<{ msg: string }>(
      `/eshop/wx/order/createOrder/judge?skuIds=${skuId()}`,
      token(),
    );
    expect(reply).toMatchObject({ code: 200, success, data: { msg: expect.any(String) } });
  });
});

describe('member isolation', () => {
  it('one member can neither see nor change the cart of another', async () => {
    const before = await detail(other);
    const [line] = items(before);

    expect(items(await detail(buyer))).toEqual([]);
    expect(
      await service.post('/eshop/wx/car/updateNum', { id: line.id, qty: 1 }, buyer),
    ).toMatchObject({ code: 404 });
    expect(await service.get(`/eshop/wx/car/delCart?id=${line.id}`, buyer)).toMatchObject({
      code: 200,
    });
    await service.get('/eshop/wx/car/empty/soldOut', buyer);

    expect(await detail(other)).toEqual(before);
  });

  it.each([
    ['GET', '/eshop/wx/car/number'],
    ['GET', '/eshop/wx/car/detail'],
    ['POST', '/eshop/wx/car/addCart'],
    ['POST', '/eshop/wx/car/updateNum'],
    ['GET', '/eshop/wx/car/delCart?id=1'],
    ['GET', '/eshop/wx/car/empty/soldOut'],
    ['GET', '/eshop/wx/car/prod/failure?skuIds=1'],
    ['GET', '/eshop/wx/order/createOrder/judge?skuIds=1'],
  ])('%s %s needs a signed-in member', async (method, url) => {
    const reply =
      method === 'GET'
        ? await service.get(url)
        : await service.post(url, { id: 1, qty: 1, spuId: 1, skuId: 1 });
    expect(reply).toMatchObject({ code: 401, success: false, msg: '请先登录' });
  });
});
