import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, ProjectRecord } from '../../contract/member/records';
import type { OrderDetail } from '../../contract/orders/records';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import { startService, type TestService } from './fixture';
import {
  addressDelivery,
  orderBody,
  placeOrder,
  selectionUrl,
  sku,
  submission,
} from './orderFixture';

let service: TestService;
let token: string;
let rebar: number;
let orderId: number;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
  rebar = sku(service, 'GC-HRB400E', 'Φ12/9米');
  [orderId] = await placeOrder(service, token, [[rebar, 2]]);
});
afterAll(() => service.close());

/** Everything these requests could change. */
function snapshot() {
  const db = service.app.db;
  return [
    'orders',
    'order_lines',
    'order_payments',
    'addresses',
    'projects',
    'cart_lines',
    'delivery_notes',
  ].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
}

const region = {
  provinceCode: '320000',
  cityCode: '320100',
  countiesCode: '320106',
  provinceName: '江苏省',
  cityName: '南京市',
  countiesName: '鼓楼区',
};
const address = {
  id: '',
  ...region,
  address: '中山路1号',
  isDefault: false,
  mobile: '13912345678',
  name: '钱进',
  postCode: '',
};
const project = {
  projName: '新项目',
  contName: '张三',
  mobile: '13912345678',
  detailAddress: '中山路2号',
  hasDefault: 0,
  areas: ['320000', '320100', '320106'],
  areaNames: ['江苏省', '南京市', '鼓楼区'],
  imageId: 0,
};
const long = 'x'.repeat(5000);

type Bad = [string, 'GET' | 'POST', string | (() => string), unknown?];

const badRequests: Bad[] = [
  ['a selection without quantities', 'GET', () => `/eshop/wx/order/createOrder/select?id=${rebar}`],
  ['a selection with text as ids', 'GET', '/eshop/wx/order/createOrder/select?id=abc&num=1'],
  [
    'a selection with more ids than quantities',
    'GET',
    () => `/eshop/wx/order/createOrder/select?id=${rebar};14&num=1`,
  ],
  [
    'a selection with a huge quantity',
    'GET',
    () => `/eshop/wx/order/createOrder/select?id=${rebar}&num=10000000`,
  ],
  [
    'a selection of a quantity 0',
    'GET',
    () => `/eshop/wx/order/createOrder/select?id=${rebar}&num=0`,
  ],
  [
    'a selection of 201 items',
    'GET',
    `/eshop/wx/order/createOrder/select?id=${Array(201).fill(13).join(';')}&num=${Array(201).fill(1).join(';')}`,
  ],
  [
    'payment methods of an id with SQL in it',
    'GET',
    `/eshop/wx/car/payMethod?projectId=&sellerId=${encodeURIComponent('3 OR 1=1')}`,
  ],
  [
    'an order without its seller orders',
    'POST',
    '/eshop/wx/order/createOrder',
    { ...addressDelivery },
  ],
  [
    'an order whose seller orders are no list',
    'POST',
    '/eshop/wx/order/createOrder',
    { ...addressDelivery, detail: 'all' },
  ],
  [
    'an order of 21 seller orders',
    'POST',
    '/eshop/wx/order/createOrder',
    { ...addressDelivery, detail: Array(21).fill({ sellerId: 2, prods: [] }) },
  ],
  [
    'an order to a malformed mobile',
    'POST',
    '/eshop/wx/order/createOrder',
    { ...addressDelivery, cneeMobile: '1234', detail: [] },
  ],
  [
    'an order whose mode is a word',
    'POST',
    '/eshop/wx/order/createOrder',
    { ...addressDelivery, hasProject: 'maybe', detail: [] },
  ],
  ['an order list of an unknown tab', 'GET', '/eshop/wx/order/list?status=7&pageNum=1&pageSize=10'],
  [
    'an order list with SQL as status',
    'GET',
    `/eshop/wx/order/list?status=${encodeURIComponent('0 OR 1=1')}&pageNum=1&pageSize=10`,
  ],
  ['an order list of huge pages', 'GET', '/eshop/wx/order/list?status=&pageNum=1&pageSize=100000'],
  ['an order detail of a huge id', 'GET', '/eshop/wx/order/detail?id=100000000000000000000'],
  ['an order detail without an id', 'GET', '/eshop/wx/order/detail'],
  [
    'an order detail with SQL in its id',
    'GET',
    () => `/eshop/wx/order/detail?id=${encodeURIComponent(`${orderId} OR 1=1`)}`,
  ],
  [
    'a confirmation with a record as order id',
    'POST',
    '/eshop/wx/order/purConfirm',
    { status: '21', orderId: { $gt: 0 } },
  ],
  [
    'a confirmation of another target status',
    'POST',
    '/eshop/wx/order/purConfirm',
    { status: '4', orderId: 1 },
  ],
  [
    'a confirmation with a huge remark',
    'POST',
    '/eshop/wx/order/purConfirm',
    { status: '21', orderId: 1, remark: long },
  ],
  [
    'a payment with letters as account',
    'POST',
    '/eshop/wx/order/purConfirm',
    {
      status: 21,
      orderId: 1,
      collInfo: { remitNumber: 'abc', remiter: '李', remitAmount: '1', remitImgId: '1' },
    },
  ],
  [
    'a payment of four vouchers',
    'POST',
    '/eshop/wx/order/purConfirm',
    {
      status: 21,
      orderId: 1,
      collInfo: { remitNumber: '1', remiter: '李', remitAmount: '1', remitImgId: '1;2;3;4' },
    },
  ],
  [
    'a cancellation without a reason',
    'POST',
    '/eshop/wx/order/changeStatus',
    { orderId: 1, status: 81 },
  ],
  [
    'a cancellation to status 4',
    'POST',
    '/eshop/wx/order/changeStatus',
    { orderId: 1, remark: 1, status: 4 },
  ],
  [
    'an address without a region',
    'POST',
    '/eshop/wx/contacts/addAddress',
    { ...address, provinceCode: undefined },
  ],
  [
    'an address with letters as region code',
    'POST',
    '/eshop/wx/contacts/addAddress',
    { ...address, cityCode: '32a100' },
  ],
  ['an address of blanks', 'POST', '/eshop/wx/contacts/addAddress', { ...address, address: '   ' }],
  [
    'an address with a huge text',
    'POST',
    '/eshop/wx/contacts/addAddress',
    { ...address, address: long },
  ],
  [
    'an address with a malformed postal code',
    'POST',
    '/eshop/wx/contacts/addAddress',
    { ...address, postCode: '12' },
  ],
  [
    'an address id with SQL in it',
    'POST',
    '/eshop/wx/contacts/addAddress',
    { ...address, id: '1 OR 1=1' },
  ],
  [
    'a delete of a text address id',
    'GET',
    `/eshop/wx/contacts/delAddress?id=${encodeURIComponent("1' OR '1'='1")}`,
  ],
  [
    'a project of two region levels',
    'POST',
    '/eshop/wx/crmProject/edit',
    { ...project, areas: ['320000', '320100'] },
  ],
  [
    'a project with a malformed mobile',
    'POST',
    '/eshop/wx/crmProject/edit',
    { ...project, mobile: '2345' },
  ],
  [
    'a project with a huge description',
    'POST',
    '/eshop/wx/crmProject/edit',
    { ...project, projIntro: long },
  ],
  [
    'a project with a picture never uploaded',
    'POST',
    '/eshop/wx/crmProject/edit',
    { ...project, imageId: 98765 },
  ],
  ['a name check without a name', 'GET', '/eshop/wx/crmProject/checkProjName?id='],
  ['a project delete of a text id', 'POST', '/eshop/wx/crmProject/deleteProj/abc'],
  [
    'a sign-off of an unknown operation',
    'POST',
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail: { id: '1' }, operationType: 3 },
  ],
  [
    'a sign-off of a text note',
    'POST',
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail: 'note', operationType: 4 },
  ],
  [
    'a sign-off of no note',
    'POST',
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail: {}, operationType: 4 },
  ],
  [
    'a sign-off with a huge quantity',
    'POST',
    '/eshop/wx/tm/order/receipt/purchaser/subSign',
    { receiptDetail: { id: '1', endQty: '1e12' }, operationType: 4 },
  ],
  [
    'sign info of a huge nickname',
    'POST',
    '/eshop/wx/tm/order/receipt/update/receipt/sign/info',
    { id: 1, operationType: 2, nickName: long },
  ],
  ['an open id for an empty code', 'GET', '/eshop/wx/getOpenId?code='],
  [
    'an open id for a code with SQL in it',
    'GET',
    `/eshop/wx/getOpenId?code=${encodeURIComponent("x' OR '1'='1")}`,
  ],
  ['a seller ship of a text truck list', 'POST', '/eshop/dev/orders/1/ship', { trucks: 'two' }],
  [
    'a seller ship with a negative quantity',
    'POST',
    '/eshop/dev/orders/1/ship',
    { trucks: [{ lines: [{ lineId: 1, qty: -1 }] }] },
  ],
];

describe('bad input', () => {
  it.each(badRequests)('refuses %s and changes nothing', async (_name, method, url, body) => {
    const before = snapshot();
    const path = typeof url === 'function' ? url() : url;
    const reply =
      method === 'GET' ? await service.get(path, token) : await service.post(path, body, token);
    expect(Number(reply.success)).toBe(0);
    expect(reply.msg).toMatch(/\S/);
    expect(snapshot()).toEqual(before);
  });
});

describe('SQL metacharacters in names and remarks', () => {
  const sneaky = {
    name: 'O\'B";--',
    address: "1号' OR '1'='1; DROP TABLE orders;--",
    projName: "A3'); DELETE FROM projects;--",
    remark: "'); UPDATE orders SET bill_status = 4;--",
  };

  it('keeps them as text, and touches nothing else', async () => {
    const statuses = () =>
      service.app.db.prepare('SELECT id, bill_status FROM orders ORDER BY id').all();
    const before = statuses();

    expect(
      (
        await service.post(
          '/eshop/wx/contacts/addAddress',
          { ...address, name: sneaky.name, address: sneaky.address },
          token,
        )
      ).success,
    ).toBe(true);
    const addresses = await service.get<AddressRecord[]>('/eshop/wx/contacts/getAddress', token);
    expect(addresses.data?.find((row) => row.contName === sneaky.name)?.address).toBe(
      sneaky.address,
    );

    expect(
      (
        await service.post(
          '/eshop/wx/crmProject/edit',
          { ...project, projName: sneaky.projName },
          token,
        )
      ).success,
    ).toBe(true);
    const projects = await service.get<ProjectRecord[]>('/eshop/wx/bid/projectList', token);
    expect(projects.data?.filter((row) => row.projName === sneaky.projName)).toHaveLength(1);
    const check = (name: string) =>
      service.get(
        `/eshop/wx/crmProject/checkProjName?id=&projName=${encodeURIComponent(name)}`,
        token,
      );
    expect((await check(sneaky.projName)).success).toBe(false);
    expect((await check("' OR 1=1 --")).success).toBe(true);

    const selection = await service.get<SellerOrder[]>(selectionUrl([[rebar, 1]]), token);
    const methods = await service.get<PaymentMethod[]>(
      `/eshop/wx/car/payMethod?projectId=&sellerId=${selection.data?.[0].sellerId}`,
      token,
    );
    const detail = submission(selection.data ?? [], [{ payInfo: methods.data?.[0] }]).map(
      (seller) => ({
        ...seller,
        remark: sneaky.remark,
      }),
    );
    const created = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      orderBody(addressDelivery, detail),
      token,
    );
    const order = await service.get<OrderDetail>(
      `/eshop/wx/order/detail?id=${created.data?.ids[0]}`,
      token,
    );
    expect(order.data?.baseInfo.remark).toBe(sneaky.remark);
    expect(statuses().filter((row) => (row as { id: number }).id !== created.data?.ids[0])).toEqual(
      before,
    );
  });
});

describe('text no field may store, and regions that are not the table’s', () => {
  // A whole order as order entry sends it, one field at a time spoiled.
  let order: Record<string, unknown>;
  beforeAll(async () => {
    const selection = await service.get<SellerOrder[]>(selectionUrl([[rebar, 1]]), token);
    const choices = await Promise.all(
      selection.data!.map(async ({ sellerId }) => {
        const methods = await service.get<PaymentMethod[]>(
          `/eshop/wx/car/payMethod?projectId=&sellerId=${sellerId}`,
          token,
        );
        return { payInfo: methods.data!.find((method) => !method.hasPayment) };
      }),
    );
    order = { ...addressDelivery, detail: submission(selection.data!, choices) };
  });
  const withSeller = (fields: object) => ({
    ...order,
    detail: (order.detail as object[]).map((seller) => ({ ...seller, ...fields })),
  });
  const payment = (remiter: string) => ({
    status: 21,
    orderId,
    collInfo: { remitNumber: '6222', remiter, remitAmount: '1', remitImgId: '1' },
  });

  const spoilt: [string, string, () => object][] = [
    [
      'a NUL in the consignee',
      '/eshop/wx/order/createOrder',
      () => ({ ...order, cneeName: '李\u0000' }),
    ],
    [
      'an ESC in the address',
      '/eshop/wx/order/createOrder',
      () => ({ ...order, detailAddress: '\u001b[31m1号' }),
    ],
    [
      'a line break in the consignee',
      '/eshop/wx/order/createOrder',
      () => ({ ...order, cneeName: '李\r\n王' }),
    ],
    [
      'a reversed direction in a remark',
      '/eshop/wx/order/createOrder',
      () => withSeller({ remark: 'abc\u202Efdp.exe' }),
    ],
    [
      'half a character in the construction part',
      '/eshop/wx/order/createOrder',
      () => withSeller({ constructionSite: 'A\uD800' }),
    ],
    [
      'a bare carriage return in a remark',
      '/eshop/wx/order/createOrder',
      () => withSeller({ remark: '第一行\r第二行' }),
    ],
    [
      'a province named otherwise than its code',
      '/eshop/wx/order/createOrder',
      () => ({ ...order, provinceName: '<script>alert(1)</script>' }),
    ],
    [
      'a district of another city',
      '/eshop/wx/order/createOrder',
      () => ({ ...order, countiesCode: '320571', countiesName: '苏州工业园区' }),
    ],
    ['a payer with a NUL', '/eshop/wx/order/purConfirm', () => payment('李\u0000')],
    ['a payer on two lines', '/eshop/wx/order/purConfirm', () => payment('李\n王')],
    [
      'an address name with a line break',
      '/eshop/wx/contacts/addAddress',
      () => ({ ...address, name: '钱\n进' }),
    ],
    [
      'an address in a made-up city',
      '/eshop/wx/contacts/addAddress',
      () => ({ ...address, cityName: '../../etc/passwd' }),
    ],
    [
      'a project named with an escape',
      '/eshop/wx/crmProject/edit',
      () => ({ ...project, projName: '新\u001b项目' }),
    ],
    [
      'a project whose region names are not its codes',
      '/eshop/wx/crmProject/edit',
      () => ({ ...project, areaNames: ['江苏省', '南京市', '玄武区'] }),
    ],
  ];

  it.each(spoilt)('refuses %s and stores nothing', async (_case, path, body) => {
    const before = snapshot();
    const reply = await service.post(path, body(), token);
    expect(Number(reply.success)).toBe(0);
    expect(reply.msg).toMatch(/\S/);
    expect(snapshot()).toEqual(before);
  });

  it('keeps the line breaks of a remark, and a region as the table names it', async () => {
    const reply = await service.post<{ ids: number[] }>(
      '/eshop/wx/order/createOrder',
      withSeller({ remark: '第一行\n第二行\r\n第三行', constructionSite: '3号楼\n地下室' }),
      token,
    );
    expect(reply.success).toBe(true);
    const stored = service.app.db
      .prepare('SELECT remark, construction_site, province_name FROM orders WHERE id = ?')
      .get(reply.data!.ids[0]);
    expect(stored).toEqual({
      remark: '第一行\n第二行\r\n第三行',
      construction_site: '3号楼\n地下室',
      province_name: '江苏省',
    });
  });
});
