import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CartDetail } from '../../contract/cart/records';
import type { MemberBaseInfo, OrderDetail, OrderTab } from '../../contract/orders/records';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import type { UploadedFile } from '../../contract/common';
import { statusWords } from '../src/domain/orderStatus';
import { companyNotVerified } from '../src/http/sessions';
import { png, startService, unverifiedDemoMobile, type TestService } from './fixture';
import {
  addressDelivery,
  advance,
  orderBody,
  otherVerifiedMobile,
  placeOrder,
  selectionUrl,
  sku,
  submission,
} from './orderFixture';

let service: TestService;
let token: string;
let rebar: number;
let rebarLong: number;
let concrete: number;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
  rebarLong = sku(service, 'GC-HRB400E', 'Φ12/12米');
  concrete = sku(service, 'HNT-PT', 'C25/120±30mm/泵送');
});
afterAll(() => service.close());

const statusOf = (orderId: number) =>
  service
    .get<OrderDetail>(`/eshop/wx/order/detail?id=${orderId}`, token)
    .then((reply) => reply.data?.billStatus);

const cartQty = async (skuId: number) => {
  const cart = await service.get<CartDetail>('/eshop/wx/car/detail', token);
  const line = cart.data?.notLoseArr
    .flatMap((group) => group.prods.flatMap((product) => product.skuArray))
    .find((item) => item.skuId === skuId);
  return line?.qty;
};

const addToCart = (skuId: number, qty: number) =>
  service
    .get(`/eshop/wx/mm/shopping/getProd?skuId=${skuId}`, token)
    .then((product) =>
      service.post(
        '/eshop/wx/car/addCart',
        { spuId: (product.data as { spu: { id: number } }).spu.id, skuId, qty },
        token,
      ),
    );

describe('checkout', () => {
  it('splits the items into one order per seller, with the products of each seller grouped', async () => {
    const reply = await service.get<SellerOrder[]>(
      selectionUrl([
        [rebar, 2],
        [concrete, 30],
        [rebarLong, 1.5],
      ]),
      token,
    );
    expect(reply.success).toBe(true);
    expect(
      reply.data?.map((seller) => ({
        seller: seller.storeName,
        lines: seller.prods.map((product) =>
          product.skuArray.map((line) => [line.skuId, line.qty]),
        ),
      })),
    ).toEqual([
      {
        seller: '宁钢钢材专营店',
        lines: [
          [
            [rebar, 2],
            [rebarLong, 1.5],
          ],
        ],
      },
      { seller: '苏建商砼', lines: [[[concrete, 30]]] },
    ]);
    expect(reply.data?.map((seller) => [seller.hasShowSettle, seller.hasShowSite])).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('creates the orders at catalog prices, whatever the client sends back, and empties those cart lines', async () => {
    await addToCart(rebar, 4);
    const selection = await service.get<SellerOrder[]>(
      selectionUrl([
        [rebar, 2],
        [concrete, 30],
      ]),
      token,
    );
    const tampered = (selection.data ?? []).map((seller) => ({
      ...seller,
      prods: seller.prods.map((product) => ({
        ...product,
        skuArray: product.skuArray.map((line) => ({ ...line, salePrice: 0.01 })),
      })),
    }));
    const methods = await Promise.all(
      tampered.map((seller) =>
        service.get<PaymentMethod[]>(
          `/eshop/wx/car/payMethod?projectId=&sellerId=${seller.sellerId}`,
          token,
        ),
      ),
    );
    const reply = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      orderBody(
        addressDelivery,
        submission(
          tampered,
          methods.map((m) => ({ payInfo: m.data?.[0] })),
        ),
      ),
      token,
    );
    expect(reply.success).toBe(true);
    const details = await Promise.all(
      (reply.data?.ids ?? []).map((id) =>
        service.get<OrderDetail>(`/eshop/wx/order/detail?id=${id}`, token),
      ),
    );
    const prices = selection.data?.map((seller) => seller.prods[0].skuArray[0].salePrice);
    expect(
      details.map((detail) => [detail.data?.billStatus, detail.data?.prods[0].skus[0].salePrice]),
    ).toEqual([
      [0, prices?.[0]],
      [0, prices?.[1]],
    ]);
    expect(details[0].data?.totalAmount).toBe(Number(((prices?.[0] ?? 0) * 2).toFixed(2)));
    expect(await cartQty(rebar)).toBeUndefined();
  });

  it('gives an order with a price on request the total 0', async () => {
    const [id] = await placeOrder(service, token, [
      [sku(service, 'GC-IB-Q235', '20#/6米'), 3],
      [rebarLong, 1],
    ]);
    const detail = await service.get<OrderDetail>(`/eshop/wx/order/detail?id=${id}`, token);
    expect(detail.data?.totalAmount).toBe(0);
    expect(detail.data?.prods.map((product) => product.skus[0].salePrice > 0)).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['no payment method where the seller offers some', () => ({}), '请选择结算方式'],
    [
      'a method of another seller',
      (_own: PaymentMethod[], other: PaymentMethod[]) => other[0],
      '结算方式不存在，请重新选择',
    ],
    [
      'a method for projects, in address mode',
      (own: PaymentMethod[], _other: PaymentMethod[], project: PaymentMethod[]) =>
        project.find((method) => !own.some((m) => m.id === method.id)),
      '该结算方式仅适用于项目订单，请重新选择',
    ],
  ])('refuses %s', async (_case, choose, msg) => {
    const concreteOrder = await service.get<SellerOrder[]>(selectionUrl([[concrete, 10]]), token);
    const seller = concreteOrder.data?.[0];
    const projects = await service.get<{ id: number }[]>('/eshop/wx/bid/projectList', token);
    const methods = (query: string) =>
      service
        .get<PaymentMethod[]>(`/eshop/wx/car/payMethod?${query}`, token)
        .then((reply) => reply.data ?? []);
    const own = await methods(`projectId=&sellerId=${seller?.sellerId}`);
    const forProject = await methods(
      `projectId=${projects.data?.[0].id}&sellerId=${seller?.sellerId}`,
    );
    const other = await methods(`projectId=&sellerId=1`);
    const before = await service.get<OrderTab[]>('/eshop/wx/order/billStatus', token);
    const reply = await service.post<{ msg: string }>(
      '/eshop/wx/order/createOrder',
      orderBody(
        addressDelivery,
        submission(concreteOrder.data ?? [], [{ payInfo: choose(own, other, forProject) }]),
      ),
      token,
    );
    expect(reply).toMatchObject({ success: false, msg, data: { msg } });
    expect((await service.get('/eshop/wx/order/billStatus', token)).data).toEqual(before.data);
  });

  it('refuses an order without an arrival time, and a repeated or withdrawn item', async () => {
    const selection = await service.get<SellerOrder[]>(selectionUrl([[rebar, 1]]), token);
    const undated = await service.post(
      '/eshop/wx/order/createOrder',
      orderBody(addressDelivery, submission(selection.data ?? [], [{ arriveDate: '' }])),
      token,
    );
    expect(undated).toMatchObject({ success: false, data: { msg: '到货时间不能为空~' } });
    expect(
      (
        await service.get(
          selectionUrl([
            [rebar, 1],
            [rebar, 2],
          ]),
          token,
        )
      ).success,
    ).toBe(false);
    const withdrawn = await service.get(
      selectionUrl([[sku(service, 'SN-PSA325', '散装'), 1]]),
      token,
    );
    expect(withdrawn).toMatchObject({
      success: false,
      data: { msg: expect.stringContaining('已下架') },
    });
  });

  it('lets only a member with a verified company enter an order', async () => {
    const unverified = await service.signIn(unverifiedDemoMobile);
    expect(await service.get(selectionUrl([[rebar, 1]]), unverified)).toMatchObject({
      success: false,
      data: { msg: companyNotVerified },
    });
  });
});

type Action = 'accept' | 'confirm' | 'cancel' | 'urge' | 'ship';
const act: Record<
  Action,
  (orderId: number) => Promise<{ success: boolean | number; msg?: string }>
> = {
  accept: (orderId) => service.post(`/eshop/dev/orders/${orderId}/accept`, {}),
  confirm: (orderId) =>
    service.post('/eshop/wx/order/purConfirm', { status: '21', orderId, remark: '' }, token),
  cancel: (orderId) =>
    service.post('/eshop/wx/order/changeStatus', { orderId, remark: 2, status: 81 }, token),
  urge: (orderId) => service.post('/eshop/wx/order/urgeBill', { orderId }, token),
  ship: (orderId) => service.post(`/eshop/dev/orders/${orderId}/ship`, {}),
};

describe('status moves', () => {
  let orderId: number;
  beforeEach(async () => {
    [orderId] = await placeOrder(service, token, [[rebar, 2]]);
  });

  // From status, action: the status after it, or the refusal.
  it.each<[number, Action, number | string]>([
    [0, 'accept', 1],
    [1, 'accept', '只有待接单的订单可以接单'],
    [1, 'confirm', 2],
    [0, 'confirm', '只有待确认的订单可以确认'],
    [2, 'confirm', '只有待确认的订单可以确认'],
    [0, 'cancel', 8],
    [1, 'cancel', 8],
    [2, 'cancel', '当前订单状态不可取消'],
    [3, 'cancel', '当前订单状态不可取消'],
    [0, 'urge', 0],
    [1, 'urge', '卖家已处理该订单，无需催单'],
    [2, 'ship', 3],
    [1, 'ship', '只有待发货或待收货的订单可以发货'],
  ])('from %i, %s gives %s', async (from, action, outcome) => {
    if (from > 0) await advance(service, token, orderId, from as 1 | 2 | 3);
    const reply = await act[action](orderId);
    if (typeof outcome === 'string') {
      expect(reply).toMatchObject({ success: false, msg: outcome });
      expect(await statusOf(orderId)).toBe(from);
    } else {
      expect(reply.success).toBe(true);
      expect(await statusOf(orderId)).toBe(outcome);
    }
  });

  it('urges an order once', async () => {
    expect((await act.urge(orderId)).success).toBe(true);
    expect(await act.urge(orderId)).toMatchObject({ success: false, msg: '你已催单' });
    const detail = await service.get<OrderDetail>(`/eshop/wx/order/detail?id=${orderId}`, token);
    expect(detail.data?.hasUrgeBill).toBe(1);
  });

  it('closes a cancelled order with its reason, and takes no other target status', async () => {
    expect(
      (await service.post('/eshop/wx/order/changeStatus', { orderId, remark: 2, status: 8 }, token))
        .success,
    ).toBe(false);
    expect(
      (
        await service.post(
          '/eshop/wx/order/changeStatus',
          { orderId, remark: 99, status: 81 },
          token,
        )
      ).success,
    ).toBe(false);
    expect(await statusOf(orderId)).toBe(0);
    await act.cancel(orderId);
    expect(
      service.app.db
        .prepare('SELECT bill_status, cancel_reason FROM orders WHERE id = ?')
        .get(orderId),
    ).toEqual({
      bill_status: 8,
      cancel_reason: 2,
    });
  });
});

describe('confirmation through payment information', () => {
  let orderId: number;
  beforeEach(async () => {
    [orderId] = await placeOrder(service, token, [[rebar, 2]], true);
    await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
  });

  const transfer = (remitImgId: string) => ({
    orderId,
    status: 21,
    collInfo: {
      remitNumber: '6222020200112233445',
      remiter: '李建军',
      remitAmount: '7880.00',
      remitImgId,
    },
  });

  it('asks for the transfer record, then confirms with it and keeps the vouchers', async () => {
    const direct = await service.post(
      '/eshop/wx/order/purConfirm',
      { status: '21', orderId, remark: '' },
      token,
    );
    expect(direct).toMatchObject({ success: false, msg: '请先填写支付信息并上传转账凭证' });
    const missing = await service.post('/eshop/wx/order/purConfirm', transfer('999999'), token);
    expect(missing).toMatchObject({ success: false, msg: '转账凭证不存在，请重新上传' });
    expect(await statusOf(orderId)).toBe(1);

    const uploads = await Promise.all(
      [1, 2, 3].map(() =>
        service.upload<UploadedFile>(
          [{ field: 'file', filename: 'voucher.png', type: 'image/png', content: png }],
          token,
        ),
      ),
    );
    const ids = uploads.map((upload) => upload.data?.id);
    expect(
      (await service.post('/eshop/wx/order/purConfirm', transfer(ids.join(';')), token)).success,
    ).toBe(true);
    expect(await statusOf(orderId)).toBe(2);
    const db = service.app.db;
    expect(
      db
        .prepare('SELECT remit_amount_cents FROM order_payments WHERE order_id = ?')
        .pluck()
        .get(orderId),
    ).toBe(788000);
    expect(
      db
        .prepare('SELECT file_id FROM order_payment_files WHERE order_id = ? ORDER BY sort')
        .pluck()
        .all(orderId),
    ).toEqual(ids);
  });
});

describe('a payment voucher', () => {
  it('proves one payment: the same file cannot confirm a second order', async () => {
    const [first, second] = await Promise.all(
      [1, 2].map(() => placeOrder(service, token, [[rebar, 1]], true).then(([id]) => id)),
    );
    for (const id of [first, second]) await service.post(`/eshop/dev/orders/${id}/accept`, {});
    const voucher = await service.upload<UploadedFile>(
      [{ field: 'file', filename: 'voucher.png', type: 'image/png', content: png }],
      token,
    );
    const confirm = (orderId: number) =>
      service.post(
        '/eshop/wx/order/purConfirm',
        {
          orderId,
          status: 21,
          collInfo: {
            remitNumber: '6222020200112233445',
            remiter: '李建军',
            remitAmount: '100',
            remitImgId: String(voucher.data?.id),
          },
        },
        token,
      );
    expect((await confirm(first)).success).toBe(true);
    expect(await confirm(second)).toMatchObject({
      success: false,
      msg: '转账凭证已用于其他订单，请重新上传',
    });
    expect(await statusOf(second)).toBe(1);
  });
});

describe('confirmation as the screens send it', () => {
  it.each<[string, unknown, boolean]>([
    ['21 as text, as the order list sends it', '21', true],
    ['21 as a number, as payment information sends it', 21, true],
    ['the cancel target', 81, false],
    ['a status of the table', '2', false],
    ['nothing usable', [21], false],
  ])('takes %s: %s', async (_name, status, confirms) => {
    const [orderId] = await placeOrder(service, token, [[rebar, 1]]);
    await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
    const reply = await service.post(
      '/eshop/wx/order/purConfirm',
      { status, orderId, remark: '' },
      token,
    );
    expect(reply.success).toBe(confirms);
    expect(await statusOf(orderId)).toBe(confirms ? 2 : 1);
  });

  it('keeps nothing of a refused transfer: order, payment record and vouchers stay as they were', async () => {
    const [orderId] = await placeOrder(service, token, [[rebar, 1]], true);
    await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
    const upload = await service.upload<UploadedFile>(
      [{ field: 'file', filename: 'voucher.png', type: 'image/png', content: png }],
      token,
    );
    const own = Number(upload.data?.id);
    const reply = await service.post(
      '/eshop/wx/order/purConfirm',
      {
        orderId,
        status: 21,
        collInfo: {
          remitNumber: '6222020200112233445',
          remiter: '李建军',
          remitAmount: '100',
          remitImgId: `${own};999999`,
        },
      },
      token,
    );
    expect(reply).toMatchObject({ success: false, code: 400, msg: '转账凭证不存在，请重新上传' });
    expect(await statusOf(orderId)).toBe(1);
    const db = service.app.db;
    expect(
      db.prepare('SELECT COUNT(*) FROM order_payments WHERE order_id = ?').pluck().get(orderId),
    ).toBe(0);
    expect(db.prepare('SELECT attached_at FROM files WHERE id = ?').pluck().get(own)).toBeNull();
  });
});

describe('buy again', () => {
  it('puts the order lines back into the cart, adding to what is there', async () => {
    const [orderId] = await placeOrder(service, token, [
      [rebar, 2.5],
      [rebarLong, 1],
    ]);
    await addToCart(rebar, 1);
    expect((await service.post('/eshop/wx/order/renewBuy', { orderId }, token)).success).toBe(true);
    expect([await cartQty(rebar), await cartQty(rebarLong)]).toEqual([3.5, 1]);
  });

  it('leaves out items no longer on sale, and refuses when none is', async () => {
    const [orderId] = await placeOrder(service, token, [
      [rebar, 2],
      [rebarLong, 1],
    ]);
    const withdraw = service.app.db.prepare('UPDATE skus SET on_sale = 0 WHERE id = ?');
    withdraw.run(rebarLong);
    expect(await service.post('/eshop/wx/order/renewBuy', { orderId }, token)).toMatchObject({
      success: true,
      msg: '部分商品已失效，其余商品已加入购物车',
    });
    withdraw.run(rebar);
    expect((await service.post('/eshop/wx/order/renewBuy', { orderId }, token)).success).toBe(
      false,
    );
    service.app.db.prepare('UPDATE skus SET on_sale = 1 WHERE id IN (?, ?)').run(rebar, rebarLong);
  });
});

describe('the order list', () => {
  it('counts the orders of each tab and pages them newest first', async () => {
    const fresh = await startService();
    try {
      const own = await fresh.signIn();
      const tabs = await fresh.get<OrderTab[]>('/eshop/wx/order/billStatus', own);
      expect(tabs.data?.map((tab) => tab.name)).toEqual([0, 1, 2, 3, 4, 5, 8]);
      const total = tabs.data
        ?.filter((tab) => tab.name !== 5)
        .reduce((sum, tab) => sum + tab.num, 0);
      const page = (n: number) =>
        fresh.get<{ page: { total: number; list: { id: number; billStatus: number }[] } }>(
          `/eshop/wx/order/list?status=&pageNum=${n}&pageSize=4`,
          own,
        );
      const [first, second, third] = await Promise.all([1, 2, 3].map(page));
      expect(first.data?.page.total).toBe(total);
      const ids = [first, second, third].flatMap(
        (reply) => reply.data?.page.list.map((order) => order.id) ?? [],
      );
      expect(ids).toHaveLength(total ?? 0);
      expect([...ids].sort((a, b) => b - a)).toEqual(ids);
      for (const tab of tabs.data ?? []) {
        const list = await fresh.get<{ page: { total: number } }>(
          `/eshop/wx/order/list?status=${tab.name}&pageNum=1&pageSize=10`,
          own,
        );
        expect([tab.name, list.data?.page.total]).toEqual([tab.name, tab.num]);
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('the my page', () => {
  const baseInfo = (service: TestService, own: string) =>
    service.get<MemberBaseInfo>('/eshop/wx/index/sup/getBaseInfo', own).then((reply) => reply.data);
  const countsOf = (info?: MemberBaseInfo) => info?.billStatus.map((count) => count.num);
  const plusOne = (counts: number[] | undefined, status: number) =>
    counts?.map((num, i) => (i === status ? num + 1 : num));

  it('counts the orders of each status from 0 to 4 as the order tabs do', async () => {
    const tabs = await service.get<OrderTab[]>('/eshop/wx/order/billStatus', token);
    expect(countsOf(await baseInfo(service, token))).toEqual(
      [0, 1, 2, 3, 4].map((status) => tabs.data?.find((tab) => tab.name === status)?.num),
    );
  });

  // The seller's or buyer's move, and the status the order is in after it.
  const stages: [Action, number][] = [
    ['accept', 1],
    ['confirm', 2],
    ['ship', 3],
  ];

  it('moves a new order from count to count, and shows it first once it is on its way', async () => {
    const start = countsOf(await baseInfo(service, token));
    const [orderId] = await placeOrder(service, token, [
      [sku(service, 'GC-IB-Q235', '20#/6米'), 3],
      [rebar, 1],
    ]);
    const detail = await service.get<OrderDetail>(`/eshop/wx/order/detail?id=${orderId}`, token);
    const firstPicture = detail.data?.prods[0].prodImageUrl;
    expect(countsOf(await baseInfo(service, token))).toEqual(plusOne(start, 0));
    for (const [action, status] of stages) {
      await act[action](orderId);
      const info = await baseInfo(service, token);
      expect([action, countsOf(info)]).toEqual([action, plusOne(start, status)]);
      const latest = info?.logisticsInfo?.[0];
      if (status === 1) expect(latest?.id).not.toBe(orderId);
      else {
        expect(latest).toMatchObject({
          id: orderId,
          billStatus: status,
          billStatusTxt: statusWords[status],
          image: firstPicture,
          modifyTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        });
      }
    }
  });

  it('counts and lists only the member’s own orders, the five latest moves first', async () => {
    const fresh = await startService();
    try {
      const a = await fresh.signIn();
      const b = await fresh.signInByCode(otherVerifiedMobile);
      const ofA = await baseInfo(fresh, a);
      expect(await baseInfo(fresh, b)).toEqual({
        billStatus: [0, 0, 0, 0, 0].map((num) => ({ num })),
        logisticsInfo: [],
      });
      const ids: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const [id] = await placeOrder(fresh, b, [[sku(fresh, 'GC-HRB400E', 'Φ12/9米'), 1]]);
        await advance(fresh, b, id, 2);
        ids.push(id);
      }
      const ofB = await baseInfo(fresh, b);
      expect(countsOf(ofB)).toEqual([0, 0, 6, 0, 0]);
      expect(ofB?.logisticsInfo?.map((event) => event.id)).toEqual(ids.slice(1).reverse());
      expect(await baseInfo(fresh, a)).toEqual(ofA);
    } finally {
      await fresh.close();
    }
  });
});
