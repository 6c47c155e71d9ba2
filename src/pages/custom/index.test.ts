/*
 * Tests the member page in a test app with a chosen session and scripted replies for the counts
 * and the cart number. `openMyPage` sets a known badge before the page opens, which lets a test
 * tell a kept badge from a replaced or removed one. The cases go through signed out, signed in
 * without company verification, and verified, checking the requests, toasts, stored keys and
 * pushed routes for each. The last one feeds the page replies of random shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestAppOptions } from '../../testing/testApp';
import { ok, refused, transportFailure, type Reply } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoredMember } from '../../session/keys';
import type custom from './index.logic';
import { menuSections } from './index.logic';

type MyPage = PageOf<typeof custom>;

/**
 * Verified by default; a test passes `hasOrgAuth: false` to get the restricted member.
 */
const member = (fields: Partial<StoredMember> = {}): StoredMember => ({
  id: 7,
  mobile: '13900000001',
  orgName: '中建某局',
  hasAuth: true,
  hasOrgAuth: true,
  ...fields,
});

/**
 * The 99 sits at index 0, which the page skips, so it would show up in a count if the indexing
 * ever slipped by one.
 */
const baseInfo = {
  billStatus: [{ num: 99 }, { num: 2 }, { num: 0 }, { num: 1 }],
  logisticsInfo: [
    {
      id: 31,
      modifyTime: '2026-12-20 10:00',
      image: '/p.png',
      billStatusTxt: '待收货',
      billStatus: 3,
    },
  ],
};

const NOT_VERIFIED = '企业未认证，请前往www.zelmora.com进行认证';
/**
 * Eight entries in all, four open to any member and four for verified companies; the expected
 * lengths below build on this.
 */
const allEntries = menuSections.flatMap((section) => section.entries);

async function openMyPage(
  stored: TestAppOptions['stored'] = {},
  replies: { info?: Reply; count?: Reply } = {},
) {
  const t = createTestApp({ stored });
  // The replies must be in place before the page opens, since showing it sends both requests for a
  // verified member.
  t.service
    .on('GET', '/wx/index/sup/getBaseInfo', replies.info ?? ok(baseInfo))
    .on('GET', '/wx/car/number', replies.count ?? ok({ num: 5 }));
  // With '9' as the start, '5' means replaced by the cart count, '9' means left alone and
  // undefined means removed.
  t.app.stack.setBadge(2, '9');
  await t.open('pages/custom/index');
  return { t, page: t.page<MyPage>() };
}

const pushed = (t: Awaited<ReturnType<typeof openMyPage>>['t']) =>
  t.app.stack.journal.filter((record) => record.kind === 'push');

describe('my page', () => {
  it('counts that failed in transport say so, not "no orders", and "重新加载" asks again', async () => {
    const { t, page } = await openMyPage(
      { token: 'tk', userInfo: member() },
      { info: transportFailure() },
    );
    expect(page.counts.status).toBe('failed');
    // The mask must come down after a lost connection too, or the retry could not be reached.
    expect(t.platform.loading.at(-1)).toBe('hide');
    t.service.on('GET', '/wx/index/sup/getBaseInfo', ok(baseInfo));
    page.reload();
    await t.settle();
    expect(page.counts.status).toBe('loaded');
    expect(page.state.myNewOrderList).toHaveLength(1);
  });

  // All three sessions must end alike. The third has a token but no member record, which the page
  // treats as signed out.
  it.each([
    ['nobody ever signed in', {}],
    ['signed out', { token: null, userInfo: null }],
    ['a token without a member record', { token: 't' }],
  ])(
    '%s: the signed-out header, no counts, and every entry opens the login screen',
    async (_c, stored) => {
      const { t, page } = await openMyPage(stored);
      expect(page.hadLogin.value).toBe(false);
      expect(page.state.token).toBeNull();
      expect(page.state.navDatas.map((item) => page.countText(item))).toEqual(['', '', '', '']);
      expect(page.state.myNewOrderList).toEqual([]);
      expect(t.app.stack.tabBar.badges[2]).toBeUndefined();
      expect(t.service.requests).toEqual([]);

      page.state.navDatas.forEach((item) => page.toOrders(item));
      allEntries.forEach((entry) => page.openMenu(entry));
      page.toPersonalInfo();
      page.toSetting();
      await t.settle();
      const routes = pushed(t).map((record) => record.route);
      // Four order items, eight menu entries and the personal details make 13 pushes of the login
      // screen. The settings page comes last and opens without a sign-in.
      expect(routes.slice(0, -1)).toEqual(
        Array(4 + allEntries.length + 1).fill('pages/login/login'),
      );
      expect(routes.at(-1)).toBe('pages/setting/index');
      expect(t.platform.toasts).toEqual([]);
    },
  );

  it('signed in and verified: loads counts, logistics and the cart badge', async () => {
    const { t, page } = await openMyPage({ token: 't', userInfo: member() });
    expect(page.hadLogin.value).toBe(true);
    // The counts 2, 0 and 1 come from elements 1 to 3. The 0 shows no bubble, and the fourth item
    // has no count at all.
    expect(page.state.navDatas.map((item) => page.countText(item))).toEqual(['2', '', '1', '']);
    expect(page.state.myNewOrderList).toEqual(baseInfo.logisticsInfo);
    expect(t.app.stack.tabBar.badges[2]).toBe('5');
    // Two requests were sent but only one pair is logged, because the cart number loads without a
    // mask.
    expect(t.platform.loading).toEqual(['show', 'hide']);

    page.toOrderDetail(page.state.myNewOrderList[0]);
    page.toOrders(page.state.navDatas[3]);
    await t.settle();
    // The event's numeric id 31 reaches the route query as the string '31'.
    expect(pushed(t)).toEqual([
      { kind: 'push', route: 'pages/myOrder/detail', query: { billId: '31' } },
      { kind: 'push', route: 'pages/myOrder/index', query: { type: 'all' } },
    ]);
  });

  it('keeps the badge when the cart is empty', async () => {
    const { t } = await openMyPage({ token: 't', userInfo: member() }, { count: ok({ num: 0 }) });
    // The '9' set before opening is still there, so a count of 0 neither removes nor replaces the
    // badge.
    expect(t.app.stack.tabBar.badges[2]).toBe('9');
  });

  it('signed in without company verification: nothing loaded, company entries refused', async () => {
    const { t, page } = await openMyPage({ token: 't', userInfo: member({ hasOrgAuth: false }) });
    expect(t.service.requests).toEqual([]);
    expect(t.app.stack.tabBar.badges[2]).toBe('9');

    page.state.navDatas.forEach((item) => page.toOrders(item));
    allEntries.forEach((entry) => page.openMenu(entry));
    page.toPersonalInfo();
    await t.settle();
    // The toasts come from four order items and four company entries, one for each tap.
    expect(t.platform.toastTitles).toEqual(Array(4 + 4).fill(NOT_VERIFIED));
    // What remains are the four member entries in menu order, followed by the personal details.
    expect(pushed(t).map((record) => record.route)).toEqual([
      'pages/personalCenter/personal',
      'pages/personalCenter/company',
      'pages/modifyPassword/index',
      'pages/modifyMobile/index',
      'pages/personalInfo/index',
    ]);
  });

  it('clears the order-entry keys on show, and the add screens their earlier records', async () => {
    const { t, page } = await openMyPage({
      token: 't',
      userInfo: member(),
      busScope: '建材',
      orderIds: '1;2',
      shopNums: '1;1',
      selectStatus: 2,
      addressObj: { id: 1 },
      programId: 5,
      addressDetail: { id: 3 },
      searchArr: ['水泥'],
    });
    for (const key of [
      'busScope',
      'orderIds',
      'shopNums',
      'selectStatus',
      'addressObj',
      'programId',
    ]) {
      // Looks in the underlying store, because a key that was merely blanked would also read as
      // ''.
      expect(t.platform.memoryStore.items.has(key)).toBe(false);
    }
    // These two do not belong to the keys cleared on show, so they must come through unchanged.
    expect(t.read('addressDetail')).toEqual({ id: 3 });
    expect(t.read('searchArr')).toEqual(['水泥']);

    // Showing the page has already removed this key, so it is set again to prove that the menu
    // entry clears it as well.
    t.store.set('programId', 6);
    page.openMenu(allEntries.find((entry) => entry.text === '添加项目')!);
    page.openMenu(allEntries.find((entry) => entry.text === '添加收货人')!);
    await t.settle();
    expect(t.read('programId')).toBe('');
    expect(t.read('addressDetail')).toBe('');
    expect(pushed(t).map((record) => record.route)).toEqual([
      'pages/editProgram/index',
      'pages/addAddress/index',
    ]);
  });

  it('a refused count request shows its msg and keeps the counts', async () => {
    const { t, page } = await openMyPage(
      { token: 't', userInfo: member() },
      { info: refused('请先登录', 401), count: refused('请先登录', 401) },
    );
    // Both requests were refused, and each toasts its own message.
    expect(t.platform.toastTitles).toEqual(['请先登录', '请先登录']);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    // The counts stay '' as they began; a refusal must not turn them into zeros.
    expect(page.state.navDatas.map((item) => item.info)).toEqual(['', '', '', '']);
  });

  it('reflects a sign-out when shown again', async () => {
    const { t, page } = await openMyPage({ token: 't', userInfo: member() });
    // The session is ended behind the page's back, then `onShow` is called as if the member had
    // returned to it.
    t.store.set('userInfo', null);
    t.store.set('token', null);
    page.onShow?.();
    expect(page.hadLogin.value).toBe(false);
    // Signing out writes zeros over the loaded counts, while the fourth item keeps its ''.
    expect(page.state.navDatas.map((item) => item.info)).toEqual([0, 0, 0, '']);
    expect(page.state.myNewOrderList).toEqual([]);
    expect(t.app.stack.tabBar.badges[2]).toBeUndefined();
  });

  // The text 'null' is treated like a real null and shown as nothing.
  it.each([
    ['null', ''],
    [null, ''],
    ['中建某局', '中建某局'],
  ])('shows orgName %j as %j', async (orgName, shown) => {
    const { page } = await openMyPage({
      token: 't',
      userInfo: member({ orgName, hasOrgAuth: false }),
    });
    expect(page.orgName.value).toBe(shown);
  });

  it('shares the mall', async () => {
    const { page } = await openMyPage();
    expect(page.onShare?.()).toEqual({ title: 'Zelmora商城', path: '/pages/index/index' });
  });

  it('survives any reply shape', async () => {
    // Both endpoints draw from the same generator, so the cart number also receives shapes meant
    // for the counts.
    const replies = anyReply(
      fc.record({
        billStatus: fc.array(fc.oneof(fc.anything(), fc.record({ num: fc.anything() }))),
        logisticsInfo: fc.anything(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(replies, replies, async (info, count) => {
        const { t, page } = await openMyPage({ token: 't', userInfo: member() }, { info, count });
        // Errors caught and logged would not fail the run, so log lines that point into a page are
        // looked for.
        expect(t.platform.logLines.filter((line) => / at pages\//.test(line))).toEqual([]);
        expect(Array.isArray(page.state.myNewOrderList)).toBe(true);
        page.state.navDatas.forEach((item) => expect(typeof page.countText(item)).toBe('string'));
      }),
      { numRuns: 60 },
    );
  });
});
