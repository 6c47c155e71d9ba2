/*
 * Opens each screen that has a logic file in a real browser and has it photographed and audited,
 * once in everyday mode and twice in site mode. The setup resets the service, signs in and gathers
 * real ids, which `walk` then turns into addresses. Three browser contexts share one session but
 * differ in how site mode comes about: not at all, through the contrast preference, or through the
 * app's own switch. The last suite depends on its first test, which turns that switch on for the
 * walks after it.
 */
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { screenTable } from '../src/app/screenTable';
import { launch, phone, screen, screenshot } from './browser';
import { pendingRequests, type AuditMode } from './guards';
import { realQueries } from './realIds';
import { asMember, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;
let context: BrowserContext;
let moreContrast: BrowserContext;
let switchedOn: BrowserContext;
let session: Session;

// Every screen that is built, whether or not another test walks there.
const built = screenTable
  .map((row) => row.route)
  .filter((route) => existsSync(`src/${route}.logic.ts`));
/**
 * Filled during setup and read only when a test runs, because `it.each` lays out its tests from
 * `built` before any id is known.
 */
let queries: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  // The reset comes before sign-in and the id lookup, so the token and the ids belong to the state
  // the tests then see.
  await fetch(`${baseURL}/eshop/dev/reset`, { method: 'POST' });
  browser = await launch();
  session = await signIn(baseURL);
  context = await phone(browser, baseURL);
  moreContrast = await phone(browser, baseURL, { contrast: 'more' });
  switchedOn = await phone(browser, baseURL);
  // The session is planted by an init script, which only affects pages loaded afterwards, so this
  // has to precede the first page of each context.
  for (const each of [context, moreContrast, switchedOn]) await asMember(each, session);
  queries = await realQueries(baseURL, session);
});
afterAll(async () => {
  // Setup may have failed partway, leaving some of these unset; the optional calls let the rest
  // still be closed.
  await switchedOn?.close();
  await moreContrast?.close();
  await context?.close();
  await browser?.close();
});

/** Opens the screen with its real ids, waits until it has loaded, audits it and keeps a picture. */
async function walk(on: BrowserContext, route: string, mode: AuditMode) {
  const page = await on.newPage();
  // A route without an entry opens with no query at all. With an id of 7, 'pages/product/index'
  // becomes '/pages/product/index?id=7'.
  const query = new URLSearchParams(queries[route] ?? {}).toString();
  await page.goto(`/${route}${query ? `?${query}` : ''}`);
  const top = screen(page, route);
  await top.waitFor();
  // Loaded: nothing asked of the service or a picture is still unanswered, and the screen
  // no longer shows its skeleton.
  await expect
    .poll(async () => ({
      pending: pendingRequests(page),
      skeletons: await top.locator('.van-skeleton').count(),
    }))
    .toEqual({ pending: 0, skeletons: 0 });
  // 'pages/myOrder/detail' becomes 'myOrder-detail', so its picture is 'screen-myOrder-detail' in
  // everyday mode and 'site-myOrder-detail' in site mode.
  const name = route.replace(/^pages\//, '').replace(/\//g, '-');
  await screenshot(page, mode === 'site' ? `site-${name}` : `screen-${name}`, mode);
  await page.close();
}

describe('every built screen, signed in with real data', () => {
  it.each(built)(
    '%s draws without a broken picture, an error or a serious accessibility finding',
    (route) => walk(context, route, 'everyday'),
  );
});

describe('site mode, while the phone asks for more contrast', () => {
  it.each(built)('%s reads at 7:1 and every control takes a gloved finger', (route) =>
    walk(moreContrast, route, 'site'),
  );
});

describe('site mode, switched on in the settings', () => {
  it('is on after the switch is tapped, and still on after a reload', async () => {
    // This context was made without the contrast option, so the switch is what turns site mode on
    // here.
    const page = await switchedOn.newPage();
    await page.goto('/pages/setting/index');
    const settings = screen(page, 'pages/setting/index');
    const toggle = settings.getByRole('switch', { name: '工地模式' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => page.locator('html.zl-site').count()).toBe(1);
    await page.reload();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // A single look is enough, since the poll above has already waited for the reloaded page to
    // show the switch as on.
    expect(await page.locator('html.zl-site').count()).toBe(1);
    await page.close();
  });

  it.each(built)('%s reads at 7:1 and every control takes a gloved finger', (route) =>
    walk(switchedOn, route, 'site'),
  );
});
