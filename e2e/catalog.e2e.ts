import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartDetail } from '../contract/cart/records';
import type { ProductDetail } from '../contract/catalog/records';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function serviceGet<T>(path: string, session?: Session): Promise<T> {
  const response = await fetch(`${baseURL}/eshop${path}`, {
    headers: session ? { 'Eshop-Access-Token': session.token } : {},
  });
  return ((await response.json()) as { data: T }).data;
}

/** The quantity of an item in the member's cart, 0 when it is not there. */
async function cartQuantity(session: Session, skuId: number): Promise<number> {
  const cart = await serviceGet<CartDetail>('/wx/car/detail', session);
  const lines = cart.notLoseArr.flatMap((group) => group.prods.flatMap((prod) => prod.skuArray));
  return Number(lines.find((line) => Number(line.skuId) === skuId)?.qty ?? 0);
}

const priceOf = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

describe('search, product and cart', () => {
  it('searches, sorts, picks another 规格 with its price and adds it to the cart', async () => {
    const session = await signIn(baseURL);
    const context = await phone(browser, baseURL);
    await asMember(context, session);
    const page = await context.newPage();
    await page.goto('/pages/search/index');

    const search = screen(page, 'pages/search/index');
    await search.locator('.van-search input').fill('水泥');
    await search.locator('.van-search input').press('Enter');
    await expect.poll(() => search.locator('.results__item').count()).toBeGreaterThan(1);

    // The first tap on "价格" sorts by price, highest first.
    await search.locator('.sort-bar__tab', { hasText: '价格' }).click();
    await expect.poll(() => search.locator('.sort-bar__arrow.van-icon-arrow-down').count()).toBe(1);
    await expect
      .poll(async () => {
        const prices = (await search.locator('.results__price').allTextContents()).map(priceOf);
        return prices.every((price, index) => index === 0 || prices[index - 1] >= price);
      })
      .toBe(true);
    await screenshot(page, 'catalog-search-by-price');

    await search.locator('.results__item', { hasText: 'P.O 42.5' }).click();
    const detail = screen(page, 'pages/productDetail/index');
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBeTruthy();
    const skuId = Number(new URL(page.url()).searchParams.get('id'));
    const product = await serviceGet<ProductDetail>(`/wx/mm/shopping/getProd?skuId=${skuId}`);
    const target = product.skus.find(
      (item) => Number(item.salePrice) > 0 && item.salePrice !== product.sku.salePrice,
    );
    expect(target).toBeDefined();
    if (!target) return;

    // Choosing the target's values moves the price to the target's.
    await detail.locator('.detail__row', { hasText: '选择规格' }).click();
    const panel = page.locator('.spec');
    await panel.waitFor();
    for (const group of product.prodAttrs.slice(0, 3)) {
      await panel
        .locator('.spec__chip', { hasText: String(target[String(group.attrId)]) })
        .first()
        .click();
    }
    await expect
      .poll(() => panel.locator('.spec__price').textContent())
      .toBe(`￥${Number(target.salePrice).toFixed(2)}`);
    await panel.locator('.spec__step[aria-label="增加"]').click();
    expect(await panel.locator('.spec__input').inputValue()).toBe('2');
    await screenshot(page, 'catalog-choice');

    const before = await cartQuantity(session, Number(target.id));
    await panel.locator('.van-button', { hasText: '加入购物车' }).click();
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('添加购物车成功~');
    await expect.poll(() => page.locator('.spec').count()).toBe(0);
    expect(await cartQuantity(session, Number(target.id))).toBe(before + 2);
    await expect
      .poll(() => detail.locator('.van-action-bar-icon .van-badge').textContent())
      .toMatch(/^[1-9]\d*$/);
    await screenshot(page, 'catalog-added');
    await context.close();
  });

  it('sends a signed-out purchaser to the sign-in screen from buy-now', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const found = await serviceGet<{ page: { list: { id: number }[] } }>(
      `/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
    );
    await page.goto(`/pages/productDetail/index?id=${found.page.list[0].id}`);
    const detail = screen(page, 'pages/productDetail/index');
    await expect.poll(() => detail.locator('.detail__name').textContent()).toBeTruthy();
    await detail.locator('.van-action-bar-button', { hasText: '立即购买' }).click();
    await expect.poll(() => page.url()).toContain('/pages/login/login');
    await context.close();
  });
});
