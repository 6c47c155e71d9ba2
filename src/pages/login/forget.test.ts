import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type forget from './forget.logic';

type Forget = PageOf<typeof forget>;

const MOBILE = '13800138000';
const session = { token: 'tok-1', userInfo: { id: 7, mobile: MOBILE } };

async function openForget() {
  const t = createTestApp({ stored: session });
  t.service.otherwise(() => ok(null));
  await t.start();
  await t.open('pages/login/login');
  t.page<{ state: object; toForget(): void }>().toForget();
  await t.settle();
  return { t, page: t.page<Forget>() };
}

/** Step 2 reached with a checked code. */
async function openSecondStep() {
  const opened = await openForget();
  opened.t.service.on('GET', '/pub/sms/check', ok(null));
  opened.page.setMobile(MOBILE);
  opened.page.setCode('246810');
  opened.page.nextStep();
  await opened.t.settle();
  expect(opened.page.state.isStep).toBe(false);
  return opened;
}

describe('password recovery', () => {
  it('starts in the first step with empty fields and both passwords masked', async () => {
    const { page } = await openForget();
    expect(page.state).toMatchObject({
      isStep: true,
      mobile: '',
      code: '',
      isCode: false,
      newPwd: '',
      newPwd2: '',
      isNewPwd: true,
      isSurePwd: true,
      isDialog: false,
    });
    expect([page.isNextStep.value, page.isSubmit.value]).toEqual([false, false]);
  });

  it.each(['', '1380013800', '12800138000'])('refuses to send a code to %j', async (mobile) => {
    const { t, page } = await openForget();
    page.setMobile(mobile);
    page.getCode();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['请填写正确的手机号']);
    expect(t.service.sent('POST', '/pub/sms/send')).toEqual([]);
  });

  it.each([
    ['', '246810', '请填写手机号码'],
    [MOBILE, '', '请填写验证码'],
  ])('next step with %j and code %j says %s', async (mobile, code, toast) => {
    const { t, page } = await openForget();
    page.setMobile(mobile);
    page.setCode(code);
    page.nextStep();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.service.sent('GET', '/pub/sms/check')).toEqual([]);
  });

  it.each<[string, Reply, boolean, string[]]>([
    ['passed', ok(null), false, []],
    ['passed with success 1', ok(null, { success: 1 }), true, ['验证码错误']],
    ['refused', ok(null, { success: false, msg: '过期' }), true, ['验证码错误']],
    ['failed', refused('请求太频繁', 429), true, ['请求太频繁']],
    ['lost', transportFailure(), true, []],
  ])('a code check that %s', async (_case, answer, stillFirstStep, toasts) => {
    const { t, page } = await openForget();
    t.service.on('GET', '/pub/sms/check', answer);
    page.setMobile(MOBILE);
    page.setCode('246810');
    page.nextStep();
    await t.settle();
    expect(t.service.last('GET', '/pub/sms/check')?.query).toEqual({
      mobile: MOBILE,
      code: '246810',
      hasDelete: 'true',
    });
    expect(page.state.isStep).toBe(stillFirstStep);
    expect(t.platform.toastTitles).toEqual(toasts);
  });

  it('keeps the countdown running unseen in the second step', async () => {
    const { t, page } = await openForget();
    t.service
      .on('POST', '/pub/sms/send', ok({ msg: '已发送' }))
      .on('GET', '/pub/sms/check', ok(null));
    page.setMobile(MOBILE);
    page.getCode();
    await t.settle();
    page.setCode('246810');
    page.nextStep();
    await t.settle();
    t.platform.clock.advance(5000);
    expect(page.state).toMatchObject({ isStep: false, isCode: true, sendTime: 55 });
  });

  it.each([
    ['', '', '请输入密码'],
    ['Abcdefg1', '', '请输入密码'],
    ['Abcdefg1', 'Abcdefg', '密码不能少于8位'],
    ['Abc1', 'Abc1', '密码不能少于8位'],
    ['Abcdefg1', 'Abcdefg2', '两次输入新密码不一致'],
    ['abcdefg1', 'abcdefg1', '密码必须包含数字、大小写字母'],
    ['ABCDEFG1', 'ABCDEFG1', '密码必须包含数字、大小写字母'],
    ['Abcdefgh', 'Abcdefgh', '密码必须包含数字、大小写字母'],
    ['Abcdefgh1Abcdefgh1Abc', 'Abcdefgh1Abcdefgh1Abc', '密码必须包含数字、大小写字母'],
  ])('saving %j and %j says %s and sends nothing', async (newPwd, newPwd2, toast) => {
    const { t, page } = await openSecondStep();
    page.setNewPwd(newPwd);
    page.setNewPwd2(newPwd2);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.service.sent('POST', '/wx/crmMember/resetPwd')).toEqual([]);
  });

  it('resets the password, ends the local session and goes back', async () => {
    const { t, page } = await openSecondStep();
    t.service.on('POST', '/wx/crmMember/resetPwd', ok(null));
    page.setNewPwd('Abcdefg1');
    page.setNewPwd2(' Abcdefg1 ');
    expect(page.isSubmit.value).toBe(true);
    page.submit();
    await t.settle();
    expect(t.service.last('POST', '/wx/crmMember/resetPwd')?.body).toEqual({
      accountPwd: 'Abcdefg1',
      mobile: MOBILE,
      pwdSafeLevel: 1,
      verCode: '246810',
    });
    expect(t.platform.toasts).toEqual([{ title: '修改密码成功', icon: 'success', duration: 2000 }]);
    expect([t.read('userInfo'), t.read('token')]).toEqual([null, null]);
    expect(t.top?.route).toBe('pages/login/login');
  });

  it.each<[string, Reply, string[]]>([
    ['refused', refused('验证码已失效', 400), ['验证码已失效']],
    ['answered as not done', ok(null, { success: false, msg: '重置失败' }), ['重置失败']],
    ['lost', transportFailure(), []],
  ])('a reset that is %s keeps the session and the screen', async (_case, answer, toasts) => {
    const { t, page } = await openSecondStep();
    t.service.on('POST', '/wx/crmMember/resetPwd', answer);
    page.setNewPwd('Abcdefg1');
    page.setNewPwd2('Abcdefg1');
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect([t.read('userInfo'), t.read('token')]).toEqual([session.userInfo, session.token]);
    expect(t.top?.route).toBe('pages/login/forget');
  });

  it('toggles the masks and the help dialog', async () => {
    const { page } = await openForget();
    page.toggleNewPwd();
    page.toggleSurePwd();
    page.toggleSurePwd();
    page.openDialog();
    expect(page.state).toMatchObject({ isNewPwd: false, isSurePwd: true, isDialog: true });
    page.closeDialog();
    expect(page.state.isDialog).toBe(false);
  });
});
