import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressRecord, ProjectRecord } from '../../contract/member/records';
import type { Envelope } from '../../contract/envelope';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import type { Receipt } from '../../contract/delivery/records';
import { startService, type TestService } from './fixture';
import {
  addressDelivery,
  orderBody,
  otherVerifiedMobile,
  selectionUrl,
  sku,
  submission,
} from './orderFixture';

// Member B, signed in, aims at what member A owns.

interface Targets {
  submitted: number;
  accepted: number;
  completed: number;
  shipped: number;
  project: ProjectRecord;
  address: AddressRecord;
}

let service: TestService;
let a: string;
let b: string;
const targets = {} as Targets;

beforeAll(async () => {
  service = await startService();
  a = await service.signIn();
  b = await service.signInByCode(otherVerifiedMobile);
  const firstOf = async (status: number) =>
    (
      await service.get<{ page: { list: { id: number }[] } }>(
        `/eshop/wx/order/list?status=${status}&pageNum=1&pageSize=1`,
        a,
      )
    ).data?.page.list[0].id;
  const projects = await service.get<{ id: number }[]>('/eshop/wx/bid/projectList', a);
  const project = await service.get<ProjectRecord>(
    `/eshop/wx/crmProject/detail?id=${projects.data?.[0].id}`,
    a,
  );
  const addresses = await service.get<AddressRecord[]>('/eshop/wx/contacts/getAddress', a);
  Object.assign(targets, {
    submitted: await firstOf(0),
    accepted: await firstOf(1),
    completed: await firstOf(4),
    shipped: await firstOf(3),
    project: project.data,
    address: addresses.data?.[0],
  });
});
afterAll(() => service.close());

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

const requests: [string, (t: Targets) => Promise<Envelope>][] = [
  ['read an order', (t) => service.get(`/eshop/wx/order/detail?id=${t.submitted}`, b)],
  [
    'read what to pay for an order',
    (t) => service.get(`/eshop/wx/order/order/payment/page?id=${t.accepted}`, b),
  ],
  [
    'read the delivery notes of an order',
    (t) => service.get(`/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${t.shipped}`, b),
  ],
  ['urge an order', (t) => service.post('/eshop/wx/order/urgeBill', { orderId: t.submitted }, b)],
  [
    'confirm an order',
    (t) =>
      service.post(
        '/eshop/wx/order/purConfirm',
        { status: '21', orderId: t.accepted, remark: '' },
        b,
      ),
  ],
  [
    'cancel an order',
    (t) =>
      service.post(
        '/eshop/wx/order/changeStatus',
        { orderId: t.submitted, remark: 1, status: 81 },
        b,
      ),
  ],
  [
    'buy an order again',
    (t) => service.post('/eshop/wx/order/renewBuy', { orderId: t.completed }, b),
  ],
  ['read a project', (t) => service.get(`/eshop/wx/crmProject/detail?id=${t.project.id}`, b)],
  [
    'overwrite a project',
    (t) =>
      service.post(
        '/eshop/wx/crmProject/edit',
        { ...t.project, projName: 'B的项目', id: String(t.project.id) },
        b,
      ),
  ],
  [
    'delete a project',
    (t) => service.post(`/eshop/wx/crmProject/deleteProj/${t.project.id}`, undefined, b),
  ],
  [
    'ask for payment methods of a project',
    (t) => service.get(`/eshop/wx/car/payMethod?projectId=${t.project.id}&sellerId=3`, b),
  ],
  [
    'overwrite an address',
    (t) =>
      service.post(
        '/eshop/wx/contacts/addAddress',
        {
          ...t.address,
          id: String(t.address.id),
          name: 'B',
          provinceCode: t.address.areas[0],
          cityCode: t.address.areas[1],
          countiesCode: t.address.areas[2],
          provinceName: t.address.name[0],
          cityName: t.address.name[1],
          countiesName: t.address.name[2],
        },
        b,
      ),
  ],
  ['delete an address', (t) => service.get(`/eshop/wx/contacts/delAddress?id=${t.address.id}`, b)],
  [
    'order to a project',
    async (t) => {
      const selection = await service.get<SellerOrder[]>(
        selectionUrl([[sku(service, 'GC-HRB400E', 'Φ12/9米'), 1]]),
        b,
      );
      const methods = await service.get<PaymentMethod[]>(
        `/eshop/wx/car/payMethod?projectId=&sellerId=${selection.data?.[0].sellerId}`,
        b,
      );
      return service.post(
        '/eshop/wx/order/createOrder',
        orderBody(
          { ...addressDelivery, hasProject: true, projId: t.project.id },
          submission(selection.data ?? [], [{ payInfo: methods.data?.[0] }]),
        ),
        b,
      );
    },
  ],
];

describe('member B and what member A owns', () => {
  it.each(requests)('B cannot %s of A', async (_name, send) => {
    const before = snapshot();
    const reply = await send(targets);
    expect(Number(reply.success)).toBe(0);
    expect(reply.msg).toMatch(/不存在|未选择/);
    expect(snapshot()).toEqual(before);
  });

  it('shows B none of A’s orders, addresses or projects', async () => {
    const lists = await Promise.all([
      service.get<{ page: { total: number } }>(
        '/eshop/wx/order/list?status=&pageNum=1&pageSize=10',
        b,
      ),
      service.get<unknown[]>('/eshop/wx/contacts/getAddress', b),
      service.get<unknown[]>('/eshop/wx/bid/projectList', b),
    ]);
    expect([lists[0].data?.page.total, lists[1].data, lists[2].data]).toEqual([0, [], []]);
    const counts = await service.get<{ num: number }[]>('/eshop/wx/order/billStatus', b);
    expect(counts.data?.every((tab) => tab.num === 0)).toBe(true);
  });

  it('checks project names among B’s own projects only', async () => {
    const name = encodeURIComponent(targets.project.projName);
    expect(
      (await service.get(`/eshop/wx/crmProject/checkProjName?id=&projName=${name}`, b)).success,
    ).toBe(true);
    expect(
      (await service.get(`/eshop/wx/crmProject/checkProjName?id=&projName=${name}`, a)).success,
    ).toBe(false);
  });

  it('refuses every order request without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const replies = await Promise.all([
        service.get('/eshop/wx/order/list?status=&pageNum=1&pageSize=10', token),
        service.get<Receipt>(
          `/eshop/wx/tm/order/receipt/purchaser/signDel?orderId=${targets.shipped}`,
          token,
        ),
        service.get('/eshop/wx/contacts/getAddress', token),
        service.get('/eshop/wx/bid/projectList', token),
        service.get('/eshop/wx/order/billStatus', token),
        service.get('/eshop/wx/index/sup/getBaseInfo', token),
      ]);
      expect(replies.map((reply) => reply.code)).toEqual([401, 401, 401, 401, 401, 401]);
    }
  });
});
