import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberRecord } from '../../contract/member/records';
import type { ProductPage } from '../../contract/catalog/records';
import { settings } from '../src/settings';
import { startService, type TestService } from './fixture';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
});
afterAll(() => service.close());

const { verificationCode } = settings;
const search = (params: string) =>
  `/eshop/wx/mm/shopping/selectProds?paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc&${params}`;
const enc = encodeURIComponent;

/** Everything a member owns or the catalog holds, to show that a refusal changed nothing. */
function snapshot() {
  const db = service.app.db;
  return ['members', 'cart_lines', 'spus', 'skus', 'categories', 'files', 'sms_codes'].map(
    (table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );
}

type BadRequest = [string, 'GET' | 'POST', string, unknown?, string?];

const badRequests: BadRequest[] = [
  ['SMS without a mobile', 'POST', '/eshop/pub/sms/send', { verificationCode }, '缺少参数 mobile'],
  [
    'SMS to a malformed mobile',
    'POST',
    '/eshop/pub/sms/send',
    { mobile: '12345678901', verificationCode },
    '请填写正确的手机号码',
  ],
  [
    'SMS with a record as mobile',
    'POST',
    '/eshop/pub/sms/send',
    { mobile: { $gt: '' }, verificationCode },
  ],
  [
    'a check without a code',
    'GET',
    '/eshop/pub/sms/check?mobile=13900000001&hasDelete=true',
    undefined,
    '缺少参数 code',
  ],
  [
    'a check with letters as code',
    'GET',
    '/eshop/pub/sms/check?mobile=13900000001&code=12ab56',
    undefined,
    '验证码格式不正确',
  ],
  [
    'a check with a strange hasDelete',
    'GET',
    '/eshop/pub/sms/check?mobile=13900000001&code=123456&hasDelete=maybe',
  ],
  [
    'a code sign-in with a ten-digit mobile',
    'POST',
    '/eshop/wx/crmMember/login',
    { mobile: '1390000000', code: '123456' },
  ],
  [
    'a password sign-in without a password',
    'POST',
    '/eshop/wx/crmMember/password/login',
    { loginName: '13900000001', verificationCode },
  ],
  [
    'a password of a thousand characters',
    'POST',
    '/eshop/wx/crmMember/password/login',
    { loginName: '13900000001', verificationCode, password: 'A1a'.repeat(334) },
  ],
  [
    'a password sign-in with a wrong verification code',
    'POST',
    '/eshop/wx/crmMember/password/login',
    { loginName: '13900000001', verificationCode: '1234', password: 'x' },
    '校验码不正确',
  ],
  [
    'a profile whose name is a record',
    'POST',
    '/eshop/wx/crmMember/saveUserInfo',
    { accountName: { name: 'x' } },
  ],
  [
    'a profile with letters as region code',
    'POST',
    '/eshop/wx/crmMember/saveUserInfo',
    { accountName: '李', provinceCode: "32' OR '1'='1" },
    '地区编码格式不正确',
  ],
  [
    'a profile with a negative picture id',
    'POST',
    '/eshop/wx/crmMember/saveUserInfo',
    { accountName: '李', imageId: -1 },
  ],
  [
    'a mobile check of a malformed number',
    'GET',
    '/eshop/wx/crmMember/mobileIsExist/13900000001%20OR%201=1',
  ],
  [
    'a password change without the new password',
    'POST',
    '/eshop/wx/crmMember/updatePwd',
    { oldPwd: 'x' },
    '缺少参数 newPwd',
  ],
  ['a search for page 0', 'GET', search('keyword=&pageNum=0')],
  ['a search for page x', 'GET', search('keyword=').replace('pageNum=1', 'pageNum=x')],
  [
    'a search with a page of 1000',
    'GET',
    search('keyword=').replace('pageSize=10', 'pageSize=1000'),
  ],
  [
    'a search sorted by SQL',
    'GET',
    search('keyword=').replace('orderKey=', `orderKey=${enc('sale_price; DROP TABLE spus')}`),
  ],
  [
    'a search sorted sideways',
    'GET',
    search('keyword=').replace('orderMode=asc', 'orderMode=sideways'),
  ],
  [
    'a keyword of 201 characters',
    'GET',
    search(`keyword=${enc('水'.repeat(201))}`),
    undefined,
    '搜索关键词不能超过200个字',
  ],
  ['a negative category', 'GET', search('keyword=&cataFourId=-1')],
  ['a huge category id', 'GET', search('keyword=&cataFourId=1e30')],
  ['an attribute filter in SQL', 'GET', search(`keyword=&attr1=${enc('1 OR 1=1')}`)],
  ['a brand filter with a letter', 'GET', search(`keyword=&brandId=${enc('1;x')}`)],
  [
    'conditions without a category',
    'GET',
    '/eshop/wx/mm/shopping/selectProdCondition',
    undefined,
    '缺少参数 cataTwoId',
  ],
  ['a product of a letter', 'GET', '/eshop/wx/mm/shopping/getProd?skuId=abc'],
  ['a product of twenty digits', 'GET', '/eshop/wx/mm/shopping/getProd?skuId=99999999999999999999'],
  [
    'categories without a parent or id',
    'GET',
    '/eshop/wx/category/mobile/productCategory',
    undefined,
    '缺少参数 parentId 或 id',
  ],
  [
    'a home list that does not exist',
    'GET',
    '/eshop/wx/index/prodsInfo?orderKey=all',
    undefined,
    'orderKey 取值不正确',
  ],
  [
    'an article id with letters',
    'GET',
    '/eshop/pc/helpcenter/detail?id=3116761580044288abc',
    undefined,
    '文章编号格式不正确',
  ],
  ['store 0', 'GET', '/eshop/wx/mm/shopping/storeDetail?storeId=0'],
  [
    'an add to cart without an item',
    'POST',
    '/eshop/wx/car/addCart',
    { spuId: 1, qty: 1 },
    '缺少参数 skuId',
  ],
  [
    'an add to cart of a huge quantity',
    'POST',
    '/eshop/wx/car/addCart',
    { spuId: 1, skuId: 1, qty: '1e12' },
    '数量必须大于0且不超过999999',
  ],
  ['a quantity change of line x', 'POST', '/eshop/wx/car/updateNum', { id: 'x', qty: 1 }],
  [
    'a deletion with an empty id',
    'GET',
    '/eshop/wx/car/delCart?id=1%3B%3B2',
    undefined,
    '参数 id 格式不正确',
  ],
  ['a deletion in SQL', 'GET', `/eshop/wx/car/delCart?id=${enc('1) OR (1=1')}`],
  ['an invalid-goods check of nothing', 'GET', '/eshop/wx/car/prod/failure?skuIds='],
];

describe('bad input', () => {
  it.each(badRequests)(
    'refuses %s with 400 and says why',
    async (_case, method, url, body, msg) => {
      const before = snapshot();
      const reply =
        method === 'GET'
          ? await service.get(url, token)
          : await service.post(url, body ?? {}, token);
      expect(reply).toMatchObject({ code: 400, success: false, data: null });
      expect(reply.msg).toEqual(msg ?? expect.stringMatching(/\S/));
      expect(snapshot()).toEqual(before);
    },
  );

  it.each([
    ['a body that is not JSON', '{"mobile":', '请求内容不是有效的JSON'],
    ['a body that is a list', '[1,2,3]', '参数 body 类型不正确'],
    ['a body over a megabyte', JSON.stringify({ mobile: '1'.repeat(2_000_000) }), '请求内容过大'],
  ])('refuses %s', async (_case, payload, msg) => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/eshop/pub/sms/send',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 400, success: false, msg, data: null });
  });

  it('takes a JSON post without a body as an empty record', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: '/eshop/wx/crmMember/logout',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json()).toMatchObject({ code: 200, success: true });
  });

  it('answers an unknown path with 404', async () => {
    const response = await service.app.inject({ url: '/eshop/wx/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, success: false, msg: '接口不存在', data: null });
  });
});

describe('SQL metacharacters', () => {
  it.each(["'; DROP TABLE spus; --", '%', '_', '\\', '" OR ""="', '水泥%'])(
    'a keyword of %j matches as typed: nothing here',
    async (keyword) => {
      const before = snapshot();
      const reply = await service.get<ProductPage>(search(`keyword=${enc(keyword)}`));
      expect(reply).toMatchObject({
        code: 200,
        success: true,
        data: { page: { list: [], total: 0 } },
      });
      expect(snapshot()).toEqual(before);
    },
  );

  it('a name with quotes and statements is kept as typed and harms nothing', async () => {
    const accountName = "x'); DROP TABLE m;--";
    const saved = await service.post('/eshop/wx/crmMember/saveUserInfo', { accountName }, token);
    expect(saved).toMatchObject({ success: true });
    const record = await service.get<MemberRecord>('/eshop/wx/crmMember/userInfo', token);
    expect(record.data?.accountName).toBe(accountName);
    expect(service.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBeGreaterThan(1);
  });

  it('a mobile number cannot be smuggled into a query', async () => {
    const reply = await service.get(`/eshop/dev/sms?mobile=${enc("13900000001' OR '1'='1")}`);
    expect(reply).toMatchObject({ code: 400 });
  });
});
