import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings as serviceSettings } from '../service/src/settings';
import type { MemberRecord } from '../contract/member/records';
import { firstRequests } from '../src/app/firstRequests';
import { registeredScreens } from '../src/app/screens';
import type { PageOf } from '../src/runtime/pageOf';
import type cart from '../src/pages/shop/index.logic';
import type home from '../src/pages/home/index.logic';
import { startLocalService } from './localService';

// The page fetches the picture a screen's first reply names before the screen's code has run:
// that must be the picture the screen then draws at its top, in the local service's own replies.

let local: Awaited<ReturnType<typeof startLocalService>>;

beforeAll(async () => {
  local = await startLocalService(registeredScreens);
  const signIn = await local.app.api.call<MemberRecord>('base/passLogin', {
    loginName: '13900000001',
    password: serviceSettings.demoPassword,
    verificationCode: serviceSettings.verificationCode,
  });
  local.app.store.set('token', signIn.data?.token as string);
  local.app.start();
});

afterAll(() => local.stop());

/** The value at `path` in a reply, as the page's script reads it. */
const at = (reply: unknown, path: (string | number)[]) =>
  path.reduce<unknown>(
    (value, step) => (value && typeof value === 'object' ? (value as never)[step] : undefined),
    reply,
  );

describe('the first picture a first reply names', () => {
  it.each([
    [
      'pages/home/index',
      (page: unknown) => (page as PageOf<typeof home>).state.homeObj.topAd[0]?.imageUrl,
    ],
    [
      'pages/shop/index',
      (page: unknown) => (page as PageOf<typeof cart>).state.shopArr[0]?.prods[0]?.image,
    ],
  ])('is the one %s draws first', async (route, drawnFirst) => {
    const { app } = local;
    const named = firstRequests[route]({}, true).filter((first) => first.picture);
    expect(named).toHaveLength(1);
    const [{ path, params, picture }] = named;
    const request = app.http.requestFor(path, params);
    const reply: unknown = await (await fetch(request.url, { headers: request.headers })).json();
    const address = at(reply, picture as (string | number)[]);
    expect(address).toEqual(expect.stringMatching(/\.(svg|png|jpe?g|webp)$/));

    if (route !== 'pages/home/index') app.stack.switchTab(route);
    await vi.waitFor(() => expect(app.stack.top?.route).toBe(route));
    const page = app.stack.top?.instance;
    await vi.waitFor(() => expect(drawnFirst(page)).toBe(address));
  });
});
