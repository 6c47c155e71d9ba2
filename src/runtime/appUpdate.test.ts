/*
 * Checks when an offered app version may be installed. Each test starts a signed-in app with an
 * install function already offered, brings it into some state, calls `apply` and looks at whether
 * the install ran. Stored drafts, input typed on an open screen and an unreadable record store
 * hold it back; a form merely opened does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok } from '../platform/memory/scriptedService';
import type { PageOf } from './pageOf';
import type modifyPassword from '../pages/modifyPassword/index.logic';
import { createTestApp } from '../testing/testApp';
import type { PageInstance } from './definePage';
import { UNSAVED_INPUT_TEXT } from './appUpdate';

async function offered() {
  const t = createTestApp({ stored: { token: 't', userInfo: { id: 7, mobile: '13900000001' } } });
  t.service.otherwise(() => ok(null));
  await t.start();
  // Resolves at once and changes nothing, so its call count alone tells whether the version was
  // applied.
  const install = vi.fn(() => Promise.resolve());
  t.app.update.offer(install);
  return { t, install, update: t.app.update };
}

describe('a new version of the app', () => {
  it('is offered, and applied on the tap when nothing typed waits', async () => {
    const { install, update } = await offered();
    expect(update.state.offered).toBe(true);
    await update.apply();
    expect([install.mock.calls.length, update.state.offered]).toEqual([1, false]);
  });

  // A refused `apply` keeps the offer: once the draft record is deleted, a second call installs
  // without `offer` being called again.
  it('waits while a draft is not acknowledged, says so, and stays offered', async () => {
    const { t, install, update } = await offered();
    await t.platform.records.set('draft/note/12', { remark: '三楼卸货' });
    await update.apply();
    expect([install.mock.calls.length, update.state.offered]).toEqual([0, true]);
    expect(t.platform.toasts.map((toast) => toast.title)).toEqual([UNSAVED_INPUT_TEXT]);

    await t.platform.records.delete('draft/note/12');
    await update.apply();
    expect(install).toHaveBeenCalledTimes(1);
  });

  // Joins the setters of two different pages so that one table can hold both; each row calls only
  // the one its own page has.
  type Typing = { inputName(v: string): void; setNewPwd(v: string): void };
  it.each<[string, string, (page: Typing) => void]>([
    ['an address form typed into', 'pages/addAddress/index', (page) => page.inputName('王工')],
    [
      'a password change typed into',
      'pages/modifyPassword/index',
      (page) => page.setNewPwd('Abc12345!'),
    ],
  ])('waits while %s is open', async (_, route, type) => {
    const { t, install, update } = await offered();
    await t.open(route);
    type(t.page<Typing & PageInstance>());
    await update.apply();
    expect(install).not.toHaveBeenCalled();
  });

  // The counterpart of the rows above: the same address form, with nothing typed, must not block
  // the install.
  it('is applied over a form opened and left untouched', async () => {
    const { t, install, update } = await offered();
    await t.open('pages/addAddress/index');
    await update.apply();
    expect(install).toHaveBeenCalledTimes(1);
  });

  it('waits while an open screen holds input the member typed, also one below the top', async () => {
    const { t, install, update } = await offered();
    await t.open('pages/modifyPassword/index');
    // The typed input ends up on a covered screen, since another page is opened over it; looking
    // at the top screen alone would miss it and install.
    t.page<PageOf<typeof modifyPassword>>().setOldPwd('old-secret');
    await t.open('pages/login/forget');
    await update.apply();
    expect(install).not.toHaveBeenCalled();
  });

  it('waits when the record store cannot tell whether drafts wait', async () => {
    const { t, install, update } = await offered();
    // Listing the keys fails, so whether drafts exist is unknown. `apply` must count that as a
    // reason to wait, and must not reject either, or the awaited call below would fail the test.
    vi.spyOn(t.platform.records, 'keys').mockRejectedValue(new Error('closed'));
    await update.apply();
    expect(install).not.toHaveBeenCalled();
  });
});
