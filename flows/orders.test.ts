/*
 * Walks orders through their states by alternating between two sides: the buyer acts through the
 * client's api, and the seller acts through plain HTTP posts to the development endpoints. One
 * service, one database and one signed-in client are set up before the tests and shared by both,
 * so orders left by one test are visible to the other. Each test creates its own order through the
 * same helper, then rereads the order tabs after a step to see where the order went. The second
 * test also needs a waiting and a completed order that it does not create itself.
 */
import { startLocalService } from './localService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressDelivery, orderBody } from '../service/test/orderFixture';
import { settings as serviceSettings } from '../service/src/settings';
import type { ZelmoraApp } from '../src/app/createApp';
import type {
  CancelReason,
  OrderDetail,
  OrderPage,
  OrderRecord,
  OrderTab,
  PaymentRecord,
} from '../contract/orders/records';
import type { CartDetail } from '../contract/cart/records';
import type { Envelope } from '../contract/envelope';
import type { MemberRecord } from '../contract/member/records';
import type { PaymentMethod, SellerOrder } from '../contract/checkout/records';
import type { ProductPage } from '../contract/catalog/records';

// Following orders through the client's own api layer against the local service: an order whose
// seller asks for payment first goes from submission to shipped; others are cancelled with a
// reason, urged once and bought again.

let stop: () => Promise<void>;
let origin: string;
let app: ZelmoraApp;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ origin, app, stop } = await startLocalService());
  const signIn = await app.api.call<MemberRecord>('base/passLogin', {
    loginName: '13900000001',
    password: serviceSettings.demoPassword,
    verificationCode: serviceSettings.verificationCode,
  });
  app.store.set('userInfo', { ...signIn.data });
  app.store.set('token', signIn.data?.token as string);
});

// The arrow reads `stop` when the hook runs. Passing `stop` itself would hand over undefined,
// because it is assigned only in beforeAll.
afterAll(() => stop());

/** What the seller does, which the buyer's client never sends. */
const seller = (path: string, body: unknown = {}) =>
  fetch(`${origin}/eshop/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<Envelope>);

/**
 * Only a cast, with no check at run time. `api.client` and `api.direct` replies carry the envelope
 * in their `data`, whereas `api.call` already resolves to the envelope, so its results are not
 * passed through here.
 */
const envelope = <T>(response: { data: unknown }) => response.data as Envelope<T>;

/**
 * Reads one page of ten, so an order further down its tab would count as absent. A reply without
 * data gives an empty list.
 */
const listOf = async (status: number | '') =>
  (await app.api.call<OrderPage>('my/orderList', { status, pageNum: 1, pageSize: 10 })).data?.page
    .list ?? [];

/**
 * Gives undefined when no tab has that name.
 */
const countOf = async (name: number) =>
  (await app.api.call<OrderTab[]>('my/billStatus')).data?.find((tab) => tab.name === name)?.num;

/** Refusals of a catalog call come back as the rejected envelope. */
const refusal = (call: Promise<Envelope>) =>
  call.then(
    () => null,
    (rejected: Envelope) => rejected,
  );

/** Orders one product from a seller that asks for payment before the order is confirmed. */
async function orderPayingFirst(): Promise<number> {
  const { api } = app;
  const found = envelope<ProductPage>(
    await api.client.get(`/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('防水')}`),
  );
  const skuId = Number(found.data?.page.list[0].id);
  // The reply is grouped by seller, so even a single product comes back as a list of seller
  // orders.
  const selection = envelope<SellerOrder[]>(
    await api.client.get(`wx/order/createOrder/select?id=${skuId}&num=20`),
  ).data as SellerOrder[];
  const detail = [];
  for (const sellerOrder of selection) {
    const methods = envelope<PaymentMethod[]>(
      await api.client.get(`wx/car/payMethod?sellerId=${sellerOrder.sellerId}`),
    );
    const payInfo = methods.data?.find((method) => method.hasPayment);
    // Stops here if the search hit belongs to a seller without payment up front, since the steps
    // that follow depend on that.
    expect(payInfo).toBeDefined();
    // `prods` must come after the spread to replace the nested products with one flat entry per
    // SKU line. A product with two lines becomes two entries that share its `spuId`.
    detail.push({
      ...sellerOrder,
      payInfo,
      arriveDate: '2027-03-01 08:00',
      constructionSite: '',
      remark: '',
      prods: sellerOrder.prods.flatMap((product) =>
        product.skuArray.map((line) => ({
          billQty: line.qty,
          id: line.id,
          skuId: line.skuId,
          spuId: product.spuId,
        })),
      ),
    });
  }
  const submitted = envelope<{ ids: number[] }>(
    await api.direct.post('/wx/order/createOrder', orderBody(addressDelivery, detail), {
      withToken: true,
    }),
  );
  expect(submitted.success).toBe(true);
  return Number(submitted.data?.ids[0]);
}

describe('following orders', () => {
  it('submits, the seller accepts, the buyer pays with two vouchers, the seller ships: tab 3', async () => {
    const { api } = app;
    const orderId = await orderPayingFirst();
    expect((await listOf(0)).map((order) => order.id)).toContain(orderId);

    expect((await seller(`/orders/${orderId}/accept`)).success).toBe(true);
    // The cast hides a possible undefined: if the order is not on tab 1, the next line throws when
    // it reads `billStatus`.
    const accepted = (await listOf(1)).find((order) => order.id === orderId) as OrderRecord;
    expect([accepted.billStatus, accepted.hasPayment]).toEqual([1, true]);

    // A direct confirmation is not enough for this seller.
    const direct = await refusal(api.call('my/purConfirm', { status: '21', orderId, remark: '' }));
    // Had the confirmation gone through, `refusal` would have given null and this comparison would
    // fail.
    expect(direct?.msg).toBe('请先填写支付信息并上传转账凭证');

    const payment = (await api.call<PaymentRecord>('my/paymentInfo', { id: orderId }))
      .data as PaymentRecord;
    expect(payment.billCode).toBe(accepted.billCode);
    expect(payment.billAmount).toBe(accepted.totalAmount);
    const vouchers = await Promise.all(
      ['memory://album/1.jpg', 'memory://album/2.jpg'].map((path) => api.upload(path)),
    );
    const ids = vouchers.map((voucher) => voucher?.data?.id);
    // Checked before the ids are joined, because join turns a missing id into an empty piece
    // without complaint: undefined and 8 would become ";8".
    expect(ids.every((id) => typeof id === 'number' || typeof id === 'string')).toBe(true);
    // Both vouchers travel in one field, separated by semicolons, so ids 7 and 8 are sent as
    // "7;8". The amount is the one the service itself reported, turned into text.
    const paid = await api.call('my/payConfirm', {
      orderId,
      status: 21,
      collInfo: {
        remitNumber: '6222020200112233445',
        remiter: '李建军',
        remitAmount: String(payment.billAmount),
        remitImgId: ids.join(';'),
      },
    });
    expect(paid.success).toBe(true);
    expect((await listOf(2)).map((order) => order.id)).toContain(orderId);

    expect((await seller(`/orders/${orderId}/ship`)).success).toBe(true);
    expect((await listOf(3)).map((order) => order.id)).toContain(orderId);
    const shipped = await api.call<OrderDetail>('my/orderDetail', { id: orderId });
    expect(shipped.data?.billStatus).toBe(3);
  });

  it('cancels with a reason, urges once, and buys again into the cart', async () => {
    const { api } = app;
    const fresh = await orderPayingFirst();
    const waiting = await listOf(0);
    // The order just placed is the one to urge, because nobody can have urged it yet. The one to
    // cancel has to be a different waiting order, already in the database.
    const toUrge = waiting.find((order) => order.id === fresh) as OrderRecord;
    const toCancel = waiting.find((order) => order.id !== fresh) as OrderRecord;
    const reasons = (await api.call<CancelReason[]>('my/cancelReason')).data ?? [];
    expect(reasons.length).toBeGreaterThan(0);
    // Taken before the cancellation so the check can be relative to whatever is already closed. A
    // missing tab cannot slip through: undefined becomes NaN, and the later count would not equal
    // it.
    const closedBefore = await countOf(8);
    await api.call('my/changeStatus', { orderId: toCancel.id, remark: reasons[1].id, status: 81 });
    const cancelled = await api.call<OrderDetail>('my/orderDetail', { id: toCancel.id });
    expect(cancelled.data?.billStatus).toBe(8);
    expect(await countOf(8)).toBe(Number(closedBefore) + 1);

    await api.call('my/urgeBill', { orderCode: toUrge.billCode, orderId: toUrge.id });
    const urged = (await listOf(0)).find((order) => order.id === toUrge.id);
    expect(urged?.hasUrgeBill).toBe(1);
    const again = await refusal(
      api.call('my/urgeBill', { orderCode: toUrge.billCode, orderId: toUrge.id }),
    );
    expect(again?.msg).toBe('你已催单');

    // No step in these tests completes an order, so this one must come from the data the database
    // starts with.
    const [completed] = await listOf(4);
    const bought = await api.call('my/renewBuy', { orderId: completed.id });
    expect(bought.success).toBe(true);
    const cart = envelope<CartDetail>(await api.client.get('wx/car/detail'));
    const inCart = new Set(
      cart.data?.notLoseArr.flatMap((group) => group.prods.map((product) => product.prodName)),
    );
    // Compares by product name and in one direction only, so other items already in the cart do
    // not matter.
    expect(completed.prods.every((product) => inCart.has(product.prodName))).toBe(true);
  });
});
