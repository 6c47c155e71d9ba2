/*
 * Carries one purchase through a single long test in which every stage feeds the next: search hits
 * become cart lines, cart lines become a selection split by seller, and the selection becomes two
 * orders. Each order is then accepted, confirmed and shipped, and its delivery notes are signed
 * one after another. The buyer's steps go through the client's api and the seller's through the
 * development endpoints, both against the same service. The stages cannot be reordered or run
 * alone, since ids and the session token come from earlier replies.
 */
import { startLocalService } from './localService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderBody, projectDelivery } from '../service/test/orderFixture';
import { settings as serviceSettings } from '../service/src/settings';
import type { ZelmoraApp } from '../src/app/createApp';
import type { CartDetail } from '../contract/cart/records';
import type { DeliveryNote, Receipt } from '../contract/delivery/records';
import type { Envelope } from '../contract/envelope';
import type { MemberRecord, ProjectListItem, ProjectRecord } from '../contract/member/records';
import type { OrderDetail, OrderPage } from '../contract/orders/records';
import type { PaymentMethod, SellerOrder } from '../contract/checkout/records';
import type { ProductDetail, ProductPage } from '../contract/catalog/records';
import type { MemoryPlatform } from '../src/platform/memory/memoryPlatform';

// One purchase from sign-in to a signed delivery, through the client's own api layer against the
// local service on a real port, without a browser.

let stop: () => Promise<void>;
let origin: string;
let app: ZelmoraApp;
/**
 * Kept so the end of the test can read what the client logged along the way.
 */
let memory: MemoryPlatform;

// No sign-in here, unlike a setup that only needs a session: signing in is the first step under
// test.
beforeAll(async () => {
  ({ origin, app, memory, stop } = await startLocalService());
});

afterAll(() => stop());

/** What the seller does, which the buyer's client never sends. */
const seller = (path: string, body: unknown = {}) =>
  fetch(`${origin}/eshop/dev${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<Envelope>);

/**
 * Casts without checking. It is for `api.client` and `api.direct`, whose replies hold the envelope
 * in `data`; `api.call` resolves to the envelope directly.
 */
const envelope = <T>(response: { data: unknown }) => response.data as Envelope<T>;

describe('a purchase, end to end', () => {
  it('signs in, orders from two sellers, and signs for every truck until the orders are complete', async () => {
    const { api, store } = app;

    // Sign in with the password; the session token goes into the store and the shared client.
    const signIn = await api.call<MemberRecord>('base/passLogin', {
      loginName: '13900000001',
      password: serviceSettings.demoPassword,
      verificationCode: serviceSettings.verificationCode,
    });
    store.set('userInfo', { ...signIn.data });
    store.set('token', signIn.data?.token as string);

    // Two products of two sellers into the cart.
    const items: number[] = [];
    // Takes the first hit for each keyword. The two hits must belong to different sellers, which
    // the length check on the selection confirms further down.
    for (const keyword of ['螺纹钢', '混凝土']) {
      const found = envelope<ProductPage>(
        await api.client.get(
          `/wx/mm/shopping/selectProds?keyword=${encodeURIComponent(keyword)}&pageNum=1&pageSize=10`,
        ),
      );
      const skuId = Number(found.data?.page.list[0].id);
      // The cart needs the `spuId` as well as the `skuId`, and it is read from the product's
      // detail.
      const product = envelope<ProductDetail>(
        await api.client.get(`/wx/mm/shopping/getProd?skuId=${skuId}`),
      );
      const added = envelope(
        await api.client.post('wx/car/addCart', { spuId: product.data?.spu.id, skuId, qty: 6 }),
      );
      expect(added.success).toBe(true);
      items.push(skuId);
    }
    const cart = envelope<CartDetail>(await api.client.get('wx/car/detail'));
    // Narrows the cart to the two lines just added, whatever else it holds. The ids are converted
    // because `includes` compares strictly: the text "12" would not match the number 12.
    const chosen = cart.data?.notLoseArr
      .flatMap((group) => group.prods.flatMap((product) => product.skuArray))
      .filter((line) => items.includes(Number(line.skuId)));
    expect(chosen).toHaveLength(2);
    // Both strings are built from the same array, so the positions pair up: SKUs 11 and 12 with 6
    // of each give "11;12" and "6;6".
    const orderIds = chosen?.map((line) => line.skuId).join(';');
    const shopNums = chosen?.map((line) => line.qty).join(';');

    // Order entry splits the items by seller; the order goes to the default project.
    const selection = envelope<SellerOrder[]>(
      await api.client.get(`wx/order/createOrder/select?id=${orderIds}&num=${shopNums}`),
    );
    expect(selection.data?.map((order) => order.storeName)).toHaveLength(2);
    const projects = await api.call<ProjectListItem[]>('my/projectList');
    // The id found here goes into both the project lookup and each seller's payment methods.
    const projectId = projects.data?.find((row) => row.isDefault === 1)?.id;
    const project = envelope<ProjectRecord>(
      await api.client.get(`wx/crmProject/detail?id=${projectId}`),
    ).data as ProjectRecord;
    const detail = [];
    for (const sellerOrder of selection.data ?? []) {
      const methods = envelope<PaymentMethod[]>(
        await api.client.get(
          `wx/car/payMethod?projectId=${projectId}&sellerId=${sellerOrder.sellerId}`,
        ),
      );
      // Picks a method without payment up front, so a plain confirmation is enough later on. The
      // flat `prods` must follow the spread to replace the nested ones.
      detail.push({
        ...sellerOrder,
        payInfo: methods.data?.find((method) => !method.hasPayment),
        payIndex: 0,
        arriveDate: '2027-03-01 08:00',
        constructionSite: sellerOrder.hasShowSite === 1 ? '5#楼三层顶板' : '',
        remark: '到场前联系项目联系人',
        prods: sellerOrder.prods.flatMap((product) =>
          product.skuArray.map((line) => ({
            billQty: line.qty,
            id: line.id,
            skuId: line.skuId,
            spuId: product.spuId,
            attrVal: line.attrVal,
          })),
        ),
      });
    }
    const submitted = await api.direct.post(
      '/wx/order/createOrder',
      orderBody(projectDelivery(project), detail),
      { withToken: true },
    );
    expect(envelope(submitted).success).toBe(true);

    // The new orders wait on tab 0; the cart no longer holds their items.
    const waiting = await api.call<OrderPage>('my/orderList', {
      status: 0,
      pageNum: 1,
      pageSize: 10,
    });
    // Relies on the list putting the newest orders first. The store names are sorted on both sides
    // because the order between the two sellers does not matter.
    const newOrders = waiting.data?.page.list.slice(0, 2) ?? [];
    expect(newOrders.map((order) => order.storeName).sort()).toEqual(
      selection.data?.map((order) => order.storeName).sort(),
    );
    const cartAfter = envelope<CartDetail>(await api.client.get('wx/car/detail'));
    const stillInCart = cartAfter.data?.notLoseArr.flatMap((group) =>
      group.prods.flatMap((p) => p.skuArray),
    );
    // Expects exactly false: if the cart could not be read, the optional chain would give
    // undefined and fail, so a failed read cannot pass for an emptied cart.
    expect(stillInCart?.some((line) => items.includes(Number(line.skuId)))).toBe(false);

    for (const order of newOrders) {
      // The seller accepts; the buyer confirms; the seller ships on two trucks.
      expect((await seller(`/orders/${order.id}/accept`)).success).toBe(true);
      const confirmed = await api.call<{ msg: string }>('my/purConfirm', {
        status: '21',
        orderId: order.id,
        remark: '',
      });
      expect(confirmed.data?.msg).toBeTruthy();
      // Two empty entries stand for two trucks, and each truck leads to one delivery note per
      // order line.
      expect((await seller(`/orders/${order.id}/ship`, { trucks: [{}, {}] })).success).toBe(true);

      // "确认签收": the buyer opens every note from the receipt, saves it, then confirms it.
      const receipt = envelope<Receipt>(
        await api.client.get(`wx/tm/order/receipt/purchaser/signDel?orderId=${order.id}`),
      );
      // Flattens two levels, the order lines and the notes under each. Every order here has a
      // single product, so two trucks give two ids.
      const noteIds =
        receipt.data?.signs.signDetail.flatMap((line) =>
          line.signDetails.map((d) => d.receiptDetailId),
        ) ?? [];
      expect(noteIds).toHaveLength(2);
      const codes: unknown[] = [];
      // Notes are signed strictly one at a time, because the reply to a signature depends on
      // whether others are still open.
      for (const noteId of noteIds) {
        const loaded = envelope<{ receiptDetail: DeliveryNote }>(
          await api.direct.get(
            `/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${noteId}`,
          ),
        );
        // The uploads run together, but Promise.all returns results in the order of the input, so
        // the names match the paths however the uploads finish. Each upload is tied to its note by
        // `receiptDetailId`.
        const [driver, proof, signer] = await Promise.all(
          [
            'memory://canvas/myCanvas/1.png',
            'memory://album/proof.jpg',
            'memory://canvas/myCanvas/2.png',
          ].map(async (path) => (await api.upload(path, { receiptDetailId: noteId }))?.data),
        );
        // Starts from the note as loaded, so fields the buyer does not touch go back unchanged,
        // and the entries below override the rest. The four times run forward, from 08:20 to
        // 10:00.
        const note = {
          ...loaded.data?.receiptDetail,
          receiptDate: '2027-03-01 08:20',
          unloadingDate: '2027-03-01 08:30',
          unloadedDate: '2027-03-01 09:10',
          depotDate: '2027-03-01 10:00',
          driverFile: driver,
          receiptFile: proof,
          remark: '货物完好，数量无误',
          reason: '1',
          reasonStr: '货物完好，数量无误',
        };
        const saved = envelope(
          await api.direct.post('/wx/tm/order/receipt/purchaser/subSign', {
            receiptDetail: note,
            operationType: 4,
          }),
        );
        // Saving is answered with 1, which differs from both codes that signing returns.
        expect([saved.success, saved.data]).toEqual([true, 1]);
        // The same endpoint signs the note when `operationType` is 2. The whole note is sent
        // again, now with the signer's picture, which the save left out.
        const signedOff = envelope(
          await api.direct.post('/wx/tm/order/receipt/purchaser/subSign', {
            receiptDetail: { ...note, signerFile: signer },
            operationType: 2,
          }),
        );
        expect(signedOff.success).toBe(true);
        // Collected in signing order and compared as a sequence after the loop, so the position of
        // each code counts as well as its value.
        codes.push(signedOff.data);
      }
      // The first truck leaves the order waiting (tab 3), the last completes it (tab 4).
      expect(codes).toEqual([2, 3]);
      const done = await api.call<OrderDetail>('my/orderDetail', { id: order.id });
      expect([done.data?.billStatus, done.data?.billStatusTxt]).toEqual([4, '已完成']);
    }
    // Compares the matching lines themselves rather than their number, so a failure prints what
    // the client logged.
    expect(memory.logLines.filter((line) => line.includes('api/createApi'))).toEqual([]);
  });
});
