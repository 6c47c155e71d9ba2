import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope';
import type { DeliveryNote, Receipt } from '../../contract/delivery/records';
import type { Id, UploadedFile } from '../../contract/common';
import type { OrderDetail } from '../../contract/orders/records';
import { png, startService, type TestService } from './fixture';
import { advance, otherVerifiedMobile, placeOrder, sku } from './orderFixture';

let service: TestService;
let token: string;
let rebar: number;
let files: number[];
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
  const uploads = await Promise.all(
    [1, 2, 3].map(() =>
      service.upload<UploadedFile>(
        [{ field: 'file', filename: 'sign.png', type: 'image/png', content: png }],
        token,
      ),
    ),
  );
  files = uploads.map((upload) => Number(upload.data?.id));
});
afterAll(() => service.close());

const subSign = (receiptDetail: object, operationType: number) =>
  service.post<number>(
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail, operationType },
    token,
  );

const noteOf = async (id: Id) =>
  (
    await service.get<{ receiptDetail: DeliveryNote }>(
      `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${id}`,
    )
  ).data?.receiptDetail as DeliveryNote;

const statusOf = (orderId: number) =>
  service
    .get<OrderDetail>(`/eshop/wx/order/detail?id=${orderId}`, token)
    .then((reply) => reply.data?.billStatus);

/** A note filled in the way the detail screen fills it before "确认送货单". */
const signed = (note: DeliveryNote) => ({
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
  endQty: 1.5,
});

const rolledBack = (note: DeliveryNote) => ({
  ...note,
  backReason: '3',
  backReasonStr: '实收数量与送货单不符',
  backRemark: '少一捆',
});

/** The id of the order's first line, as the seller sees it. */
const lineOf = async (orderId: number) =>
  (
    service.app.db
      .prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id')
      .get(orderId) as {
      id: number;
    }
  ).id;

/** An order of one line, shipped on two trucks: answers the order and its two notes. */
async function shippedOnTwoTrucks() {
  const [orderId] = await placeOrder(service, token, [[rebar, 3]]);
  await advance(service, token, orderId, 2);
  const shipped = await service.post<{ id: number; sendQty: number; link: string }[]>(
    `/eshop/dev/orders/${orderId}/ship`,
    { trucks: [{}, { driver: '赵师傅', driverMobile: '13700001111', truckNo: '苏A·12345' }] },
  );
  const ids = shipped.data?.map((note) => note.id) ?? [];
  return { orderId, shipped: shipped.data ?? [], notes: await Promise.all(ids.map(noteOf)) };
}

describe('shipping', () => {
  const ship = (orderId: number, trucks?: object[]) =>
    service.post<{ id: number; orderLineId: number; sendQty: number }[]>(
      `/eshop/dev/orders/${orderId}/ship`,
      trucks ? { trucks } : {},
    );
  const noteCount = (orderId: number) =>
    (
      service.app.db
        .prepare('SELECT COUNT(*) AS n FROM delivery_notes WHERE order_id = ?')
        .get(orderId) as { n: number }
    ).n;

  it('ships at most what was ordered: ten shipments of a 3-unit order make notes for 3 units', async () => {
    const [orderId] = await placeOrder(service, token, [[rebar, 3]]);
    await advance(service, token, orderId, 2);
    const replies = [];
    for (let i = 0; i < 10; i += 1) replies.push(await ship(orderId));
    expect(replies[0].data?.map((note) => note.sendQty)).toEqual([3]);
    for (const refusal of replies.slice(1)) {
      expect(refusal).toMatchObject({ code: 409, success: false, msg: '订单已全部发货，不能超发' });
    }
    expect(noteCount(orderId)).toBe(1);
  });

  it('refuses a stated load above what is left, and the trucks that share take the rest', async () => {
    const [orderId] = await placeOrder(service, token, [[rebar, 3]]);
    await advance(service, token, orderId, 2);
    const lineId = await lineOf(orderId);
    expect((await ship(orderId, [{ lines: [{ lineId, qty: 1 }] }])).data?.[0].sendQty).toBe(1);
    expect(await ship(orderId, [{ lines: [{ lineId, qty: 2.5 }] }])).toMatchObject({
      success: false,
      msg: `明细 ${lineId} 最多还能发 2，不能超发`,
    });
    const rest = await ship(orderId, [{}, { lines: [{ lineId, qty: 0.5 }] }]);
    expect(rest.data?.map((note) => note.sendQty)).toEqual([1.5, 0.5]);
    expect(noteCount(orderId)).toBe(3);
  });

  it('completes an order with a rolled-back truck once the seller shipped its load again and it is signed for', async () => {
    const { orderId, notes } = await shippedOnTwoTrucks();
    await subSign(signed(notes[0]), 2);
    expect((await subSign(rolledBack(notes[1]), 5)).data).toBe(4);
    expect(await statusOf(orderId)).toBe(3);
    const again = await ship(orderId);
    expect(again.data?.map((note) => note.sendQty)).toEqual([1.5]);
    const replacement = await noteOf(again.data?.[0].id as number);
    expect((await subSign(signed(replacement), 2)).data).toBe(3);
    expect(await statusOf(orderId)).toBe(4);
  });

  it('ships again only what was rolled back', async () => {
    const { orderId, notes } = await shippedOnTwoTrucks();
    expect((await ship(orderId)).success).toBe(false);
    await subSign(rolledBack(notes[1]), 5);
    expect((await ship(orderId)).data?.map((note) => note.sendQty)).toEqual([1.5]);
    expect((await ship(orderId)).success).toBe(false);
  });

  it('makes one note per truck and line, with random ids that the printed code carries', async () => {
    const { orderId, shipped, notes } = await shippedOnTwoTrucks();
    expect(await statusOf(orderId)).toBe(3);
    expect(shipped.map((note) => note.sendQty)).toEqual([1.5, 1.5]);
    expect(notes.map((note) => [note.receiptDetailStatus, note.truckNo, note.driver])).toEqual([
      [1, '苏A·8K2J6', '王建华'],
      [1, '苏A·12345', '赵师傅'],
    ]);
    for (const note of shipped) {
      expect(String(note.id)).toMatch(/^\d{15}$/);
      expect(new URL(note.link).searchParams.get('id')).toBe(String(note.id));
    }
    expect(Math.abs(shipped[0].id - shipped[1].id)).toBeGreaterThan(1000);
  });

  it('lists the notes under their order line in the receipt, with the receipt state', async () => {
    const { orderId, notes } = await shippedOnTwoTrucks();
    await subSign(signed(notes[0]), 2);
    const receipt = await service.get<Receipt>(
      `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${orderId}`,
      token,
    );
    expect(receipt.data?.signs.base).toMatchObject({
      receiptStatus: 1,
      uploadPercent: '50%',
      receiptDate: '2027-01-15 08:30',
    });
    expect(
      receipt.data?.signs.signDetail.map((line) =>
        line.signDetails.map((delivery) => [
          delivery.receiptDetailId,
          delivery.receiptDetailStatus,
          delivery.endQty,
        ]),
      ),
    ).toEqual([
      [
        [notes[0].id, 2, 1.5],
        [notes[1].id, 1, 1.5],
      ],
    ]);
  });
});

describe('signing a note', () => {
  // Operations on the two notes in turn, the result codes they answer, and the order's status.
  it.each<[string, [0 | 1, 4 | 2 | 5][], number[], number]>([
    ['a save keeps the note waiting', [[0, 4]], [1], 3],
    ['confirming one of two leaves the order waiting', [[0, 2]], [2], 3],
    [
      'confirming both completes the order',
      [
        [0, 2],
        [1, 2],
      ],
      [2, 3],
      4,
    ],
    ['a roll-back is code 4', [[1, 5]], [4], 3],
    [
      'confirming the other note after a roll-back leaves the order waiting for the rolled-back load',
      [
        [1, 5],
        [0, 2],
      ],
      [4, 2],
      3,
    ],
    [
      'rolling back the last open note after a confirmation leaves the order waiting',
      [
        [0, 2],
        [1, 5],
      ],
      [2, 4],
      3,
    ],
    [
      'rolling back every note leaves the order shipped',
      [
        [0, 5],
        [1, 5],
      ],
      [4, 4],
      3,
    ],
  ])('%s', async (_case, steps, codes, orderStatus) => {
    const { orderId, notes } = await shippedOnTwoTrucks();
    const answered: number[] = [];
    for (const [index, operation] of steps) {
      const note = notes[index];
      const reply = await subSign(operation === 5 ? rolledBack(note) : signed(note), operation);
      expect(reply.success).toBe(true);
      answered.push(reply.data as number);
    }
    expect(answered).toEqual(codes);
    expect(await statusOf(orderId)).toBe(orderStatus);
  });

  it('keeps what a save wrote, and shows a roll-back with its reason', async () => {
    const { notes } = await shippedOnTwoTrucks();
    await subSign(
      {
        ...notes[0],
        receiptDate: '2027-01-15 08:30',
        endQty: '1.25',
        reason: '4',
        remark: '少两根',
      },
      4,
    );
    expect(await noteOf(notes[0].id)).toMatchObject({
      receiptDetailStatus: 1,
      receiptDate: '2027-01-15 08:30',
      endQty: 1.25,
      reason: 4,
      reasonStr: '其他',
      remark: '少两根',
    });
    await subSign(rolledBack(notes[1]), 5);
    expect(await noteOf(notes[1].id)).toMatchObject({
      receiptDetailStatus: 5,
      backReason: 3,
      backReasonStr: '实收数量与送货单不符',
      backRemark: '少一捆',
    });
  });

  it('takes the note back only once: a settled note refuses every further operation', async () => {
    const { notes } = await shippedOnTwoTrucks();
    await subSign(signed(notes[0]), 2);
    for (const operation of [4, 2, 5]) {
      const reply = await subSign(
        operation === 5 ? rolledBack(notes[0]) : { ...signed(notes[0]), remark: '改了' },
        operation,
      );
      expect(reply).toMatchObject({ success: false, msg: '送货单已确认或已回退，不能再修改' });
    }
    expect((await noteOf(notes[0].id)).remark).toBe('货物完好，数量无误');
  });

  it.each<[string, (note: ReturnType<typeof signed>) => object, string]>([
    ['arrival time', (note) => ({ ...note, receiptDate: '' }), '到货时间不能为空~'],
    [
      'driver signature',
      (note) => ({ ...note, driverFile: { id: null, fileUrl: null } }),
      '司机签名不能为空~',
    ],
    ['proof', (note) => ({ ...note, receiptFile: {} }), '送货单凭证不能为空~'],
    ['remark', (note) => ({ ...note, remark: '', reason: null }), '采购商备注不能为空~'],
    ['signer signature', (note) => ({ ...note, signerFile: null }), '签收人签名不能为空~'],
  ])('refuses a confirmation without the %s', async (_field, strip, msg) => {
    const { notes } = await shippedOnTwoTrucks();
    expect(await subSign(strip(signed(notes[0])), 2)).toMatchObject({ success: false, msg });
    expect((await noteOf(notes[0].id)).receiptDetailStatus).toBe(1);
  });

  it.each([
    ['a file that was never uploaded', { driverFile: { id: 99999 } }, '图片不存在，请重新上传'],
    ['a remark reason that does not exist', { reason: '42' }, '采购商备注理由不存在'],
    ['a date that is no date', { receiptDate: '2027-02-30 08:00' }, '时间格式不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const { notes } = await shippedOnTwoTrucks();
    expect(await subSign({ ...signed(notes[0]), ...change }, 4)).toMatchObject({
      success: false,
      msg,
    });
    expect((await noteOf(notes[0].id)).receiptDate).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'names no note',
      { id: '123456789012345', receiptDetailId: '123456789012345' },
      404,
      '送货单不存在',
    ],
    ['names no note at all', { id: null, receiptDetailId: null }, 404, '送货单不存在'],
    ['is malformed', { id: 'abc', receiptDetailId: '1;DROP' }, 400, 'id 格式不正确'],
  ])(
    'refuses every operation on a note id that %s, and changes nothing',
    async (_c, ids, code, msg) => {
      const { notes } = await shippedOnTwoTrucks();
      for (const operation of [4, 2, 5]) {
        const body = { ...(operation === 5 ? rolledBack(notes[0]) : signed(notes[0])), ...ids };
        expect(await subSign(body, operation)).toMatchObject({ code, success: false, msg });
      }
      expect(await noteOf(notes[0].id)).toMatchObject({
        receiptDetailStatus: 1,
        receiptDate: null,
      });
    },
  );

  it('refuses a roll-back without a reason of the list', async () => {
    const { notes } = await shippedOnTwoTrucks();
    for (const backReason of [null, '', '77']) {
      expect(await subSign({ ...notes[0], backReason }, 5)).toMatchObject({
        success: false,
        msg: '请选择回退理由',
      });
    }
  });

  it('records an outside signer only on a note in the state the signer left it in', async () => {
    const { notes } = await shippedOnTwoTrucks();
    const info = (id: Id, operationType: number) =>
      service.post('/eshop/wx/tm/order/receipt/update/receipt/sign/info', {
        openId: 'o-abc',
        nickName: '老李',
        id,
        operationType,
      });
    expect((await info(notes[0].id, 2)).success).toBe(false);
    await subSign(signed(notes[0]), 2);
    expect((await info(notes[0].id, 2)).success).toBe(true);
    expect(
      service.app.db
        .prepare('SELECT signer_open_id, signer_nick_name FROM delivery_notes WHERE id = ?')
        .get(notes[0].id),
    ).toEqual({ signer_open_id: 'o-abc', signer_nick_name: '老李' });
  });

  it.each([
    ['confirmed', 2],
    ['rolled back', 5],
  ])('records the signer of a %s note once, also once the order is settled', async (_, op) => {
    const { notes } = await shippedOnTwoTrucks();
    const [first, second] = notes;
    if (op === 2) await subSign(signed(first), 2);
    else await subSign({ ...first, backReason: 3 }, 5);
    const info = (openId: string, nickName: string) =>
      service.post('/eshop/wx/tm/order/receipt/update/receipt/sign/info', {
        openId,
        nickName,
        id: first.id,
        operationType: op,
      });
    expect((await info('0', '')).success).toBe(true);
    await subSign(signed(second), 2);
    expect(await info('o-intruder', '别人')).toMatchObject({
      success: false,
      code: 409,
      msg: '签收信息已记录，不能再修改',
    });
    expect(
      service.app.db
        .prepare('SELECT signer_open_id, signer_nick_name FROM delivery_notes WHERE id = ?')
        .get(first.id),
    ).toEqual({ signer_open_id: null, signer_nick_name: '' });
  });
});

describe('a note opened from its code, without signing in', () => {
  it('shows what the holder of the code needs and nothing of the buyer beyond it', async () => {
    const { notes } = await shippedOnTwoTrucks();
    const reply = await service.get<{ receiptDetail: Record<string, unknown> }>(
      `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${notes[0].id}`,
    );
    expect(reply.success).toBe(true);
    const text = JSON.stringify(reply.data);
    expect(text).not.toContain('13900000001');
    expect(reply.data?.receiptDetail).not.toHaveProperty('salePrice');
  });

  it('answers a note id that names no note with a refusal', async () => {
    for (const id of ['0', '123456789012345', 'abc']) {
      const reply = await service.get(
        `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${id}`,
      );
      expect(reply).toMatchObject({ success: false, msg: '送货单不存在' });
    }
  });

  it('refuses a client that keeps naming notes that are not there, and only that client', async () => {
    const { notes } = await shippedOnTwoTrucks();
    const { noteMissesPerClient } = service.app.limits;
    const lookUp = async (id: number | string, remoteAddress: string) =>
      (
        await service.app.inject({
          url: `/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${id}`,
          remoteAddress,
        })
      ).json<Envelope<unknown>>();
    // A signer opening real notes is never held back.
    for (let i = 0; i < noteMissesPerClient * 2; i += 1)
      expect((await lookUp(notes[i % 2].id, '10.0.0.1')).success).toBe(true);
    for (let i = 0; i < noteMissesPerClient; i += 1)
      expect((await lookUp(900_000_000 + i, '10.0.0.2')).code).toBe(404);
    for (const id of [900_000_999, notes[0].id])
      expect(await lookUp(id, '10.0.0.2')).toMatchObject({
        code: 429,
        msg: '查询过于频繁，请稍后再试',
      });
    const signOff = await service.app.inject({
      method: 'POST',
      url: '/eshop/wx/tm/order/receipt/purchaser/subSign',
      payload: { receiptDetail: { id: String(notes[0].id) }, operationType: 4 },
      remoteAddress: '10.0.0.2',
    });
    expect(signOff.json()).toMatchObject({ code: 429 });
    expect((await lookUp(notes[0].id, '10.0.0.3')).success).toBe(true);
  });

  it('lists an order’s receipt only for its buyer', async () => {
    const { orderId } = await shippedOnTwoTrucks();
    const url = `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${orderId}`;
    expect((await service.get(url)).code).toBe(401);
    const other = await service.signInByCode(otherVerifiedMobile);
    expect(await service.get(url, other)).toMatchObject({ success: false, msg: '订单不存在' });
  });

  it('exchanges a host sign-in code for the same open id each time', async () => {
    const first = await service.get<{ openid: string }>('/eshop/wx/getOpenId?code=081Kq3ll2');
    const again = await service.get<{ openid: string }>('/eshop/wx/getOpenId?code=081Kq3ll2');
    const other = await service.get<{ openid: string }>('/eshop/wx/getOpenId?code=0a1b2c');
    expect(first.data?.openid).toBe(again.data?.openid);
    expect(first.data?.openid).not.toBe(other.data?.openid);
  });
});

describe('a rolled-back delivery', () => {
  it('shows the order under the rolled-back tab, and a new truck can bring it again', async () => {
    const [orderId] = await placeOrder(service, token, [[rebar, 1]]);
    await advance(service, token, orderId, 3);
    const receipt = await service.get<Receipt>(
      `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${orderId}`,
      token,
    );
    const first = receipt.data?.signs.signDetail[0].signDetails[0].receiptDetailId as number;
    expect((await subSign(rolledBack(await noteOf(first)), 5)).data).toBe(4);
    const tab = await service.get<{ page: { list: { id: number }[] } }>(
      '/eshop/wx/order/list?status=5&pageNum=1&pageSize=50',
      token,
    );
    expect(tab.data?.page.list.map((order) => order.id)).toContain(orderId);

    const again = await service.post<{ id: number }[]>(`/eshop/dev/orders/${orderId}/ship`, {});
    const replacement = await noteOf(again.data?.[0].id as number);
    expect((await subSign(signed(replacement), 2)).data).toBe(3);
    expect(await statusOf(orderId)).toBe(4);
  });
});
