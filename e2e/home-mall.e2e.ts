/*
 * Checks the home tab signed out and signed in, then the mall's category tree. Each test opens its
 * own phone context, so a session or a chosen category does not reach the next one. Names and
 * counts come from the service's data, so the checks mostly ask for a shape or a minimum.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, signIn } from './session';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The cart is the third tab; the signed-out test expects no match for this selector, the signed-in
 * one a number.
 */
const badge = '.zl-tabbar__item:nth-child(3) .zl-tabbar__badge';

describe('home and mall tabs', () => {
  it('opens on the home tab with the service data and no cart badge when signed out', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    const home = screen(page, 'pages/home/index');
    await expect.poll(() => home.locator('.home__product').count()).toBeGreaterThan(0);
    // Polled, because the figure can still read 0 before the service has answered.
    await expect.poll(() => home.locator('.home__stat strong').first().textContent()).not.toBe('0');
    expect(await home.locator('.home__heading').textContent()).toBe('平台数据');
    expect(await page.locator('#splash').count()).toBe(0);
    // Checked after the service data has arrived; straight after loading, a missing badge would
    // prove little.
    expect(await page.locator(badge).count()).toBe(0);
    await screenshot(page, 'home-signed-out');

    await home.locator('.home__tab', { hasText: '畅销' }).click();
    await expect.poll(() => home.locator('.home__tab--active strong').textContent()).toBe('畅销');
    await context.close();
  });

  it('shows the cart count on the cart tab for a signed-in member', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto('/');
    // A whole number from 1 up: an empty text, "0" and "99+" all fail.
    await expect.poll(() => page.locator(badge).textContent()).toMatch(/^[1-9]\d*$/);
    await screenshot(page, 'home-signed-in');
    await context.close();
  });

  it('browses the category tree in the mall', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.zl-tabbar__item', { hasText: '商城' }).click();
    const mall = screen(page, 'pages/index/index');
    await expect.poll(() => mall.locator('.mall__tab').count()).toBeGreaterThan(2);
    await expect.poll(() => mall.locator('.mall__leaf').count()).toBeGreaterThan(0);
    expect(await mall.locator('.zl-page__bar .van-nav-bar__title').textContent()).toBe('商城');
    await screenshot(page, 'mall-first');

    const second = mall.locator('.mall__tab').nth(1);
    // The name is read from the screen before the click, so the test does not depend on which
    // categories exist.
    const secondName = (await second.textContent())?.trim();
    await second.click();
    await expect.poll(() => mall.locator('.mall__tab--active').textContent()).toContain(secondName);
    // The chosen category must also bring its groups, not just the highlight.
    await expect.poll(() => mall.locator('.mall__group-name').first().textContent()).toBeTruthy();
    await screenshot(page, 'mall-second');

    // Back on the home tab and again in the mall: the chosen category stays chosen.
    await page.locator('.zl-tabbar__item', { hasText: '首页' }).click();
    await page.locator('.zl-tabbar__item', { hasText: '商城' }).click();
    // The same locator as before the detour, looked up again in the mall now shown.
    await expect.poll(() => mall.locator('.mall__tab--active').textContent()).toContain(secondName);
    await context.close();
  });
});
