/*
 * Checks the identity screen against a scripted service: who triggers a request, what the reply
 * puts in the state, and which load status follows a refusal, a hanging request or a lost one.
 * `openPersonal` prepares the store and the reply, then opens the page, so the first load has been
 * triggered by the time it returns.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../testing/testApp';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type personal from './personal.logic';

type Personal = PageOf<typeof personal>;

async function openPersonal(stored: TestAppOptions['stored'], idCode: Reply = ok({})) {
  const t = createTestApp({ stored });
  t.service.on('GET', '/wx/crmMember/id/code', idCode);
  await t.open('pages/personalCenter/personal');
  return { t, page: t.page<Personal>() };
}

describe('personal verification', () => {
  // An empty store must behave like an unverified member, with no error from the absent record.
  it.each([
    ['a member not verified', { userInfo: { id: 1, hasAuth: false } }],
    ['no member record', {}],
  ])('%s sees the hint to verify on the web site and nothing is asked', async (_c, stored) => {
    const { t, page } = await openPersonal(stored);
    expect(page.hasAuth.value).toBe(false);
    expect(page.webSite).toBe('www.zelmora.com');
    expect(t.service.requests).toEqual([]);
  });

  it('a verified member sees the name and identity number, asked again on every show', async () => {
    const { t, page } = await openPersonal(
      { userInfo: { id: 1, hasAuth: true } },
      ok({ name: '张三', idCode: '320102199001011234' }),
    );
    expect(page.hasAuth.value).toBe(true);
    expect(page.state).toEqual({ username: '张三', idCard: '320102199001011234' });
    page.onShow?.();
    await t.settle();
    // One request comes from opening the page and one from the extra `onShow`.
    expect(t.service.sent('GET', '/wx/crmMember/id/code')).toHaveLength(2);
  });

  it('a refused request shows its msg and leaves the rows empty', async () => {
    const { t, page } = await openPersonal(
      { userInfo: { id: 1, hasAuth: true } },
      refused('未找到认证信息', 404),
    );
    expect(t.platform.toastTitles).toEqual(['未找到认证信息']);
    expect(page.state).toEqual({ username: '', idCard: '' });
    // A refusal has its own status, distinct from the "failed" of a request that got no answer.
    expect(page.load.status).toBe('refused');
  });

  it.each<[string, Reply, string]>([
    ['never answers: the skeleton, no empty rows', hang(), 'loading'],
    ['no network: the failure', transportFailure(), 'failed'],
  ])('a verified member whose request %s', async (_c, idCode, status) => {
    const { t, page } = await openPersonal({ userInfo: { id: 1, hasAuth: true } }, idCode);
    expect(page.load.status).toBe(status);
    // The new script replaces the first reply, and `reload` must reach "loaded" even while the
    // hanging request is still unsettled.
    t.service.on('GET', '/wx/crmMember/id/code', ok({ name: '张三', idCode: '3201' }));
    page.reload();
    await t.settle();
    expect([page.load.status, page.state.username]).toEqual(['loaded', '张三']);
  });
});
