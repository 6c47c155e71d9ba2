import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemberRecord } from '../../contract/member/records';
import type { UploadedFile } from '../../contract/common';
import { settings } from '../src/settings';
import {
  png,
  startService,
  unverifiedDemoMobile,
  verifiedDemoMobile,
  type TestService,
} from './fixture';

let service: TestService;
let nextMobile = 13600000000;
const freshMobile = () => String(++nextMobile);
const { verificationCode, demoPassword } = settings;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());
afterEach(() => vi.useRealTimers());

const check = (mobile: string, code: string, hasDelete = true) =>
  service.get(`/eshop/pub/sms/check?mobile=${mobile}&code=${code}&hasDelete=${hasDelete}`);
const codeLogin = (mobile: string, code: string) =>
  service.post<MemberRecord>('/eshop/wx/crmMember/login', { mobile, code });
const passwordLogin = (loginName: string, password: string) =>
  service.post<MemberRecord>('/eshop/wx/crmMember/password/login', {
    loginName,
    verificationCode,
    password,
  });
const userInfo = (token: string) =>
  service.get<MemberRecord>('/eshop/wx/crmMember/userInfo', token);
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  it('are six digits, pass one check with hasDelete, and then sign the member in once', async () => {
    const mobile = freshMobile();
    const code = await service.smsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);

    expect(await check(mobile, code)).toMatchObject({ code: 200, success: true });
    expect(await check(mobile, code)).toMatchObject({ code: 200, success: false });

    expect(await codeLogin(mobile, code)).toMatchObject({ success: true });
    expect(await codeLogin(mobile, code)).toMatchObject({ success: false, msg: '请先获取验证码' });
  });

  it('check without hasDelete leaves the code for another check', async () => {
    const mobile = freshMobile();
    const code = await service.smsCode(mobile);
    expect(await check(mobile, code, false)).toMatchObject({ success: true });
    expect(await check(mobile, code, true)).toMatchObject({ success: true });
  });

  it('refuse a wrong code and are void after five wrong guesses', async () => {
    const mobile = freshMobile();
    const code = await service.smsCode(mobile);
    for (let i = 0; i < settings.smsCodeMaxFailures; i++) {
      expect(await check(mobile, wrongCode(code))).toMatchObject({
        code: 200,
        success: false,
        msg: '验证码错误',
      });
    }
    expect(await check(mobile, code)).toMatchObject({
      success: false,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('expire after five minutes', async () => {
    const mobile = freshMobile();
    const code = await service.smsCode(mobile);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + settings.smsCodeLifetimeMs + 1);
    expect(await check(mobile, code)).toMatchObject({
      success: false,
      msg: '验证码已过期，请重新获取',
    });
  });

  it('a new code replaces the one sent before', async () => {
    const mobile = freshMobile();
    const first = await service.smsCode(mobile);
    const second = await service.smsCode(mobile);
    if (first !== second) expect(await check(mobile, first)).toMatchObject({ success: false });
    expect(await check(mobile, second)).toMatchObject({ success: true });
  });

  it('are sent only with the configured verification code', async () => {
    const reply = await service.post('/eshop/pub/sms/send', {
      mobile: freshMobile(),
      verificationCode: '0000',
    });
    expect(reply).toMatchObject({ code: 400, success: false, msg: '校验码不正确' });
  });
});

describe('sign-in', () => {
  it('a first sign-in with a code registers a member without a verified company', async () => {
    const mobile = freshMobile();
    const reply = await codeLogin(mobile, await service.smsCode(mobile));
    expect(reply.data).toMatchObject({
      mobile,
      hasAuth: false,
      hasOrgAuth: false,
      token: expect.any(String),
    });
    expect((await userInfo(String(reply.data?.token))).data?.id).toBe(reply.data?.id);
  });

  it('with a password gives the member record and a random token', async () => {
    const first = await passwordLogin(verifiedDemoMobile, demoPassword);
    const second = await passwordLogin(verifiedDemoMobile, demoPassword);
    expect(first.data).toMatchObject({
      mobile: verifiedDemoMobile,
      hasAuth: true,
      hasOrgAuth: true,
    });
    expect(first.data?.token).toMatch(/^[\w-]{40,}$/);
    expect(first.data?.token).not.toBe(second.data?.token);
  });

  it.each([
    ['a wrong password', verifiedDemoMobile, 'Wrong2026x'],
    ['an unknown member', '13512345678', demoPassword],
    ['a member who never set a password', '13813900311', ''],
  ])('refuses %s with one message', async (_case, mobile, password) => {
    expect(await passwordLogin(mobile, password)).toMatchObject({
      code: 200,
      success: false,
      msg: '账号或密码错误',
    });
  });

  it('keeps tokens and passwords only as digests', async () => {
    const token = await service.signIn();
    const rows = service.app.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[];
    expect(rows).not.toContain(token);
    const hash = service.app.db
      .prepare('SELECT password_hash FROM members WHERE mobile = ?')
      .pluck()
      .get(verifiedDemoMobile) as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(demoPassword);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a made-up token', 'not-a-real-token'],
  ])('answers %s with 请先登录', async (_case, token) => {
    expect(await userInfo(token as string)).toEqual({
      code: 401,
      success: false,
      msg: '请先登录',
      data: null,
    });
  });
});

describe('sign-out', () => {
  it('ends that session only', async () => {
    const kept = await service.signIn();
    const ended = await service.signIn();
    expect(await service.post('/eshop/wx/crmMember/logout', {}, ended)).toMatchObject({
      code: 200,
      success: true,
    });
    expect(await userInfo(ended)).toMatchObject({ code: 401 });
    expect(await userInfo(kept)).toMatchObject({ code: 200 });
  });

  it('answers 200 without a session, so a signed-out client can still sign out', async () => {
    expect(await service.post('/eshop/wx/crmMember/logout', {})).toMatchObject({
      code: 200,
      success: true,
    });
  });
});

describe('passwords', () => {
  async function memberWithPassword(password: string) {
    const mobile = freshMobile();
    await service.signInByCode(mobile);
    const verCode = await service.smsCode(mobile);
    await check(mobile, verCode);
    const reset = await service.post('/eshop/wx/crmMember/resetPwd', {
      accountPwd: password,
      mobile,
      pwdSafeLevel: 1,
      verCode,
    });
    expect(reset).toMatchObject({ code: 200, success: true });
    return mobile;
  }

  it('reset with a checked code sets the password and ends every session', async () => {
    const mobile = freshMobile();
    const token = await service.signInByCode(mobile);
    const verCode = await service.smsCode(mobile);
    await check(mobile, verCode);
    await service.post('/eshop/wx/crmMember/resetPwd', {
      accountPwd: 'Reset2026a',
      mobile,
      pwdSafeLevel: 1,
      verCode,
    });
    expect(await userInfo(token)).toMatchObject({ code: 401 });
    expect(await passwordLogin(mobile, 'Reset2026a')).toMatchObject({ success: true });
  });

  it.each([
    [
      'a wrong code',
      async (mobile: string) => wrongCode(await service.smsCode(mobile)),
      'Reset2026a',
      403,
    ],
    ['a weak password', (mobile: string) => service.smsCode(mobile), 'resetonly1', 400],
  ])('reset refuses %s with a non-200 code', async (_case, codeFor, password, code) => {
    const mobile = freshMobile();
    await service.signInByCode(mobile);
    const reply = await service.post('/eshop/wx/crmMember/resetPwd', {
      accountPwd: password,
      mobile,
      pwdSafeLevel: 1,
      verCode: await codeFor(mobile),
    });
    expect(reply).toMatchObject({ code, success: false });
  });

  it('reset of an unregistered number is refused', async () => {
    const mobile = freshMobile();
    const verCode = await service.smsCode(mobile);
    const reply = await service.post('/eshop/wx/crmMember/resetPwd', {
      accountPwd: 'Reset2026a',
      mobile,
      pwdSafeLevel: 1,
      verCode,
    });
    expect(reply).toMatchObject({ code: 404, msg: '该手机号码未注册' });
  });

  it('change needs the old password and keeps the session when refused', async () => {
    const mobile = await memberWithPassword('Before2026');
    const token = String((await passwordLogin(mobile, 'Before2026')).data?.token);
    const change = (oldPwd: string, newPwd: string) =>
      service.post(
        '/eshop/wx/crmMember/updatePwd',
        { oldPwd, newPwd, needVerCode: false, pwdSafeLevel: 1 },
        token,
      );

    expect(await change('Wrong2026', 'After2026x')).toMatchObject({ code: 403, msg: '原密码错误' });
    expect(await change('Before2026', 'weakpassword')).toMatchObject({ code: 400 });
    expect(await change('Before2026', 'A1b'.repeat(7))).toMatchObject({ code: 400 });
    expect(await userInfo(token)).toMatchObject({ code: 200 });

    expect(await change('Before2026', 'After2026x')).toMatchObject({ code: 200, success: true });
    expect(await userInfo(token)).toMatchObject({ code: 401 });
    expect(await passwordLogin(mobile, 'After2026x')).toMatchObject({ success: true });
    expect(await passwordLogin(mobile, 'Before2026')).toMatchObject({ success: false });
  });
});

describe('mobile change', () => {
  it('binds a new number proven by its code; the member then signs in with it', async () => {
    const old = freshMobile();
    const token = await service.signInByCode(old);
    const mobile = freshMobile();
    expect(await service.get(`/eshop/wx/crmMember/mobileIsExist/${mobile}`, token)).toMatchObject({
      success: false,
    });
    const code = await service.smsCode(mobile);
    await check(mobile, code);
    expect(
      await service.post('/eshop/wx/crmMember/update/mobile', { code, mobile }, token),
    ).toMatchObject({ success: true });
    expect((await userInfo(token)).data?.mobile).toBe(mobile);
    expect(await service.get(`/eshop/wx/crmMember/mobileIsExist/${mobile}`, token)).toMatchObject({
      success: true,
    });
  });

  it('refuses a number that is taken, and a code sent to another number', async () => {
    const token = await service.signInByCode(freshMobile());
    const taken = await service.post(
      '/eshop/wx/crmMember/update/mobile',
      { code: await service.smsCode(unverifiedDemoMobile), mobile: unverifiedDemoMobile },
      token,
    );
    expect(taken).toMatchObject({ code: 200, success: false, msg: '手机号码已存在' });

    const codeForOther = await service.smsCode(freshMobile());
    const mismatched = await service.post(
      '/eshop/wx/crmMember/update/mobile',
      { code: codeForOther, mobile: freshMobile() },
      token,
    );
    expect(mismatched).toMatchObject({ success: false });
  });
});

describe('personal information', () => {
  it('saves the form and the uploaded avatar into the member record', async () => {
    const token = await service.signInByCode(freshMobile());
    const upload = await service.upload<UploadedFile>(
      [{ field: 'file', filename: 'me.png', type: 'image/png', content: png }],
      token,
    );
    const saved = await service.post(
      '/eshop/wx/crmMember/saveUserInfo',
      {
        imageId: upload.data?.id,
        sex: '女',
        birthday: '1991-08-09',
        cityCode: '320100',
        cityName: '南京市',
        provinceCode: '320000',
        accountName: '  陈晓  ',
        provinceName: '江苏省',
      },
      token,
    );
    expect(saved).toMatchObject({ code: 200, success: true });
    expect((await userInfo(token)).data).toMatchObject({
      headImage: upload.data?.fileUrl,
      imageId: upload.data?.id,
      accountName: '陈晓',
      sex: '女',
      birthday: '1991-08-09',
      provinceName: '江苏省',
      cityName: '南京市',
    });
  });

  it('sending the stored record back, nulls included, keeps the avatar', async () => {
    const token = await service.signIn();
    const before = (await userInfo(token)).data as MemberRecord;
    const { imageId, sex, birthday, cityCode, cityName, provinceCode, accountName, provinceName } =
      before;
    const saved = await service.post(
      '/eshop/wx/crmMember/saveUserInfo',
      { imageId, sex, birthday, cityCode, cityName, provinceCode, accountName, provinceName },
      token,
    );
    expect(saved).toMatchObject({ success: true });
    expect((await userInfo(token)).data).toEqual(before);
  });

  it.each([
    [{ accountName: '   ' }, '请填写用户名称'],
    [{ accountName: '李', birthday: '2019-02-30' }, '生日格式不正确'],
    [{ accountName: '李', imageId: 999999 }, '头像文件不存在'],
    [{ accountName: '李', sex: '未知' }, '性别只能是男或女'],
    [{ accountName: '名'.repeat(21) }, '用户名称须为20个字以内的文字'],
  ])('refuses %j', async (body, msg) => {
    const token = await service.signIn();
    expect(await service.post('/eshop/wx/crmMember/saveUserInfo', body, token)).toMatchObject({
      code: 400,
      msg,
    });
  });
});

describe('identity and company', () => {
  it('show the verified person with a masked card number, and the company', async () => {
    const token = await service.signIn();
    expect((await service.get('/eshop/wx/crmMember/id/code', token)).data).toEqual({
      name: '李建军',
      idCode: '320102********2413',
    });
    expect((await service.get('/eshop/wx/org/info', token)).data).toMatchObject({
      orgName: '南京鼎建建设工程有限公司',
      hasTaxpayer: '是',
      regCapital: 5000,
    });
  });

  it.each(['/eshop/wx/crmMember/id/code', '/eshop/wx/org/info'])(
    '%s is refused to an unverified member',
    async (url) => {
      const token = await service.signIn(unverifiedDemoMobile);
      expect(await service.get(url, token)).toMatchObject({ code: 403, success: false });
    },
  );
});
