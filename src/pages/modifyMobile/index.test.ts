/*
 * Drives the change-mobile page through a test app whose service answers from scripted replies,
 * and judges it by toasts, sent requests, stored values and the route. openModifyMobile opens the
 * first step with a stored member; openSecondStep builds on it and passes the first check, so the
 * tests that use it start with the new number still empty. A test scripts its own replies over the
 * defaults, acts on the page and settles before it looks at the results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoredMember } from '../../session/keys';
import modifyMobile, { maskMobile } from './index.logic';

type ModifyMobile = PageOf<typeof modifyMobile>;

const OLD = '13800138000';
const NEW = '15900001111';
/**
 * accountName and hasOrgAuth are there to show that binding a new number leaves the rest of the
 * record alone.
 */
const member: StoredMember = { id: 7, mobile: OLD, accountName: '张工', hasOrgAuth: true };

async function openModifyMobile(userInfo: StoredMember | null = member) {
  const t = createTestApp({ stored: { token: 'tok-1', userInfo } });
  // Calls without a script of their own get a plain success, so a request that should not happen
  // would go through and leave its mark. NEW counts as free because mobileIsExist answers success:
  // false.
  t.service
    .otherwise(() => ok(null))
    .on('POST', '/pub/sms/send', ok({ msg: '验证码已发送' }))
    .on('GET', `/wx/crmMember/mobileIsExist/${NEW}`, ok(null, { success: false }));
  await t.start();
  await t.open('pages/modifyMobile/index');
  return { t, page: t.page<ModifyMobile>() };
}

/** Step 2 reached after the current number's code was checked. */
async function openSecondStep() {
  const opened = await openModifyMobile();
  // This reply stays scripted after the helper returns, so a test that needs another check result
  // has to script it again.
  opened.t.service.on('GET', '/pub/sms/check', ok(null));
  opened.page.setCode('111111');
  opened.page.nextStep();
  await opened.t.settle();
  expect(opened.page.state.isStep).toBe(false);
  return opened;
}

describe('change mobile', () => {
  // Seven characters or fewer leave nothing after the stars: '1380013'.slice(7) is '', so the
  // result is '138' plus '****'.
  it.each([
    [OLD, '138****8000'],
    ['1380013', '138****'],
    ['13800', '138****'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  it('shows the stored number masked, and nothing without one', async () => {
    expect((await openModifyMobile()).page.state.oldMobile).toBe('138****8000');
    expect((await openModifyMobile(null)).page.state.oldMobile).toBe('');
  });

  it('sends the first code to the current number and checks it there', async () => {
    const { t, page } = await openModifyMobile();
    t.service.on('GET', '/pub/sms/check', ok(null));
    // With no code typed this toasts and sends no check, which is why its text comes first in the
    // list below.
    page.nextStep();
    page.getCode();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['请输入验证码', '验证码已发送']);
    expect(t.service.last('POST', '/pub/sms/send')?.body).toEqual({
      mobile: OLD,
      verificationCode: '8866',
    });
    page.setCode('111111');
    expect(page.isNextStep.value).toBe(true);
    page.nextStep();
    await t.settle();
    expect(t.service.last('GET', '/pub/sms/check')?.query).toEqual({
      mobile: OLD,
      code: '111111',
      hasDelete: 'true',
    });
    // The step-1 countdown ends, so the new number can ask for its code at once.
    expect(page.state).toMatchObject({ isStep: false, code: '', isCode: false, codeNum: 0 });
    // No timer may outlive the step, or the countdown of the old number would run on into the
    // second one.
    expect(t.platform.clock.pendingTimers).toBe(0);
    page.setMobile(NEW);
    page.getCode();
    await t.settle();
    expect(t.service.last('POST', '/pub/sms/send')?.body).toMatchObject({ mobile: NEW });
    expect(page.state).toMatchObject({ isCode: true, sendTime: 60 });
  });

  // A success: false reply gets the page's fixed text, a refusal shows the service's own message,
  // and a lost connection toasts nothing.
  it.each<[string, Reply, string[]]>([
    ['refused', ok(null, { success: false }), ['验证码错误']],
    ['failed', refused('请求太频繁', 429), ['请求太频繁']],
    ['lost', transportFailure(), []],
  ])('stays in the first step when the check is %s', async (_case, answer, toasts) => {
    const { t, page } = await openModifyMobile();
    t.service.on('GET', '/pub/sms/check', answer);
    page.setCode('111111');
    page.nextStep();
    await t.settle();
    expect(page.state.isStep).toBe(true);
    expect(t.platform.toastTitles).toEqual(toasts);
  });

  // The three cases are an empty field, ten digits, and eleven digits that begin with 12.
  it.each(['', '1590000111', '12900001111'])(
    'refuses a code for the new number %j',
    async (mobile) => {
      const { t, page } = await openSecondStep();
      page.setMobile(mobile);
      page.getCode();
      await t.settle();
      expect(t.platform.toastTitles).toEqual(['请填写正确的手机号']);
      // The format is checked before the service is asked, so no lookup may have gone out.
      expect(t.service.requests.filter((r) => r.path.includes('mobileIsExist'))).toEqual([]);
    },
  );

  it('asks whether the new number is taken, with the stored token, and sends no code if so', async () => {
    const { t, page } = await openSecondStep();
    // success: 1 counts as success just as true does, and success on this call means the number is
    // taken.
    t.service.on('GET', `/wx/crmMember/mobileIsExist/${NEW}`, ok(null, { success: 1 }));
    page.setMobile(NEW);
    page.getCode();
    await t.settle();
    const asked = t.service.last('GET', `/wx/crmMember/mobileIsExist/${NEW}`);
    expect(asked?.headers).toEqual({
      'Content-Type': 'application/json',
      'Eshop-Access-Token': 'tok-1',
    });
    expect(t.platform.toastTitles).toEqual(['手机号码已存在']);
    expect(t.service.sent('POST', '/pub/sms/send').map((r) => r.body)).not.toContainEqual(
      expect.objectContaining({ mobile: NEW }),
    );
  });

  it('does nothing when the question whether the number is taken is lost', async () => {
    const { t, page } = await openSecondStep();
    t.service.on('GET', `/wx/crmMember/mobileIsExist/${NEW}`, transportFailure());
    page.setMobile(NEW);
    page.getCode();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([]);
    expect(page.state.isCode).toBe(false);
  });

  // Each case breaks one rule alone: ten digits with a code, then a valid number without one.
  it.each([
    ['1590000111', '111111', '请填写正确的手机号'],
    [NEW, '', '请输入验证码'],
  ])('submitting %j with code %j says %s', async (mobile, code, toast) => {
    const { t, page } = await openSecondStep();
    page.setMobile(mobile);
    page.setCode(code);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.service.sent('POST', '/wx/crmMember/update/mobile')).toEqual([]);
  });

  it('binds the new number, keeps the token and remembers the number', async () => {
    const { t, page } = await openSecondStep();
    t.service
      .on('GET', '/pub/sms/check', ok(null))
      .on('POST', '/wx/crmMember/update/mobile', ok(null));
    page.setMobile(NEW);
    page.setCode('222222');
    expect(page.isSubmit.value).toBe(true);
    page.submit();
    await t.settle();
    expect(t.service.last('GET', '/pub/sms/check')?.query).toEqual({
      mobile: NEW,
      code: '222222',
      hasDelete: 'true',
    });
    expect(t.service.last('POST', '/wx/crmMember/update/mobile')?.body).toEqual({
      code: '222222',
      mobile: NEW,
    });
    // One pair for two service calls: the loading sign belongs to the code check, and the binding
    // is sent without its own.
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toasts).toEqual([
      { title: '修改手机号码成功', icon: 'success', duration: 2000 },
    ]);
    expect(t.read('userInfo')).toEqual({ ...member, mobile: NEW });
    expect(t.read('token')).toBe('tok-1');
    // Home lies under this page in the stack, so this route shows that the page went back.
    expect(t.top?.route).toBe('pages/home/index');
  });

  // undefined marks the cases where no binding should be sent; one sent by mistake would get the
  // default success and change userInfo, which the store check below would catch.
  it.each<[string, Reply, Reply | undefined, string[]]>([
    ['the check refuses', ok(null, { success: false }), undefined, ['验证码错误']],
    ['the check fails', refused('验证码已失效', 400), undefined, ['验证码已失效']],
    ['the binding refuses', ok(null), ok(null, { success: false, msg: '绑定失败' }), ['绑定失败']],
    ['the binding fails', ok(null), refused('手机号已被占用', 409), ['手机号已被占用']],
  ])('a submission where %s keeps the old number', async (_case, check, binding, toasts) => {
    const { t, page } = await openSecondStep();
    t.service.on('GET', '/pub/sms/check', check);
    if (binding) t.service.on('POST', '/wx/crmMember/update/mobile', binding);
    page.setMobile(NEW);
    page.setCode('222222');
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.read('userInfo')).toEqual(member);
    expect(t.top?.route).toBe('pages/modifyMobile/index');
  });

  it('never logs the code or the token, and copes with any reply shape', async () => {
    const replies = anyReply();
    await fc.assert(
      fc.asyncProperty(replies, replies, replies, replies, async (send, exists, check, bind) => {
        // The first check is fixed to a success so that every run reaches the second step; the
        // random check and binding replies come into play after that.
        const { t, page } = await openModifyMobile();
        t.service
          .on('POST', '/pub/sms/send', send)
          .on('GET', '/pub/sms/check', ok(null))
          .on('GET', `/wx/crmMember/mobileIsExist/${NEW}`, exists);
        page.setCode('111111');
        page.nextStep();
        await t.settle();
        t.service
          .on('GET', '/pub/sms/check', check)
          .on('POST', '/wx/crmMember/update/mobile', bind);
        page.setMobile(NEW);
        // Nothing settles between asking for the code and submitting, so the lookup and the check
        // are under way together.
        page.getCode();
        page.setCode('222222');
        page.submit();
        await t.settle();
        const lines = t.platform.logLines;
        // Catches lines that start with an error name such as 'TypeError' or 'Error'; the
        // lookahead lets a line starting with 'AxiosError' through.
        expect(lines.filter((line) => /^(?!Axios)\w*Error\b/.test(line))).toEqual([]);
        const seen = [...lines, ...t.platform.toastTitles].join('\n');
        // A random reply may itself carry the digits (a msg of "1222222"); showing the service's
        // own text is no leak, so only secrets the replies do not contain are checked.
        const sent = JSON.stringify([send, exists, check, bind]);
        // For a reply holding '1222222' the secret '222222' is left out, while '111111' and
        // 'tok-1' are still looked for.
        ['111111', '222222', 'tok-1']
          .filter((secret) => !sent.includes(secret))
          .forEach((secret) => expect(seen).not.toContain(secret));
      }),
      { numRuns: 60 },
    );
  });
});
