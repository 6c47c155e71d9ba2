/*
 * Checks that a write sent with an idempotency key takes effect once, however often it is
 * repeated. A table of cases prepares one write per route, together with a way to measure its
 * effect in the database, and a single test body runs all of them through the same steps. Further
 * tests cover two services on one data folder, refused writes, keys of different members,
 * malformed keys and expiry. The suite shares one service, member and database, so cases compare
 * with a baseline or with records they make themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  DeliveryNote,
  Envelope,
  PaymentMethod,
  SellerOrder,
  UploadedFile,
} from '../../src/api/records';
import { png, startService, verifiedDemoMobile, type TestService } from './fixture';
import {
  addressDelivery,
  advance,
  otherVerifiedMobile,
  placeOrder,
  selectionUrl,
  sku,
  submission,
} from './orderFixture';

let service: TestService;
let token: string;
let memberId: number;
let rebar: number;
let concrete: number;
beforeAll(async () => {
  // The service has to be assigned before the lookups below, because one() and sku() read its
  // database.
  service = await startService();
  token = await service.signIn();
  memberId = one<{ id: number }>('SELECT id FROM members WHERE mobile = ?', verifiedDemoMobile).id;
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
  concrete = sku(service, 'HNT-PT', 'C25/120±30mm/泵送');
});
afterAll(() => service.close());

interface Write {
  method: 'GET' | 'POST';
  url: string;
  body?: object;
  /** Sent signed out: a delivery note's signing. */
  signedOut?: boolean;
}

let keys = 0;
/**
 * The counter is padded to eight digits, giving keys such as test-key-00000001: 17 characters,
 * inside the accepted length, and no two alike in this run.
 */
const newKey = () => `test-key-${String((keys += 1)).padStart(8, '0')}`;

/**
 * The default for `on` is evaluated at each call, after beforeAll has set the service. Passing
 * another service sends the same write and token to a second instance.
 */
const send = async (write: Write, key: string, on = service) => {
  const response = await on.app.inject({
    method: write.method,
    url: write.url,
    payload: write.body,
    headers: {
      'idempotency-key': key,
      ...(write.signedOut ? {} : { 'eshop-access-token': token }),
    },
  });
  // A replayed answer looks the same as the first one in its envelope; only this header tells them
  // apart.
  return {
    envelope: response.json<Envelope>(),
    replayed: response.headers['idempotent-replayed'] === 'true',
  };
};

/**
 * Gives undefined when no row matches, whatever type the caller names. Callers that may find
 * nothing have to allow for it, as cartQty does.
 */
const one = <T>(sql: string, ...params: unknown[]) =>
  service.app.db.prepare(sql).get(...params) as T;
const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n;
/**
 * Quantities are stored in thousandths, so 2 in a request reads as 2000 here. A line that does not
 * exist counts as 0, which lets a deletion be measured the same way.
 */
const cartQty = (skuId: number) =>
  one<{ q?: number } | undefined>(
    'SELECT qty_milli AS q FROM cart_lines WHERE member_id = ? AND sku_id = ?',
    memberId,
    skuId,
  )?.q ?? 0;
const cartLine = async (skuId: number, qty: number) => {
  // Adds through the API without a key, so this setup step cannot collide with the key under test.
  // If the line already exists, its quantity grows and its id is what gets returned.
  await service.post('/eshop/wx/car/addCart', { spuId: spuOf(skuId), skuId, qty }, token);
  return one<{ id: number }>(
    'SELECT id FROM cart_lines WHERE member_id = ? AND sku_id = ?',
    memberId,
    skuId,
  ).id;
};
const spuOf = (skuId: number) =>
  one<{ spu_id: number }>('SELECT spu_id FROM skus WHERE id = ?', skuId).spu_id;
const addressCount = () =>
  count('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?', memberId);
const projectCount = () =>
  count('SELECT COUNT(*) AS n FROM projects WHERE member_id = ?', memberId);
const orderCount = () => count('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?', memberId);
const orderState = (id: number) =>
  one<{ bill_status: number; has_urge_bill: number }>(
    'SELECT bill_status, has_urge_bill FROM orders WHERE id = ?',
    id,
  );
const noteState = (id: number) =>
  one<{ status: number; signer_nick_name: string | null }>(
    'SELECT status, signer_nick_name FROM delivery_notes WHERE id = ?',
    id,
  );

const address = {
  provinceCode: '320000',
  cityCode: '320100',
  countiesCode: '320106',
  provinceName: '江苏省',
  cityName: '南京市',
  countiesName: '鼓楼区',
  address: '汉中门大街301号',
  isDefault: false,
  mobile: '13900000001',
  name: '李建军',
};
const project = (projName: string) => ({
  projName,
  contName: '马超',
  mobile: '13611112222',
  detailAddress: '江东中路与嘉陵江东街交叉口',
  projIntro: '',
  hasDefault: 0,
  areas: ['320000', '320100', '320105'],
  areaNames: ['江苏省', '南京市', '建邺区'],
  imageFileUrl: '',
  imageId: 0,
});
const newAddress = async () => {
  // Saves without a key, then takes the highest id as the new address. That holds because the
  // cases create addresses one after another, never in parallel.
  await service.post('/eshop/wx/contacts/addAddress', { ...address, address: '临时地址' }, token);
  return one<{ id: number }>('SELECT MAX(id) AS id FROM addresses WHERE member_id = ?', memberId)
    .id;
};
/**
 * The name must not be in use by this member, since a second project of the same name is refused
 * and MAX(id) would then point at an older one.
 */
const newProject = async (name: string) => {
  await service.post('/eshop/wx/crmProject/edit', project(name), token);
  return one<{ id: number }>('SELECT MAX(id) AS id FROM projects WHERE member_id = ?', memberId).id;
};
/**
 * Status 0 is the order as placed, so nothing is advanced. The cast is needed because TypeScript
 * does not narrow the union through the greater-than check.
 */
const orderAt = async (status: 0 | 1 | 2 | 3) => {
  const [id] = await placeOrder(service, token, [[rebar, 1]]);
  if (status > 0) await advance(service, token, id, status as 1 | 2 | 3);
  return id;
};
/**
 * Goes the way a buyer does: reads the selection, takes the first payment method offered for each
 * seller, and combines both into a submission. It only reads, so the order count stays put until
 * the write under test.
 */
const orderBody = async () => {
  const selection = (await service.get<SellerOrder[]>(selectionUrl([[concrete, 1]]), token)).data;
  const choices = await Promise.all(
    (selection ?? []).map(async (seller) => ({
      payInfo: (
        await service.get<PaymentMethod[]>(
          `/eshop/wx/car/payMethod?projectId=&sellerId=${seller.sellerId}`,
          token,
        )
      ).data?.[0],
    })),
  );
  return { ...addressDelivery, detail: submission(selection ?? [], choices) };
};
const shippedNote = async () => {
  const orderId = await orderAt(3);
  return one<{ id: number }>('SELECT id FROM delivery_notes WHERE order_id = ?', orderId).id;
};
/**
 * Prepares a note that can be confirmed straight away: the four times, a reason, the received
 * quantity and three pictures. The pictures are uploaded signed out under the note's id, because
 * the note is signed without a token and takes only files uploaded for it.
 */
const noteReadyToConfirm = async () => {
  const id = await shippedNote();
  const note = (
    await service.get<{ receiptDetail: DeliveryNote }>(
      `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${id}`,
    )
  ).data?.receiptDetail as DeliveryNote;
  // The uploads run side by side, but Promise.all keeps the input order, so files[0], files[1] and
  // files[2] are three separate ids with fixed places below.
  const files = await Promise.all(
    [1, 2, 3].map(async () =>
      Number(
        (
          await service.upload<UploadedFile>(
            [{ field: 'file', filename: 'sign.png', type: 'image/png', content: png }],
            undefined,
            `?receiptDetailId=${id}`,
          )
        ).data?.id,
      ),
    ),
  );
  return {
    id,
    receiptDetail: {
      ...note,
      receiptDate: '2027-01-15 08:30',
      unloadingDate: '2027-01-15 08:40',
      unloadedDate: '2027-01-15 09:20',
      depotDate: '2027-01-15 10:30',
      driverFile: { id: files[0], fileUrl: '' },
      receiptFile: { id: files[1], fileUrl: '' },
      signerFile: { id: files[2], fileUrl: '' },
      reason: '1',
      reasonStr: '货物完好，数量无误',
      remark: '货物完好，数量无误',
      endQty: 1,
    },
  };
};

/**
 * Each write: what it acts on, the write, a different write under the same key, the effect
 * measured in the database, and that effect after one request and after a second with a new key
 * (a write that cannot happen twice is then refused with `again`).
 */
interface Case {
  name: string;
  /**
   * Runs inside the test and not when the table is built, so baselines are read just before the
   * write and include what earlier cases left behind.
   */
  prepare(): Promise<{
    /**
     * Sent unchanged up to four times: three times under one key and once under a new one.
     */
    write: Write;
    other: Write;
    /**
     * A function because it is read again after every step; a plain value would be frozen at the
     * time of preparation.
     */
    effect: () => unknown;
    once: unknown;
    twice: unknown;
    /**
     * Left out when a second write with a new key is expected to succeed.
     */
    again?: string;
  }>;
}

const cases: Case[] = [
  {
    name: 'cart addition',
    async prepare() {
      // Additions pile up, so a write done twice would show: from 0, one addition of 2 gives 2000
      // and the next gives 4000.
      const before = cartQty(concrete);
      const body = { spuId: spuOf(concrete), skuId: concrete, qty: 2 };
      return {
        write: { method: 'POST', url: '/eshop/wx/car/addCart', body },
        other: { method: 'POST', url: '/eshop/wx/car/addCart', body: { ...body, qty: 3 } },
        effect: () => cartQty(concrete),
        once: before + 2000,
        twice: before + 4000,
      };
    },
  },
  {
    name: 'quantity change',
    async prepare() {
      // The line starts at some other quantity, perhaps raised by earlier cases. The write sets it
      // to 5, which reads as 5000 whatever was there.
      const id = await cartLine(rebar, 1);
      const write: Write = { method: 'POST', url: '/eshop/wx/car/updateNum', body: { id, qty: 5 } };
      return {
        write,
        other: { ...write, body: { id, qty: 6 } },
        effect: () => cartQty(rebar),
        // Setting a quantity twice sets it once.
        once: 5000,
        twice: 5000,
      };
    },
  },
  {
    name: 'cart deletion',
    async prepare() {
      // Deletion is a GET and is keyed like the POST writes. Deleting a line that is already gone
      // still succeeds, so this case has no refusal for the new key.
      const id = await cartLine(rebar, 1);
      const other = await cartLine(concrete, 1);
      return {
        write: { method: 'GET', url: `/eshop/wx/car/delCart?id=${id}` },
        other: { method: 'GET', url: `/eshop/wx/car/delCart?id=${other}` },
        effect: () => cartQty(rebar),
        once: 0,
        twice: 0,
      };
    },
  },
  {
    name: 'address save',
    async prepare() {
      // Saving the same address again is allowed and makes a second row, so a lost key check would
      // show as one row too many.
      const before = addressCount();
      const write: Write = { method: 'POST', url: '/eshop/wx/contacts/addAddress', body: address };
      return {
        write,
        other: { ...write, body: { ...address, address: '汉中门大街302号' } },
        effect: addressCount,
        once: before + 1,
        twice: before + 2,
      };
    },
  },
  {
    name: 'address deletion',
    async prepare() {
      const id = await newAddress();
      const other = await newAddress();
      // Counted after both addresses exist. With 5 at this point, the deletion leaves 4, and 4
      // remain after the refused second attempt.
      const before = addressCount();
      return {
        write: { method: 'GET', url: `/eshop/wx/contacts/delAddress?id=${id}` },
        other: { method: 'GET', url: `/eshop/wx/contacts/delAddress?id=${other}` },
        effect: addressCount,
        once: before - 1,
        twice: before - 1,
        again: '地址不存在',
      };
    },
  },
  {
    name: 'project save',
    async prepare() {
      const before = projectCount();
      // Project names are unique per member, so the new key meets a refusal. The repeated key must
      // answer the stored success instead of that refusal.
      const body = project('滨江花园二期');
      const write: Write = { method: 'POST', url: '/eshop/wx/crmProject/edit', body };
      return {
        write,
        other: { ...write, body: project('滨江花园三期') },
        effect: projectCount,
        once: before + 1,
        twice: before + 1,
        again: '项目名称已存在，请更换',
      };
    },
  },
  {
    name: 'project deletion',
    async prepare() {
      const id = await newProject('待删除的项目');
      const other = await newProject('另一个待删除的项目');
      const before = projectCount();
      // The id is in the path and both bodies are empty, so the same key is told apart by the
      // address alone.
      return {
        write: { method: 'POST', url: `/eshop/wx/crmProject/deleteProj/${id}`, body: {} },
        other: { method: 'POST', url: `/eshop/wx/crmProject/deleteProj/${other}`, body: {} },
        effect: projectCount,
        once: before - 1,
        twice: before - 1,
        again: '项目不存在',
      };
    },
  },
  {
    name: 'personal information',
    async prepare() {
      const body = { accountName: '陈晓', sex: '女', birthday: '1991-08-09' };
      const write: Write = { method: 'POST', url: '/eshop/wx/crmMember/saveUserInfo', body };
      return {
        write,
        other: { ...write, body: { ...body, accountName: '陈晓明' } },
        // Read from the members table, so the rejected variant with the longer name would be seen
        // if it had been written.
        effect: () =>
          one<{ account_name: string }>('SELECT account_name FROM members WHERE id = ?', memberId)
            .account_name,
        once: '陈晓',
        twice: '陈晓',
      };
    },
  },
  {
    name: 'order submission by header',
    async prepare() {
      const before = orderCount();
      // One product from one seller makes one order per submission. The body can be sent again:
      // under a new key it places a second order.
      const body = await orderBody();
      const write: Write = { method: 'POST', url: '/eshop/wx/order/createOrder', body };
      return {
        write,
        other: { ...write, body: { ...body, cneeName: '王工' } },
        effect: orderCount,
        once: before + 1,
        twice: before + 2,
      };
    },
  },
  {
    name: 'buy again',
    async prepare() {
      const orderId = await orderAt(0);
      const other = await orderAt(0);
      // Read after both orders are placed. Each holds 1 unit, so every purchase of it again adds
      // 1000 to the cart line.
      const before = cartQty(rebar);
      const write: Write = { method: 'POST', url: '/eshop/wx/order/renewBuy', body: { orderId } };
      return {
        write,
        other: { ...write, body: { orderId: other } },
        effect: () => cartQty(rebar),
        once: before + 1000,
        twice: before + 2000,
      };
    },
  },
  {
    name: 'urge',
    async prepare() {
      const orderId = await orderAt(0);
      // A second order gives the reused key different content that would be valid on its own, so
      // only the key can cause its refusal.
      const other = await orderAt(0);
      const write: Write = { method: 'POST', url: '/eshop/wx/order/urgeBill', body: { orderId } };
      return {
        write,
        other: { ...write, body: { orderId: other } },
        effect: () => orderState(orderId).has_urge_bill,
        once: 1,
        twice: 1,
        again: '你已催单',
      };
    },
  },
  {
    name: 'cancel',
    async prepare() {
      const orderId = await orderAt(0);
      const body = { orderId, remark: 1, status: 81 };
      const write: Write = { method: 'POST', url: '/eshop/wx/order/changeStatus', body };
      // Kept so that the effect is simply whether the status left its starting value, without
      // fixing which status a cancelled order gets.
      const before = orderState(orderId).bill_status;
      return {
        write,
        other: { ...write, body: { ...body, remark: 2 } },
        effect: () => orderState(orderId).bill_status !== before,
        once: true,
        twice: true,
        again: '当前订单状态不可取消',
      };
    },
  },
  {
    name: 'confirmation',
    async prepare() {
      // Only an order advanced to 1 can be confirmed. The confirmation moves bill_status to 2, and
      // from there a new key is refused.
      const orderId = await orderAt(1);
      const body = { status: '21', orderId, remark: '' };
      const write: Write = { method: 'POST', url: '/eshop/wx/order/purConfirm', body };
      return {
        write,
        other: { ...write, body: { ...body, remark: '请尽快发货' } },
        effect: () => orderState(orderId).bill_status,
        once: 2,
        twice: 2,
        again: '只有待确认的订单可以确认',
      };
    },
  },
  {
    name: 'delivery-note confirmation',
    async prepare() {
      // Each delivery-note case takes a note of its own, because confirming or rolling back closes
      // it for good.
      const { id, receiptDetail } = await noteReadyToConfirm();
      const url = '/eshop/wx/tm/order/receipt/purchaser/subSign';
      // Sent without a token, so the key has to work for a caller who is not a member as well.
      const write: Write = {
        method: 'POST',
        url,
        body: { receiptDetail, operationType: 2 },
        signedOut: true,
      };
      return {
        write,
        other: {
          ...write,
          body: { receiptDetail: { ...receiptDetail, endQty: 0.5 }, operationType: 2 },
        },
        effect: () => noteState(id).status,
        once: 2,
        twice: 2,
        again: '送货单已确认或已回退，不能再修改',
      };
    },
  },
  {
    name: 'delivery-note save',
    async prepare() {
      const { id, receiptDetail } = await noteReadyToConfirm();
      // A save leaves the note open, so the new key succeeds too. The other body carries the
      // original remark, which would replace this one if the reused key let it through.
      const write: Write = {
        method: 'POST',
        url: '/eshop/wx/tm/order/receipt/purchaser/subSign',
        body: { receiptDetail: { ...receiptDetail, remark: '先卸一半' }, operationType: 4 },
        signedOut: true,
      };
      return {
        write,
        other: { ...write, body: { receiptDetail, operationType: 4 } },
        effect: () =>
          one<{ remark: string }>('SELECT remark FROM delivery_notes WHERE id = ?', id).remark,
        // Saving the same entries twice saves them once.
        once: '先卸一半',
        twice: '先卸一半',
      };
    },
  },
  {
    name: 'delivery-note roll-back',
    async prepare() {
      const { id, receiptDetail } = await noteReadyToConfirm();
      // Keeps the prepared entries and adds the reason for sending the goods back. The note ends
      // at status 5, where a confirmed one ends at 2.
      const rollBack = { ...receiptDetail, backReason: '3', backRemark: '少一捆' };
      const write: Write = {
        method: 'POST',
        url: '/eshop/wx/tm/order/receipt/purchaser/subSign',
        body: { receiptDetail: rollBack, operationType: 5 },
        signedOut: true,
      };
      return {
        write,
        other: {
          ...write,
          body: { receiptDetail: { ...rollBack, backRemark: '' }, operationType: 5 },
        },
        effect: () => noteState(id).status,
        once: 5,
        twice: 5,
        again: '送货单已确认或已回退，不能再修改',
      };
    },
  },
  {
    name: 'delivery-note signer',
    async prepare() {
      const { id, receiptDetail } = await noteReadyToConfirm();
      // The note is confirmed first, without a key, so the signer's details are the only write
      // being measured.
      await service.post('/eshop/wx/tm/order/receipt/purchaser/subSign', {
        receiptDetail,
        operationType: 2,
      });
      const body = { id, operationType: 2, openId: 'open-1', nickName: '张工' };
      const write: Write = {
        method: 'POST',
        url: '/eshop/wx/tm/order/receipt/update/receipt/sign/info',
        body,
        signedOut: true,
      };
      return {
        write,
        other: { ...write, body: { ...body, nickName: '李工' } },
        effect: () => noteState(id).signer_nick_name,
        once: '张工',
        twice: '张工',
      };
    },
  },
];

describe('a keyed write happens once', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: a repeated key, also at once, answers the first answer; a new key does it again',
    async (_name, c) => {
      const { write, other, effect, once, twice, again } = await c.prepare();
      const key = newKey();
      // Both start before either has answered, so the second may arrive while the first is still
      // at work. It must then get the first answer, not an error and not a second effect.
      const [first, second] = await Promise.all([send(write, key), send(write, key)]);
      expect(first.envelope).toMatchObject({ code: 200, success: true });
      expect(second.envelope).toEqual(first.envelope);
      // Either of the two may be the one that did the work, so the flags are sorted before
      // comparing; false sorts before true.
      expect([first.replayed, second.replayed].sort()).toEqual([false, true]);
      expect(effect()).toEqual(once);

      // The same key once more, now that the first write is long finished: the stored answer is
      // used and nothing is done.
      const later = await send(write, key);
      expect(later).toEqual({ envelope: first.envelope, replayed: true });
      expect(effect()).toEqual(once);

      // The same key with other content is refused with 422 instead of being replayed, since the
      // stored answer would belong to a different request.
      expect((await send(other, key)).envelope).toMatchObject({
        code: 422,
        success: false,
        msg: '该请求标识已用于不同的内容，请重新提交',
      });
      expect(effect()).toEqual(once);

      // A new key is a new request, so the route runs again and its own rules decide: it succeeds,
      // or it is refused with the case's message.
      const fresh = await send(write, newKey());
      expect(fresh.replayed).toBe(false);
      expect(fresh.envelope).toMatchObject(
        again ? { success: false, msg: again } : { success: true },
      );
      expect(effect()).toEqual(twice);
    },
  );
});

describe('write keys', () => {
  // A function, because the product id is known only after beforeAll, while the describe body runs
  // earlier.
  const addition = (): Write => ({
    method: 'POST',
    url: '/eshop/wx/car/addCart',
    body: { spuId: spuOf(concrete), skuId: concrete, qty: 1 },
  });

  it('give one effect when two processes get the same write at once, and both the first answer', async () => {
    // A second service on the first one's folder stands for the second process: the two share
    // nothing but the database, so the key has to be settled there and not in memory.
    const other = await startService({ dataDir: service.dataDir });
    try {
      const before = cartQty(concrete);
      const key = newKey();
      const answers = await Promise.all([
        send(addition(), key),
        send(addition(), key, other),
        send(addition(), key, other),
        send(addition(), key),
      ]);
      // Four requests over two services, exactly one of which does the work. The cart grows by
      // 1000, not by 4000.
      expect(answers.filter((answer) => !answer.replayed)).toHaveLength(1);
      for (const answer of answers) expect(answer.envelope).toEqual(answers[0].envelope);
      expect(cartQty(concrete)).toBe(before + 1000);
    } finally {
      // Stops only the second app. The shared folder stays, since the first service goes on using
      // it.
      await other.app.close();
    }
  });

  it('keep no refusal: what refused the write may pass, and the same key then does it', async () => {
    const orderId = await orderAt(0);
    const confirm: Write = {
      method: 'POST',
      url: '/eshop/wx/order/purConfirm',
      body: { status: '21', orderId, remark: '' },
    };
    const key = newKey();
    // The order has not been accepted yet, so the confirmation is refused. Keeping that answer
    // under the key would block the repeat below for as long as keys are kept.
    expect((await send(confirm, key)).envelope).toMatchObject({
      success: false,
      msg: '只有待确认的订单可以确认',
    });
    await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
    // The content and key are those refused before. Not being replayed shows that the write ran
    // this time.
    expect(await send(confirm, key)).toMatchObject({
      envelope: { success: true },
      replayed: false,
    });
    expect(orderState(orderId).bill_status).toBe(2);
  });

  it('are each member’s own: another member’s same key is another write', async () => {
    const key = newKey();
    const before = cartQty(concrete);
    await send(addition(), key);
    const otherToken = await service.signInByCode(otherVerifiedMobile);
    // Injected directly because send() always uses the first member's token.
    const response = await service.app.inject({
      method: 'POST',
      url: '/eshop/wx/car/addCart',
      payload: addition().body,
      headers: { 'idempotency-key': key, 'eshop-access-token': otherToken },
    });
    expect(response.json()).toMatchObject({ success: true });
    expect(response.headers['idempotent-replayed']).toBeUndefined();
    // The first member's cart has grown by their own addition alone; the other member's went to
    // another cart.
    expect(cartQty(concrete)).toBe(before + 1000);
  });

  // Too short, with spaces and punctuation, and 65 characters long. A malformed key stops the
  // write instead of letting it through without protection.
  it.each([['short'], ['with spaces in it, sixteen+'], ['x'.repeat(65)]])(
    'refuse a malformed key (%s) and do nothing',
    async (key) => {
      const before = cartQty(concrete);
      expect((await send(addition(), key)).envelope).toMatchObject({
        code: 400,
        msg: '请求标识不正确',
      });
      expect(cartQty(concrete)).toBe(before);
    },
  );

  it('expire after the kept time: the same key then makes a new write', async () => {
    // A clock of its own and a separate service, so that moving time by a day does not touch the
    // shared one.
    let clock = Date.parse('2027-01-15T08:00:00Z');
    const timed = await startService({ now: () => clock });
    try {
      const own = await timed.signIn();
      // Uses the product ids of the shared service, which works because both databases are filled
      // with the same seed.
      const add = (key: string) =>
        timed.app.inject({
          method: 'POST',
          url: '/eshop/wx/car/addCart',
          payload: addition().body,
          headers: { 'idempotency-key': key, 'eshop-access-token': own },
        });
      const key = newKey();
      await add(key);
      // One millisecond short of 24 hours, the stored answer is still given. One more millisecond
      // makes exactly 24 hours and the key is free. The replay in between does not extend the
      // time, which counts from the first write.
      clock += 24 * 3_600_000 - 1;
      expect((await add(key)).headers['idempotent-replayed']).toBe('true');
      clock += 1;
      expect((await add(key)).headers['idempotent-replayed']).toBeUndefined();
    } finally {
      await timed.close();
    }
  });
});
