/*
 * Checks the change-password page against a scripted service: which inputs it turns away, what it
 * sends, and when the stored session ends. openModifyPassword starts from a signed-in session, and
 * fill types the three fields through the page's own setters, so trimming takes part. Reading the
 * store back afterwards shows whether the member is still signed in.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type modifyPassword from './index.logic';

type ModifyPassword = PageOf<typeof modifyPassword>;

const session = { token: 'tok-1', userInfo: { id: 7, mobile: '13800138000' } };

async function openModifyPassword() {
  const t = createTestApp({ stored: session });
  t.service.otherwise(() => ok(null));
  await t.start();
  await t.open('pages/modifyPassword/index');
  return { t, page: t.page<ModifyPassword>() };
}

function fill(page: ModifyPassword, oldPwd: string, newPwd: string, newPwd2: string) {
  page.setOldPwd(oldPwd);
  page.setNewPwd(newPwd);
  page.setNewPwd2(newPwd2);
}

describe('change password', () => {
  // The cases follow the order of the checks: both empty, then fewer than eight characters in
  // either field ('Abcdefg' has seven), then a mismatch, then strength. 'abcdefg1' has no capital
  // letter and the last value has 21 characters, so both get past the length check and fail the
  // strength check.
  it.each([
    ['', '', '请输入密码'],
    ['Abcdefg1', '', '密码不能少于8位'],
    ['', 'Abcdefg1', '密码不能少于8位'],
    ['Abcdefg1', 'Abcdefg', '密码不能少于8位'],
    ['Abcdefg1', 'Abcdefg2', '两次输入新密码不一致'],
    ['abcdefg1', 'abcdefg1', '密码必须包含数字、常用字符以及字母'],
    ['Abcdefgh1Abcdefgh1Abc', 'Abcdefgh1Abcdefgh1Abc', '密码必须包含数字、常用字符以及字母'],
  ])('new passwords %j and %j say %s and send nothing', async (newPwd, newPwd2, toast) => {
    const { t, page } = await openModifyPassword();
    fill(page, 'Old12345', newPwd, newPwd2);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([toast]);
    expect(t.service.sent('POST', '/wx/crmMember/updatePwd')).toEqual([]);
  });

  it('changes the password, ends the local session and goes back', async () => {
    const { t, page } = await openModifyPassword();
    t.service.on('POST', '/wx/crmMember/updatePwd', ok(null));
    expect(page.isDone.value).toBe(false);
    // The spaces around the old password are typed on purpose: the request below must carry it
    // trimmed.
    fill(page, ' Old12345 ', 'Abcdefg1', 'Abcdefg1');
    expect(page.isDone.value).toBe(true);
    page.submit();
    await t.settle();
    expect(t.service.last('POST', '/wx/crmMember/updatePwd')?.body).toEqual({
      oldPwd: 'Old12345',
      newPwd: 'Abcdefg1',
      needVerCode: false,
      pwdSafeLevel: 1,
    });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toasts).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
    expect([t.read('userInfo'), t.read('token')]).toEqual([null, null]);
    expect(t.top?.route).toBe('pages/home/index');
  });

  it('sends an empty old password as it is: the service judges it', async () => {
    const { t, page } = await openModifyPassword();
    t.service.on('POST', '/wx/crmMember/updatePwd', refused('旧密码不正确', 400));
    fill(page, '', 'Abcdefg1', 'Abcdefg1');
    page.submit();
    await t.settle();
    expect(t.service.last('POST', '/wx/crmMember/updatePwd')?.body).toMatchObject({ oldPwd: '' });
  });

  // A lost connection gives no toast, yet the loading sign must still be hidden and the session
  // kept.
  it.each<[string, Reply, string[]]>([
    ['refused', refused('旧密码不正确', 400), ['旧密码不正确']],
    ['answered as not done', ok(null, { success: false, msg: '旧密码不正确' }), ['旧密码不正确']],
    ['lost', transportFailure(), []],
  ])('a change that is %s keeps the member signed in', async (_case, answer, toasts) => {
    const { t, page } = await openModifyPassword();
    t.service.on('POST', '/wx/crmMember/updatePwd', answer);
    fill(page, 'Wrong123', 'Abcdefg1', 'Abcdefg1');
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    // A success: false reply arrives like any other answer, so this also proves that the page
    // looks inside the envelope before clearing the store.
    expect([t.read('userInfo'), t.read('token')]).toEqual([session.userInfo, session.token]);
    expect(t.top?.route).toBe('pages/modifyPassword/index');
  });

  it('toggles each mask on its own and leads to password recovery', async () => {
    const { t, page } = await openModifyPassword();
    page.toggleOldPwd();
    page.toggleSurePwd();
    // isNewPwd was not toggled and must stay true, which would fail if the toggles shared a flag.
    expect(page.state).toMatchObject({ isOldPwd: false, isNewPwd: true, isSurePwd: false });
    page.toForget();
    await t.settle();
    expect(t.top?.route).toBe('pages/login/forget');
  });
});
