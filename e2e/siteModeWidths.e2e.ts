/*
 * Walks a signed-in member through five screens at each of two widths and, on each one, checks for
 * sideways overflow and then takes a picture with raised contrast. The hooks reset the service,
 * start one browser and gather a session and query strings, which both widths share. Screens are
 * opened by address except order entry, which is reached from the cart.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { realQueries } from './realIds';
import { asMember, signIn, type Session } from './session';

// Site mode on the narrowest and the widest phones: the screens a purchaser uses on site most,
// with real data, read at 7:1, take a gloved finger, and nothing runs out sideways.

const baseURL = inject('baseURL');
let browser: Browser;
let session: Session;
let queries: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  // The session and the ids are read from the service after the reset, so they describe the data
  // the screens will show.
  await fetch(`${baseURL}/eshop/dev/reset`, { method: 'POST' });
  browser = await launch();
  session = await signIn(baseURL);
  queries = await realQueries(baseURL, session);
});
afterAll(async () => {
  await browser?.close();
});

async function shown(page: Page, route: string) {
  const top = screen(page, route);
  await top.waitFor();
  await expect.poll(() => top.locator('.van-skeleton').count()).toBe(0);
  return top;
}

async function open(page: Page, route: string) {
  // A route without recorded parameters gives an empty string and opens with no question mark.
  const query = new URLSearchParams(queries[route] ?? {}).toString();
  await page.goto(`/${route}${query ? `?${query}` : ''}`);
  return shown(page, route);
}

/** Whatever is wider than the phone: the screen's own scroller never scrolls sideways. */
const sideways = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.zl-page[data-top="true"] .zl-page__body')]
      .filter((body) => body.scrollWidth > body.clientWidth)
      .map((body) => `${body.scrollWidth} > ${body.clientWidth}`),
  );

describe.each([320, 430])('site mode at %i px', (width) => {
  it('home, cart, order entry, order list and a delivery note fit and pass the site audit', async () => {
    const context = await phone(browser, baseURL, {
      contrast: 'more',
      viewport: { width, height: 844 },
    });
    await asMember(context, session);
    const page = await context.newPage();
    const look = async (name: string) => {
      // A failure lists the sizes, such as 340 > 320, and comes before the picture is taken.
      expect(await sideways(page)).toEqual([]);
      await screenshot(page, `site-${name}-${width}`, 'site');
    };
    await open(page, 'pages/home/index');
    await look('home');
    const cart = await open(page, 'pages/shop/index');
    await look('cart');
    await cart.getByText('全选').click();
    await cart.getByText('去结算').click();
    // The cart's button does the navigation, so this waits for the screen instead of loading its
    // address.
    await shown(page, 'pages/order/index');
    await look('order-entry');
    await open(page, 'pages/myOrder/index');
    await look('order-list');
    await open(page, 'pages/deliveryDetail/index');
    await look('delivery-note');
    await context.close();
  });
});
