import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, signIn } from './session';

const baseURL = inject('baseURL');
const badge = '.zl-tabbar__item:nth-child(3) .zl-tabbar__badge';
let browser: Browser;

beforeAll(async () => {
  // The demo member's cart as seeded: this file deletes lines from it.
  await fetch(`${baseURL}/eshop/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const isChecked = (checkbox: Locator) =>
  checkbox.getAttribute('aria-checked').then((checked) => checked === 'true');

/** A finger dragged leftwards across the element, as the phone's touch screen reports it. */
async function swipeLeft(context: BrowserContext, page: Page, row: Locator, distance: number) {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: startX, y }],
  });
  for (let step = 1; step <= 5; step += 1) {
    const x = startX - (distance * step) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The amount of one shown item line: unit price × quantity. */
async function lineAmount(line: Locator): Promise<number> {
  const price = Number((await line.locator('.cart__price em').textContent())?.match(/[\d.]+/)?.[0]);
  const qty = Number(await line.locator('.cart__qty').inputValue());
  return price * qty;
}

const money = (amount: number) => `￥${amount.toFixed(2)}`;

describe('cart tab', () => {
  it('selects on three levels, changes quantities and deletes by swiping and in edit mode', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    await expect.poll(() => cart.locator('.cart__seller').count()).toBeGreaterThan(1);
    expect(await cart.locator('.zl-page__bar .van-nav-bar__title').textContent()).toBe('购物车');
    expect(await page.locator(badge).textContent()).toMatch(/^[1-9]\d*$/);
    expect(await cart.locator('.cart__lost-head').textContent()).toContain('失效商品');
    const total = cart.locator('.cart__total strong');
    expect(await total.textContent()).toBe('￥0.00');
    await screenshot(page, 'cart-loaded');

    // A seller with one product of two lines: the lines one by one, then the product follows.
    const steel = cart.locator('.cart__seller', { hasText: '宁钢钢材专营店' });
    const [first, second] = [
      steel.locator('.cart__item').nth(0),
      steel.locator('.cart__item').nth(1),
    ];
    await first.locator('.cart__check').tap();
    await expect.poll(() => total.textContent()).toBe(money(await lineAmount(first)));
    expect(await isChecked(steel.locator('.cart__product .cart__check'))).toBe(false);
    await second.locator('.cart__check').tap();
    await expect
      .poll(() => total.textContent())
      .toBe(money((await lineAmount(first)) + (await lineAmount(second))));
    expect(await isChecked(steel.locator('.cart__product .cart__check'))).toBe(true);
    expect(await isChecked(steel.locator('.cart__seller-head .cart__check'))).toBe(true);
    await screenshot(page, 'cart-product-selected');

    // Every seller selected makes "全选"; "全选" again clears everything.
    const sellers = cart.locator('.cart__seller');
    for (let index = 0; index < (await sellers.count()); index += 1) {
      const head = sellers.nth(index).locator('.cart__seller-head .cart__check');
      if (!(await isChecked(head))) await head.tap();
    }
    await expect.poll(() => isChecked(cart.locator('.cart__check-all'))).toBe(true);
    const lines = cart.locator('.cart__item');
    let sum = 0;
    for (let index = 0; index < (await lines.count()); index += 1) {
      sum += await lineAmount(lines.nth(index));
    }
    expect(await total.textContent()).toBe(money(sum));
    await screenshot(page, 'cart-all-selected');
    await cart.locator('.cart__check-all').tap();
    await expect.poll(() => total.textContent()).toBe('￥0.00');

    // Quantities: the stepper and a typed quantity both reach the service and survive a reload.
    await first.locator('.cart__step[aria-label="增加"]').tap();
    const stepped = await first.locator('.cart__qty').inputValue();
    await second.locator('.cart__qty').fill('15');
    await second.locator('.cart__qty').blur();
    await page.waitForResponse((response) => response.url().includes('/wx/car/updateNum'));
    await page.reload();
    await expect.poll(() => cart.locator('.cart__seller').count()).toBeGreaterThan(1);
    expect(await first.locator('.cart__qty').inputValue()).toBe(stepped);
    expect(await second.locator('.cart__qty').inputValue()).toBe('15');

    // A short swipe leaves the row closed; a longer one opens it and its button deletes the line.
    const linesBefore = await lines.count();
    const swiped = cart.locator('.cart__swipe', { hasText: 'Φ20' });
    await swipeLeft(context, page, swiped.locator('.cart__item'), 25);
    expect(await swiped.locator('.cart__row--open').count()).toBe(0);
    await swipeLeft(context, page, swiped.locator('.cart__item'), 90);
    await expect.poll(() => swiped.locator('.cart__row--open').count()).toBe(1);
    await page.waitForTimeout(250);
    await screenshot(page, 'cart-swiped');
    await swiped.locator('.cart__delete').tap();
    await expect.poll(() => lines.count()).toBe(linesBefore - 1);
    expect(await cart.locator('.cart__item', { hasText: 'Φ20' }).count()).toBe(0);

    // Edit mode: the chosen line goes with the footer's "删除".
    await cart.locator('.cart__mode', { hasText: '编辑' }).tap();
    const concrete = cart.locator('.cart__item', { hasText: 'C30' });
    await concrete.locator('.cart__check').tap();
    await screenshot(page, 'cart-edit-mode');
    await cart.locator('.cart__action', { hasText: '删除' }).tap();
    await expect.poll(() => lines.count()).toBe(linesBefore - 2);
    expect(await concrete.count()).toBe(0);
    expect(await cart.locator('.cart__mode').textContent()).toContain('完成');
    await expect.poll(() => page.locator(badge).textContent()).toBe(String(linesBefore - 2));
    await screenshot(page, 'cart-after-deletions');
    await context.close();
  });

  it('opens the store of a seller heading with the store record', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    await cart.locator('.cart__seller .cart__seller-head', { hasText: '宁钢钢材专营店' }).tap();
    const store = screen(page, 'pages/store/index');
    await expect.poll(() => store.locator('.store__name').textContent()).toBe('宁钢钢材专营店');
    expect(await store.locator('.store__meta').first().textContent()).toMatch(/^开店时间: \S+/);
    await screenshot(page, 'store');
    await store.locator('.van-cell', { hasText: '企业资质' }).tap();
    const qualify = screen(page, 'pages/companyQualify/index');
    await expect
      .poll(() => qualify.locator('.qualify__row').first().textContent())
      .toContain('有限公司');
    await screenshot(page, 'company-qualify');
    await context.close();
  });
});
