import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope';
import type { MemberRecord } from '../../contract/member/records';
import { startService, type TestService } from './fixture';

// Numbers and ids are read strictly, and every error, however early it happens, is an envelope.

let service: TestService;
let token: string;
let origin: string;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
  origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => service.close());

const refusal = { code: 400, success: false, msg: expect.stringMatching(/\S/), data: null };
const search = (paging: string) =>
  `/eshop/wx/mm/shopping/selectProds?paras=&orderKey=&orderMode=asc&${paging}`;

describe('odd numbers', () => {
  it.each([
    ['pageNum=1e999', search('pageNum=1e999&pageSize=10')],
    ['pageSize=Infinity', search('pageNum=1&pageSize=Infinity')],
    ['pageNum in hexadecimal', search('pageNum=0x2&pageSize=10')],
    [
      'pageNum with a byte-order mark',
      search(`pageNum=${encodeURIComponent('\uFEFF1')}&pageSize=10`),
    ],
    ['pageNum with a space', search('pageNum=%201&pageSize=10')],
    ['pageNum given twice', search('pageNum=1&pageNum=2&pageSize=10')],
    ['an order id past the safe integers', '/eshop/wx/order/detail?id=9007199254740993'],
    ['an order id in exponent form', '/eshop/wx/order/detail?id=1e3'],
  ])('refuses %s in a query', async (_case, url) => {
    expect(await service.get(url, token)).toMatchObject(refusal);
  });

  it.each([
    ['text in hexadecimal', '0x9'],
    ['true', true],
    ['a list', [1]],
    ['text with a byte-order mark', '\uFEFF1'],
    ['a fraction', 1.5],
    ['a record', { valueOf: 1 }],
  ])('refuses an order id that is %s', async (_case, orderId) => {
    expect(await service.post('/eshop/wx/order/urgeBill', { orderId }, token)).toMatchObject(
      refusal,
    );
  });

  it('refuses a number too large for JSON to carry exactly', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/eshop/wx/order/urgeBill',
      headers: { 'content-type': 'application/json', 'eshop-access-token': token },
      payload: '{"orderId":1e999}',
    });
    expect(response.json()).toMatchObject(refusal);
  });

  it.each([
    ['true', true],
    ['a number', 42],
    ['a list', ['张三']],
  ])('stores no account name that is %s', async (_case, accountName) => {
    expect(
      await service.post('/eshop/wx/crmMember/saveUserInfo', { accountName }, token),
    ).toMatchObject(refusal);
    const me = await service.get<MemberRecord>('/eshop/wx/crmMember/userInfo', token);
    expect(me.data?.accountName).not.toBe(String(accountName));
  });

  it.each([
    ['digits as text', '3'],
    ['a whole number', 3],
  ])('still reads an id sent as %s', async (_case, id) => {
    const reply = await service.get(`/eshop/wx/mm/shopping/getProd?skuId=${id}`);
    expect(reply).toMatchObject({ code: 200 });
    expect(
      await service.post('/eshop/wx/order/urgeBill', { orderId: id }, token),
    ).not.toMatchObject({ code: 400 });
  });
});

/** Sends raw bytes and answers the status and the parsed body of the reply. */
function raw(text: string): Promise<{ status: number; body: Envelope }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body] = reply.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) as Envelope });
    });
  });
}

const multipart = (contentType: string, body: string) =>
  service.app
    .inject({
      method: 'POST',
      url: '/eshop/pub/file/upload/add',
      headers: { 'content-type': contentType, 'eshop-access-token': token },
      payload: body,
    })
    .then((response) => response.json() as Envelope);

describe('errors before any handler', () => {
  it.each([
    ['multipart without a boundary', 'multipart/form-data', '--x\r\n'],
    ['multipart cut off', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form'],
    [
      'multipart with a part that never ends',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
    ],
  ])('answers %s with 400 in the envelope', async (_case, type, body) => {
    expect(await multipart(type, body)).toMatchObject(refusal);
  });

  it.each([
    ['a malformed escape in the path', '/eshop/wx/%E0%A4%A', 400],
    ['a path parameter of 300 digits', `/eshop/wx/crmProject/deleteProj/${'1'.repeat(300)}`, 414],
  ])('answers %s as an envelope', async (_case, url, status) => {
    const response = await service.app.inject({ method: 'POST', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code: status, success: false, data: null });
  });

  it.each([
    [
      'over-large headers',
      `GET /eshop/wx/crmMember/userInfo HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'HELLO\r\n\r\n', 400],
  ])('answers %s on the socket as an envelope', async (_case, request, status) => {
    const reply = await raw(request);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: status, success: false, data: null });
  });
});
