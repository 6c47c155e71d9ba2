import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../contract/member/records';
import type { CartDetail } from '../../contract/cart/records';
import type { OrderTab } from '../../contract/orders/records';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import { startService, type TestService } from './fixture';
import {
  addressDelivery,
  orderBody,
  otherVerifiedMobile,
  selectionUrl,
  sku,
  submission,
  type OrderDelivery,
} from './orderFixture';

let service: TestService;
let token: string;
let rebar: number;
let concrete: number;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
  concrete = sku(service, 'HNT-PT', 'C25/120±30mm/泵送');
});
afterAll(() => service.close());

const orderCount = async (own = token) => {
  const tabs = await service.get<OrderTab[]>('/eshop/wx/order/billStatus', own);
  return (tabs.data ?? []).find((tab) => tab.name === 0)?.num ?? 0;
};

/** Order entry's body for the items, each seller with its first payment method. */
async function entryBody(items: [number, number][], delivery: OrderDelivery = addressDelivery) {
  const selection = await service.get<SellerOrder[]>(selectionUrl(items), token);
  const sellers = selection.data ?? [];
  const choices = await Promise.all(
    sellers.map(async (seller) => ({
      payInfo: (
        await service.get<PaymentMethod[]>(
          `/eshop/wx/car/payMethod?projectId=&sellerId=${seller.sellerId}`,
          token,
        )
      ).data?.[0],
    })),
  );
  return orderBody(delivery, submission(sellers, choices));
}

const cartSkus = async () => {
  const cart = await service.get<CartDetail>('/eshop/wx/car/detail', token);
  return (cart.data?.notLoseArr ?? []).flatMap((group) =>
    group.prods.flatMap((product) => product.skuArray.map((item) => Number(item.skuId))),
  );
};

describe('order submission', () => {
  it('makes the orders of one key once: a doubled submission answers the first result', async () => {
    await service.post('/eshop/wx/car/addCart', { skuId: rebar, qty: 2 }, token);
    const before = await orderCount();
    const body = {
      ...(await entryBody([
        [rebar, 2],
        [concrete, 10],
      ])),
      submissionKey: 'a'.repeat(32),
    };
    const first = await service.post<{ ids: number[] }>('/eshop/wx/order/createOrder', body, token);
    const second = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      body,
      token,
    );
    expect(first.success).toBe(true);
    expect(first.data?.ids).toHaveLength(2);
    expect(second).toMatchObject({ success: true, data: { ids: first.data?.ids } });
    expect(await orderCount()).toBe(before + 2);
    expect(await cartSkus()).not.toContain(rebar);

    const other = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      { ...body, submissionKey: 'b'.repeat(32) },
      token,
    );
    expect(other.data?.ids).not.toEqual(first.data?.ids);
    expect(await orderCount()).toBe(before + 4);
  });

  it('keeps keys per member: another member’s same key makes that member’s own orders', async () => {
    const other = await service.signInByCode(otherVerifiedMobile);
    const before = await orderCount(other);
    const body = { ...(await entryBody([[rebar, 1]])), submissionKey: 'c'.repeat(32) };
    const mine = await service.post<{ ids: number[] }>('/eshop/wx/order/createOrder', body, token);
    const theirs = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      body,
      other,
    );
    expect(theirs.success).toBe(true);
    expect(theirs.data?.ids).not.toEqual(mine.data?.ids);
    expect(await orderCount(other)).toBe(before + 1);
  });

  it('does not spend a key on a refused submission', async () => {
    const body = { ...(await entryBody([[rebar, 1]])), submissionKey: 'd'.repeat(32) };
    const undated = {
      ...body,
      detail: body.detail.map((seller) => ({ ...seller, arriveDate: '' })),
    };
    expect((await service.post('/eshop/wx/order/createOrder', undated, token)).success).toBe(false);
    expect((await service.post('/eshop/wx/order/createOrder', body, token)).success).toBe(true);
  });

  it.each([
    ['a foreign project', 'project', '项目不存在'],
    ['a foreign address', 'address', '收货地址不存在'],
    ['an unknown SKU id', 'sku', '商品不存在，请返回购物车重新选择'],
    ['a quantity out of range', 'qty', '数量必须大于0且不超过999999'],
    ['no seller orders', 'detail', '订单内容不正确'],
    ['a malformed key', 'key', '提交标识不正确'],
  ])('answers %s with 400 and a msg, and creates nothing', async (_case, fault, msg) => {
    const other = await service.signInByCode(otherVerifiedMobile);
    const [foreignProject] =
      (await service.get<{ id: number }[]>('/eshop/wx/bid/projectList', other)).data ?? [];
    let [foreignAddress] =
      (await service.get<AddressRecord[]>('/eshop/wx/contacts/getAddress', other)).data ?? [];
    if (!foreignAddress) {
      await service.post(
        '/eshop/wx/contacts/addAddress',
        {
          ...addressDelivery,
          id: '',
          name: '王五',
          mobile: '13812345678',
          address: '北京东路1号',
          postCode: '',
        },
        other,
      );
      [foreignAddress] =
        (await service.get<AddressRecord[]>('/eshop/wx/contacts/getAddress', other)).data ?? [];
    }
    const body = await entryBody([[rebar, 1]]);
    const faulty: Record<string, unknown> = {
      project: { ...body, hasProject: true, projId: String(foreignProject?.id ?? 999999) },
      address: { ...body, addressId: foreignAddress.id },
      sku: {
        ...body,
        detail: body.detail.map((seller) => ({
          ...seller,
          prods: seller.prods.map((line) => ({ ...line, skuId: 987654 })),
        })),
      },
      qty: {
        ...body,
        detail: body.detail.map((seller) => ({
          ...seller,
          prods: seller.prods.map((line) => ({ ...line, billQty: 1_000_000 })),
        })),
      },
      detail: { ...body, detail: [] },
      key: { ...body, submissionKey: 'short' },
    };
    const before = await orderCount();
    const reply = await service.post('/eshop/wx/order/createOrder', faulty[fault], token);
    expect(reply).toMatchObject({ code: 400, success: false, msg });
    expect(await orderCount()).toBe(before);
  });
});
