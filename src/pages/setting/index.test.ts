/*
 * Checks the settings page as a member reaches it: openSettings opens the my page, goes on to
 * settings through toSetting and returns the page then on top. Starting there matters for signing
 * out, which goes back one page and needs the my page underneath. The tests follow the size
 * display, the clearing of caches and the sign-out through the platform's recorded toasts, loading
 * calls and navigation, and through the store.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type custom from '../custom/index.logic';
import type setting from './index.logic';
import { megabytes } from './index.logic';

type Settings = PageOf<typeof setting>;
type MyPage = PageOf<typeof custom>;

/**
 * Gives the store something to lose: signing out must null token and userInfo, while searchArr has
 * to survive it.
 */
const signedIn = {
  token: 'secret-token',
  userInfo: { id: 7, mobile: '13900000001', hasOrgAuth: true },
  orderIds: '1;2',
  searchArr: ['水泥'],
};

/** The settings screen pushed from the my page, as the gear opens it. */
async function openSettings(stored: TestAppOptions['stored'] = signedIn, logout: Reply = ok(null)) {
  const t = createTestApp({ stored });
  t.service
    .on('GET', '/wx/index/sup/getBaseInfo', ok({ billStatus: [] }))
    .on('GET', '/wx/car/number', ok({ num: 3 }))
    .on('POST', '/wx/crmMember/logout', logout);
  await t.open('pages/custom/index');
  t.page<MyPage>().toSetting();
  await t.settle();
  // t.page() gives the page on top at that moment, so this second call must wait until the
  // navigation has settled.
  return { t, page: t.page<Settings>() };
}

describe('settings', () => {
  // 512 / 1024 gives 0.50 and 1536 / 1024 gives 1.50. Zero and NaN fail the guard and come out as
  // a plain '0' without decimals.
  it.each([
    [0, '0'],
    [512, '0.50'],
    [1536, '1.50'],
    [Number.NaN, '0'],
  ])('shows %s KB as %s MB', (kilobytes, shown) => {
    expect(megabytes(kilobytes)).toBe(shown);
  });

  it('shows the store size, clears only the platform caches, and shows the size again later', async () => {
    const { t, page } = await openSettings();
    const size = megabytes(t.platform.store.info().currentSize);
    expect(page.state.storageSize).toBe(size);

    page.clearCache();
    await t.settle();
    expect(t.platform.cacheCleared).toBe(1);
    expect(t.platform.toasts).toEqual([{ title: '缓存清理完成', icon: 'success', duration: 2000 }]);
    // The '0' is set by clearCache and not measured. The store was left alone, so the next onShow
    // reads the old size again.
    expect(page.state.storageSize).toBe('0');
    expect(t.read('token')).toBe('secret-token');
    expect(t.read('orderIds')).toBe('');

    page.onShow?.();
    expect(page.state.storageSize).toBe(size);
  });

  it('keeps site mode in the local store: off until turned on, as left when the screen opens again', async () => {
    const { t, page } = await openSettings();
    expect(page.state.siteMode).toBe(false);

    page.setSiteMode(true);
    expect(t.read('siteMode')).toBe(true);

    const again = await openSettings({ ...signedIn, siteMode: true });
    expect(again.page.state.siteMode).toBe(true);
    again.page.setSiteMode(false);
    expect(again.t.read('siteMode')).toBe(false);
  });

  it('says nothing when the cache cannot be cleared', async () => {
    const { t, page } = await openSettings();
    // The rejection goes to the log handler, which skips both the toast and the '0'.
    t.platform.caches.clear = () => Promise.reject(new Error('denied'));
    page.clearCache();
    await t.settle();
    expect(t.platform.toasts).toEqual([]);
    expect(page.state.storageSize).not.toBe('0');
  });

  it.each([
    ['signed in', signedIn],
    ['already signed out', { token: null, userInfo: null, searchArr: ['水泥'] }],
  ])('signs out when %s: null session, back to a signed-out my page', async (_c, stored) => {
    const { t, page } = await openSettings(stored);
    // Puts a badge on the tab first, so that its absence at the end proves the sign-out removed
    // it.
    t.app.stack.setBadge(2, '3');
    page.logout();
    await t.settle();
    // The request goes out even when the session is already null.
    expect(t.service.sent('POST', '/wx/crmMember/logout')).toHaveLength(1);
    expect(t.platform.loading.slice(-2)).toEqual(['show', 'hide']);
    expect(t.read('userInfo')).toBeNull();
    expect(t.read('token')).toBeNull();
    expect(t.read('searchArr')).toEqual(['水泥']);
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
    expect(t.top?.route).toBe('pages/custom/index');
    expect(t.page<MyPage>().hadLogin.value).toBe(false);
    expect(t.app.stack.tabBar.badges[2]).toBeUndefined();
  });

  // Both failures take down the loading mask, but just the refusal has a message to show. The
  // session is dropped on success alone, so token and page stay as they were.
  it.each([
    ['refused', refused('退出失败', 500), ['退出失败']],
    ['lost on the way', transportFailure(), []],
  ])('keeps the session when the sign-out is %s', async (_c, logout, toasts) => {
    const { t, page } = await openSettings(signedIn, logout);
    page.logout();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.read('token')).toBe('secret-token');
    expect(t.top?.route).toBe('pages/setting/index');
    expect(t.platform.logLines.join('\n')).not.toContain('secret-token');
  });
});
