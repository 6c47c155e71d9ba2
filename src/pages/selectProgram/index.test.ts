/*
 * Drives the project list page in the in-memory test app and judges it by its state, the toasts,
 * the requests sent and the route on top. openList seeds the store, scripts the answers and opens
 * the page; each test then calls page methods with the values a view would pass. Those calls are
 * not awaited, so t.settle() has to run before their requests or navigation are checked. An answer
 * registered later for the same request replaces the earlier one, which lets a test change the
 * outcome midway.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProjectListItem } from '../../../contract/member/records';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import type projectList from './index.logic';

type ProjectList = PageOf<typeof projectList>;

/**
 * The id is worked into the name and the street, so project(7) has the address line 中山北路7号.
 * Overrides are spread last and win over the defaults, null included.
 */
const project = (id: number, fields: Partial<ProjectListItem> = {}): ProjectListItem => ({
  id,
  projName: `项目${id}`,
  contName: '张工',
  mobile: '13900000001',
  isDefault: 0,
  provinceName: '江苏省',
  cityName: '南京市',
  countiesName: '鼓楼区',
  delAddress: `中山北路${id}号`,
  ...fields,
});

/**
 * Adding a project needs hasOrgAuth here; the "not verified" case below differs from this session
 * just by leaving it out.
 */
const verified = { token: 'tk', userInfo: { id: 1, hasOrgAuth: true } };

/**
 * By default row 7 is flagged as the default project and row 8 has neither contact nor mobile.
 * Deletion is scripted for id 8 alone, so a test that deletes another row must register its own
 * answer.
 */
async function openList(
  query: Record<string, string> = {},
  list: Reply = ok([project(7, { isDefault: 1 }), project(8, { contName: null, mobile: null })]),
  stored: Partial<StoreKeys> = verified,
) {
  // The three program keys come after the spread, so they hold values whatever the caller stores.
  // That is what gives the check for '' in the adding test its meaning.
  const t = createTestApp({ stored: { ...stored, programId: 3, programObj: {}, programImg: {} } });
  t.service
    .on('GET', '/wx/bid/projectList', list)
    .on('POST', '/wx/crmProject/deleteProj/8', ok(null))
    .on('GET', '/wx/crmProject/detail', ok(null));
  await t.open('pages/setting/index');
  await t.open('pages/selectProgram/index', query);
  return { t, page: t.page<ProjectList>() };
}

const touches = (x: number) => [{ clientX: x }];

describe('project list', () => {
  it('marks the current project whether its id comes as text or number', async () => {
    // The query carries '8' as text while the row's id is the number 8, so a strict comparison
    // without conversion would fail. Row 7 has isDefault 1 and still is not current: the query
    // decides.
    const { page } = await openList({ programId: '8', currentOrder: '1' });
    expect(page.state.programArr.map((row) => page.isCurrent(row))).toEqual([false, true]);
    expect(page.projectAddress(page.state.programArr[0])).toBe('江苏省南京市鼓楼区中山北路7号');
  });

  it.each([
    ['a refusal', refused('请先登录', 401), ['请先登录'], 'refused'],
    ['no network', transportFailure(), [], 'failed'],
    ['an HTML page', reply('<html>', 502), [], 'failed'],
  ])('keeps the list as it was on %s', async (_case, list, toasts, status) => {
    const { t, page } = await openList({}, list);
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(page.load.status).toBe(status);
    // This is the page's first load, so the list "as it was" is the empty one.
    expect(page.state.programArr).toEqual([]);
  });

  // The distance runs from touch start to touch end, leftwards: 200 to 180 is 20 and leaves the
  // row closed, 200 to 170 is 30 and opens it. 200 to 260 goes the other way and opens nothing.
  it.each([
    ['a swipe of 20 ending there', [200, 180], false],
    ['a swipe of 30 ending there', [200, 170], true],
    ['a rightward one', [200, 260], false],
  ])('opens or closes at touch end: %s', async (_case, [start, end], open) => {
    const { page } = await openList();
    page.touchStart(touches(start));
    page.touchMove(0, touches(end));
    page.touchEnd(0, touches(end));
    // The second row stays closed in each case, as the gesture is reported for index 0.
    expect(page.state.programArr.map((row) => row.isSlideDelete)).toEqual([open, false]);
  });

  it.each([
    ['order mode', { currentOrder: '1' }, 'pages/order/index', { programId: '7' }],
    ['from the my page', {}, 'pages/editProgram/index', { programId: '7' }],
  ])('a tap on a row in %s', async (_case, query, route, opened) => {
    const { t, page } = await openList(query);
    page.programLink(7);
    await t.settle();
    // The numeric id 7 arrives as the text '7', and in order mode currentOrder is not handed on to
    // the order page.
    expect([t.top?.route, t.top?.query]).toEqual([route, opened]);
  });

  it('edits with the order mode passed on', async () => {
    const { t, page } = await openList({ currentOrder: '1' });
    page.editLink(8);
    await t.settle();
    expect(t.top?.query).toEqual({ currentOrder: '1', programId: '8' });
  });

  it.each([
    ['while the deletion is on its way', hang(), ['show']],
    ['until it is answered', ok(null), ['show', 'hide']],
    ['until the connection fails', transportFailure(), ['show', 'hide']],
  ])('masks the list %s', async (_case, answer, loading) => {
    const { t, page } = await openList();
    // Opening the pages may already have logged loading calls, so just the entries after this
    // point belong to the deletion.
    const before = t.platform.loading.length;
    // Has to be registered before deleteProgram, which would otherwise get the ok(null) from
    // openList. With hang() no answer comes, so the mask is still up when the log is read.
    t.service.on('POST', '/wx/crmProject/deleteProj/8', answer);
    page.deleteProgram(8);
    await t.settle();
    expect(t.platform.loading.slice(before)).toEqual(loading);
  });

  it('deletes with the token and lists again; a refusal shows data.msg and keeps the list', async () => {
    const { t, page } = await openList();
    page.deleteProgram(8);
    await t.settle();
    const sent = t.service.last('POST', '/wx/crmProject/deleteProj/8');
    expect(sent?.headers['Eshop-Access-Token']).toBe('tk');
    expect(t.platform.toasts[0]).toMatchObject({ title: '删除成功', icon: 'success' });
    // One request came from opening the page, the second from the reload after the deletion.
    expect(t.service.sent('GET', '/wx/bid/projectList')).toHaveLength(2);

    // A refusal that arrives as an answered request: success is false and the text to show sits
    // inside the data, not in the envelope's own message.
    t.service.on(
      'POST',
      '/wx/crmProject/deleteProj/8',
      ok({ msg: '项目不存在' }, { success: false }),
    );
    page.deleteProgram(8);
    await t.settle();
    expect(t.platform.toastTitles.at(-1)).toBe('项目不存在');
    // Still two: a refused deletion does not list again.
    expect(t.service.sent('GET', '/wx/bid/projectList')).toHaveLength(2);
  });

  it.each([
    [
      'verified, order mode',
      verified,
      { currentOrder: '1' },
      'pages/editProgram/index',
      { currentOrder: '1' },
    ],
    ['verified', verified, {}, 'pages/editProgram/index', {}],
    [
      'not verified',
      { token: 'tk', userInfo: { id: 1 } },
      {},
      'pages/selectProgram/index',
      undefined,
    ],
  ])('adds behind the company verification: %s', async (_case, stored, query, route, opened) => {
    const { t, page } = await openList(query, ok([]), stored as Partial<StoreKeys>);
    page.newProgram();
    await t.settle();
    expect(t.top?.route).toBe(route);
    // Cases without an expected query are those that stay on the list, and they must explain why
    // with exactly one toast.
    if (opened) expect(t.top?.query).toEqual(opened);
    else expect(t.platform.toastTitles).toEqual(['您还未进行企业认证，请在pc端进行企业认证~']);
    // Holds for the unverified case too, so the stored program is emptied even when the edit page
    // does not open.
    expect([t.read('programId'), t.read('programObj'), t.read('programImg')]).toEqual(['', '', '']);
  });

  it('copes with lists of any shape', async () => {
    // Ids and names may be anything and the address parts are missing altogether, yet
    // projectAddress must still give a string. Each run builds a whole app, hence a run count
    // below the library's default.
    await fc.assert(
      fc.asyncProperty(
        anyReply(fc.array(fc.record({ id: fc.anything(), projName: fc.anything() }))),
        async (list) => {
          const { t, page } = await openList({ programId: '1' }, list);
          page.state.programArr.forEach((row) => {
            expect(typeof page.projectAddress(row)).toBe('string');
            page.isCurrent(row);
          });
          // A touch end with no touch start before it, and possibly with no row at index 0.
          page.touchEnd(0, touches(1));
          await t.settle();
          // An error that was caught and logged would not fail the test by itself, so the log is
          // searched as well.
          expect(t.platform.logLines.join()).not.toContain('TypeError');
        },
      ),
      { numRuns: 40 },
    );
  });
});
