/*
 * Opens popups and dialogs of the app in site mode, along with an order entry filled from the
 * cart, and has each one audited and photographed. The context asks for more contrast, carries a
 * signed-in session and uses ids looked up during setup. Each table entry brings a fresh page to
 * the point where its popup has been asked for; the shared test then waits for the popup, takes
 * the picture and closes the page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { realQueries } from './realIds';
import { asMember, signIn } from './session';

const baseURL = inject('baseURL');
let browser: Browser;
let context: BrowserContext;
let queries: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  await fetch(`${baseURL}/eshop/dev/reset`, { method: 'POST' });
  browser = await launch();
  const session = await signIn(baseURL);
  context = await phone(browser, baseURL, { contrast: 'more' });
  // Has to come before the first page is opened, as the session is stored by a script that runs
  // when a page loads.
  await asMember(context, session);
  queries = await realQueries(baseURL, session);
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Returns the screen's locator once its skeletons are gone, so callers search for their button
 * inside that screen and tap it only after the content has replaced the placeholders.
 */
async function open(page: Page, route: string) {
  const query = new URLSearchParams(queries[route] ?? {}).toString();
  await page.goto(`/${route}${query ? `?${query}` : ''}`);
  const top = screen(page, route);
  await top.waitFor();
  await expect.poll(() => top.locator('.van-skeleton').count()).toBe(0);
  return top;
}

/** Order entry as the cart opens it, with every line of the cart. */
async function orderEntry(page: Page) {
  // Goes through the cart's own select-all and checkout buttons instead of loading the order
  // address directly, so the order screen receives the chosen lines.
  const cart = await open(page, 'pages/shop/index');
  await cart.getByText('全选').click();
  await cart.getByText('去结算').click();
  // A second locator is needed because `cart` is bound to the cart's screen.
  const top = screen(page, 'pages/order/index');
  await top.waitFor();
  await expect.poll(() => top.locator('.van-skeleton').count()).toBe(0);
  return top;
}

/**
 * Pairs a name, used in the test title and the picture's file name, with the steps that ask for
 * the popup. The steps end at the tap; waiting for the popup is left to the test.
 */
const popups: [string, (page: Page) => Promise<void>][] = [
  [
    'spec panel',
    async (page) => {
      await (await open(page, 'pages/productDetail/index')).getByText('加入购物车').click();
    },
  ],
  [
    'product parameters',
    async (page) => {
      await (await open(page, 'pages/productDetail/index')).getByText('商品参数').click();
    },
  ],
  [
    'filter',
    async (page) => {
      await (await open(page, 'pages/product/index')).getByText('筛选').click();
    },
  ],
  [
    'cancel order',
    async (page) => {
      // Several orders may offer this button, and Playwright refuses to click a locator that
      // matches more than one element.
      await (await open(page, 'pages/myOrder/index')).getByText('取消订单').first().click();
    },
  ],
  [
    'arrival date',
    async (page) => {
      await (await orderEntry(page)).getByText('要求到货时间').first().click();
    },
  ],
  [
    'sex',
    async (page) => {
      await (await open(page, 'pages/personalInfo/index')).getByLabel('选择性别').click();
    },
  ],
  [
    'region',
    async (page) => {
      await (await open(page, 'pages/addAddress/index')).getByText('所在区域').click();
    },
  ],
  [
    'delivery time',
    async (page) => {
      await (await open(page, 'pages/deliveryDetail/index')).getByText('到货时间').first().click();
    },
  ],
  [
    'roll back a delivery note',
    async (page) => {
      await (await open(page, 'pages/deliveryDetail/index')).getByText('回退送货单').click();
    },
  ],
  [
    'purchaser remark',
    async (page) => {
      // Text lookup matches substrings by default; `exact` keeps longer texts containing these
      // words from matching too.
      await (
        await open(page, 'pages/deliveryDetail/index')
      )
        .getByText('采购商备注', { exact: true })
        .click();
    },
  ],
  [
    'membership terms',
    async (page) => {
      await (await open(page, 'pages/login/login')).getByText('《注册会员服务条款》').click();
    },
  ],
];

describe('site mode, popups, dialogs and a filled order entry', () => {
  it("order entry with the cart's lines reads at 7:1 and every control takes a gloved finger", async () => {
    const page = await context.newPage();
    await orderEntry(page);
    await screenshot(page, 'site-order-entry-lines', 'site');
    await page.close();
  });

  it.each(popups)(
    'the %s reads at 7:1 and every control takes a gloved finger',
    async (name, show) => {
      const page = await context.newPage();
      await show(page);
      // Toasts are left out because a passing message could otherwise end the wait before the real
      // popup is up.
      await page
        .locator(
          '.van-popup:not(.van-toast), [role="dialog"]:not(.van-toast), [role="alertdialog"]',
        )
        .first()
        .waitFor();
      // Every space is replaced, so 'cancel order' is kept as 'site-popup-cancel-order'.
      await screenshot(page, `site-popup-${name.replace(/ /g, '-')}`, 'site');
      await page.close();
    },
  );
});
