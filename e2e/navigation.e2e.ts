/*
 * Runs the app's screen stack in a real browser and checks that it keeps step with the address bar
 * and the history. One browser serves both tests, and a fresh phone context in each keeps their
 * history and storage apart. Clicks change the address without a page load, so the tests poll
 * until address and screens agree before they read anything once.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Drops the origin and keeps the query: on any base URL the second test's address becomes
 * "/pages/product/index?id=1".
 */
const path = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
};

describe('screen stack in the browser', () => {
  it('shows the top route in the address bar and closes it with the browser back', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await screen(page, 'pages/home/index').locator('.home__search').click();
    await expect.poll(() => path(page.url())).toBe('/pages/search/index');
    await expect.poll(() => screen(page, 'pages/search/index').count()).toBe(1);
    expect(await page.locator('.zl-tabbar').count()).toBe(0);
    await screenshot(page, 'search-pushed');

    await page.goBack();
    await expect.poll(() => screen(page, 'pages/home/index').count()).toBe(1);
    // Going back has to take the search screen out of the document, as hiding it would still count
    // 1.
    await expect.poll(() => screen(page, 'pages/search/index').count()).toBe(0);
    expect(path(page.url())).toBe('/pages/home/index');
    expect(await page.locator('.zl-tabbar').count()).toBe(1);
    await context.close();
  });

  it('opens a route with query parameters directly, above the home tab', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/pages/product/index?id=1');
    await expect.poll(() => screen(page, 'pages/product/index').count()).toBe(1);
    expect(path(page.url())).toBe('/pages/product/index?id=1');
    // The page was opened directly, so no home entry lies behind it in the history; the bar's back
    // button has to bring up home by itself.
    await screen(page, 'pages/product/index').locator('.zl-page__bar .van-nav-bar__left').click();
    await expect.poll(() => screen(page, 'pages/home/index').count()).toBe(1);
    await expect.poll(() => path(page.url())).toBe('/pages/home/index');
    await context.close();
  });
});
