import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import {
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type login from './login.logic';

type Login = PageOf<typeof login>;

const MOBILE = '13800138000';
const member = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  mobile: MOBILE,
  token: 'tok-new-1',
  hasOrgAuth: true,
  ...fields,
});

/** The login screen pushed above the home tab, as the member page and product detail do. */
async function openLogin() {
  const t = createTestApp({ stored: { token: 'tok-old' } });
  t.service.otherwise(() => ok(null));
  await t.start();
  await t.open('pages/login/login');
  return { t, page: t.page<Login>() };
}

describe('login screen', () => {
  it('starts in code mode with empty fields and the send control shown', async () => {
    const { page } = await openLogin();
    expect(page.state).toMatchObject({
      mobile: '',
      code: '',
      password: '',
      isAccount: false,
      isPwd: true,
      isCode: true,
      codeNum: 0,
      validCode: '8866',
      isDialog: false,
      isClause: false,
      clauseObj: { name: '', content: '' },
    });
    expect(page.isLogin.value).toBe(false);
  });

  it.each([
    ['code', '', '', '请输入手机号'],
    ['code', '1380013800', '123456', '请填写正确的手机号码'],
    ['code', '12800138000', '123456', '请填写正确的手机号码'],
    ['code', '13800138000', '', '请输入验证码'],
    ['password', '', 'Secret123', '请输入手机号'],
    ['password', '10800138000', 'Secret123', '请填写正确的手机号码'],
    ['password', '13800138000', '', '请输入密码'],
  ])(
    'in %s mode, sign-in with %j / %j says %s and sends nothing',
    async (mode, mobile, secret, toast) => {
      const { t, page } = await openLogin();
      const before = t.service.requests.length;
      if (mode === 'password') page.switchMode();
      page.setMobile(mobile);
      if (mode === 'password') page.setPassword(secret);
      else page.setCode(secret);
      page.login();
      await t.settle();
      expect(t.platform.toastTitles).toEqual([toast]);
      expect(t.service.requests).toHaveLength(before);
    },
  );

  it.each(['13', '14', '15', '16', '17', '18', '19'])(
    'accepts an 11-digit number beginning with %s',
    async (prefix) => {
      const { t, page } = await openLogin();
      t.service.on('POST', '/pub/sms/send', ok({ msg: '验证码已发送' }));
      page.setMobile(`${prefix}012345678`);
      page.getCode();
      await t.settle();
      expect(t.service.sent('POST', '/pub/sms/send')).toHaveLength(1);
    },
  );

  it('trims what is typed and rates the sign-in button by the mode', async () => {
    const { page } = await openLogin();
    page.setMobile(` ${MOBILE} `);
    page.setCode(' 1234 ');
    page.setPassword('  ');
    expect(page.state).toMatchObject({ mobile: MOBILE, code: '1234', password: '' });
    expect(page.isLogin.value).toBe(true);
    page.switchMode();
    expect(page.isLogin.value).toBe(false);
    page.setPassword('Secret123');
    expect(page.isLogin.value).toBe(true);
    page.switchMode();
    expect(page.state).toMatchObject({ isAccount: false, code: '1234', password: 'Secret123' });
  });

  it('signs in with the password, keeps the session and goes back', async () => {
    const { t, page } = await openLogin();
    t.service.on('POST', '/wx/crmMember/password/login', ok(member()));
    page.switchMode();
    page.setMobile(MOBILE);
    page.setPassword('Secret123');
    page.login();
    await t.settle();
    expect(t.service.last('POST', '/wx/crmMember/password/login')?.body).toEqual({
      loginName: MOBILE,
      verificationCode: '8866',
      password: 'Secret123',
    });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toasts).toEqual([{ title: '登录成功', icon: 'none', duration: 2000 }]);
    expect(t.read('userInfo')).toEqual(member());
    expect(t.read('token')).toBe('tok-new-1');
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
    expect(t.top?.route).toBe('pages/home/index');

    // The very next request of any screen carries the new token, without a restart.
    void t.app.api.call('common/carNum');
    await t.settle();
    expect(t.service.last('GET', '/wx/car/number')?.headers['Eshop-Access-Token']).toBe(
      'tok-new-1',
    );
  });

  it.each<[string, Reply, string]>([
    ['refused with success false', ok(null, { success: false, msg: '密码错误' }), '密码错误'],
    ['refused with a non-200 code', refused('账号已冻结', 403), '账号已冻结'],
    ['accepted without a token', ok({ id: 7 }, { msg: '登录异常' }), '登录异常'],
  ])('a password sign-in %s shows its msg and stores nothing', async (_case, answer, toast) => {
    const { t, page } = await openLogin();
    t.service.on('POST', '/wx/crmMember/password/login', answer);
    page.switchMode();
    page.setMobile(MOBILE);
    page.setPassword('Secret123');
    page.login();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.read('userInfo')).toBe('');
    expect(t.read('token')).toBe('tok-old');
    expect(t.top?.route).toBe('pages/login/login');
  });

  it('a code sign-in hides the loading as soon as the check answers, then signs in', async () => {
    const { t, page } = await openLogin();
    let answerLogin: (answer: Reply) => void = () => undefined;
    t.service
      .on('GET', '/pub/sms/check', ok(null))
      .on('POST', '/wx/crmMember/login', () => new Promise<Reply>((r) => (answerLogin = r)));
    page.setMobile(MOBILE);
    page.setCode('123456');
    page.login();
    await t.settle();
    expect(t.service.last('GET', '/pub/sms/check')?.query).toEqual({
      mobile: MOBILE,
      code: '123456',
      hasDelete: 'true',
    });
    expect(t.service.last('POST', '/wx/crmMember/login')?.body).toEqual({
      mobile: MOBILE,
      code: '123456',
    });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    answerLogin(ok(member()));
    await t.settle();
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toastTitles).toEqual(['登录成功']);
    expect(t.read('token')).toBe('tok-new-1');
    expect(t.top?.route).toBe('pages/home/index');
  });

  it.each<[string, Reply, Reply | undefined, string]>([
    [
      'the check refuses',
      ok(null, { success: false, msg: '验证码已过期' }),
      undefined,
      '验证码已过期',
    ],
    ['the check fails', refused('请求太频繁', 429), undefined, '请求太频繁'],
    ['the sign-in refuses', ok(null), ok(null, { success: false, msg: '其他' }), '验证码错误'],
    ['the sign-in fails', ok(null), refused('服务繁忙'), '服务繁忙'],
  ])('a code sign-in where %s says %4$s', async (_case, check, signIn, toast) => {
    const { t, page } = await openLogin();
    t.service.on('GET', '/pub/sms/check', check);
    if (signIn) t.service.on('POST', '/wx/crmMember/login', signIn);
    page.setMobile(MOBILE);
    page.setCode('123456');
    page.login();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.service.sent('POST', '/wx/crmMember/login')).toHaveLength(signIn ? 1 : 0);
    expect(t.read('token')).toBe('tok-old');
  });

  it('a transport failure shows nothing, hides the loading and keeps the screen', async () => {
    const { t, page } = await openLogin();
    t.service.on('POST', '/wx/crmMember/password/login', transportFailure());
    page.switchMode();
    page.setMobile(MOBILE);
    page.setPassword('Secret123');
    page.login();
    await t.settle();
    expect(t.platform.toasts).toEqual([]);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.top?.route).toBe('pages/login/login');
  });

  it('asks for a code only with a valid number', async () => {
    const { t, page } = await openLogin();
    t.service.on('POST', '/pub/sms/send', ok({ msg: '验证码已发送' }));
    page.getCode();
    page.setMobile('1380013800');
    page.getCode();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['请填写手机号码', '请填写正确的手机号码']);
    page.setMobile(MOBILE);
    page.getCode();
    await t.settle();
    expect(t.service.last('POST', '/pub/sms/send')?.body).toEqual({
      mobile: MOBILE,
      verificationCode: '8866',
    });
    expect(t.platform.toastTitles.at(-1)).toBe('验证码已发送');
    expect(page.state).toMatchObject({ isCode: false, sendTime: 60 });
  });

  it('opens the terms at once and fills them in when the article arrives', async () => {
    const { t, page } = await openLogin();
    let answer: (reply: Reply) => void = () => undefined;
    t.service.on('GET', '/pc/helpcenter/detail', () => new Promise<Reply>((r) => (answer = r)));
    page.showClause();
    expect(page.state.isClause).toBe(true);
    expect(page.state.clauseObj).toEqual({ name: '', content: '' });
    await t.settle();
    expect(t.service.last('GET', '/pc/helpcenter/detail')?.query).toEqual({
      id: '3116761580044288',
    });
    answer(ok({ name: '注册会员服务条款', content: '<p>第一条</p>', id: 1 }));
    await t.settle();
    expect(page.state.clauseObj).toEqual({ name: '注册会员服务条款', content: '<p>第一条</p>' });
    page.closeClause();
    expect(page.state.isClause).toBe(false);
  });

  it('keeps the terms dialog open and empty when the article is refused', async () => {
    const { t, page } = await openLogin();
    t.service.on('GET', '/pc/helpcenter/detail', refused('文章不存在', 404));
    page.showClause();
    await t.settle();
    expect(page.state).toMatchObject({ isClause: true, clauseObj: { name: '', content: '' } });
    expect(t.platform.toastTitles).toEqual(['文章不存在']);
  });

  it('opens and closes the help dialog, and leads to password recovery or back', async () => {
    const { t, page } = await openLogin();
    page.openDialog();
    expect(page.state.isDialog).toBe(true);
    expect(page.hotline).toBe('400-860-2026');
    page.closeDialog();
    expect(page.state.isDialog).toBe(false);
    page.toForget();
    await t.settle();
    expect(t.top?.route).toBe('pages/login/forget');
    t.app.stack.back();
    await t.settle();
    t.page<Login>().back();
    await t.settle();
    expect(t.top?.route).toBe('pages/home/index');
  });

  it('never lets the password, the code or the token reach a log line or a toast', async () => {
    const { t, page } = await openLogin();
    const secrets = ['Secret123', '654321', 'tok-new-1'];
    t.service
      .on('POST', '/wx/crmMember/password/login', transportFailure())
      .on('GET', '/pub/sms/check', ok(null))
      .on('POST', '/wx/crmMember/login', reply('<html>502 Bad Gateway</html>', 502))
      .on('POST', '/pub/sms/send', transportFailure());
    page.setMobile(MOBILE);
    page.getCode();
    page.setCode('654321');
    page.login();
    page.switchMode();
    page.setPassword('Secret123');
    page.login();
    await t.settle();
    t.service.on('POST', '/wx/crmMember/password/login', ok(member()));
    page.login();
    await t.settle();
    expect(t.platform.logLines.length).toBeGreaterThan(0);
    const seen = [...t.platform.logLines, ...t.platform.toastTitles].join('\n');
    secrets.forEach((secret) => expect(seen).not.toContain(secret));
  });

  it('copes with any reply shape without a handler failure', async () => {
    const replies = anyReply();
    await fc.assert(
      fc.asyncProperty(
        replies,
        replies,
        replies,
        replies,
        replies,
        async (send, check, signIn, passSignIn, terms) => {
          const { t, page } = await openLogin();
          t.service
            .on('POST', '/pub/sms/send', send)
            .on('GET', '/pub/sms/check', check)
            .on('POST', '/wx/crmMember/login', signIn)
            .on('POST', '/wx/crmMember/password/login', passSignIn)
            .on('GET', '/pc/helpcenter/detail', terms);
          page.setMobile(MOBILE);
          page.getCode();
          page.setCode('123456');
          page.login();
          page.showClause();
          page.switchMode();
          page.setPassword('Secret123');
          page.login();
          await t.settle();
          const failures = t.platform.logLines.filter((line) => /^(?!Axios)\w*Error\b/.test(line));
          expect(failures).toEqual([]);
          expect(typeof page.state.clauseObj.name).toBe('string');
          expect(typeof page.state.clauseObj.content).toBe('string');
          t.platform.toastTitles.forEach((title) => expect(typeof title).toBe('string'));
          const token = t.read('token');
          expect(typeof token === 'string' && token !== '').toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});
