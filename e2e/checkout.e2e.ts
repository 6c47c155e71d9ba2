import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartDetail } from '../contract/cart/records';
import type { Envelope } from '../contract/envelope';
import type { OrderDetail, OrderPage } from '../contract/orders/records';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;
let session: Session;

const api = async <T>(path: string, body?: unknown): Promise<Envelope<T>> => {
  const response = await fetch(`${baseURL}/eshop/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Eshop-Access-Token': session.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope<T>;
};

/** Two products of two sellers, and nothing else, in the member's cart. */
async function fillCart() {
  const cart = await api<CartDetail>('wx/car/detail');
  const lines = (cart.data?.notLoseArr ?? []).flatMap((group) =>
    group.prods.flatMap((product) => product.skuArray),
  );
  if (lines.length) await api(`wx/car/delCart?id=${lines.map((line) => line.id).join(';')}`);
  for (const keyword of ['螺纹钢', '混凝土']) {
    const found = await api<{ page: { list: { id: number }[] } }>(
      `wx/mm/shopping/selectProds?keyword=${encodeURIComponent(keyword)}&pageNum=1&pageSize=10`,
    );
    const skuId = Number(found.data?.page.list[0].id);
    const product = await api<{ spu: { id: number } }>(`wx/mm/shopping/getProd?skuId=${skuId}`);
    const added = await api('wx/car/addCart', { spuId: product.data?.spu.id, skuId, qty: 4 });
    expect(added.success).toBe(true);
  }
}

/** Screens have stopped sliding: what a person sees once a navigation is over. */
const still = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation instanceof CSSTransition).length,
      ),
    )
    .toBe(0);

async function shot(page: Page, name: string) {
  await still(page);
  await screenshot(page, name);
}

async function newestOrders(count: number): Promise<OrderDetail[]> {
  const list = await api<OrderPage>('wx/order/list?status=0&pageNum=1&pageSize=10');
  return Promise.all(
    (list.data?.page.list ?? [])
      .slice(0, count)
      .map(async (order) => (await api<OrderDetail>(`wx/order/detail?id=${order.id}`)).data!),
  );
}

/** The seeded demo data again: this file orders the demo member's whole cart. */
async function reset() {
  const response = await fetch(`${baseURL}/eshop/dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  await reset();
  browser = await launch();
  session = await signIn(baseURL);
});
afterAll(async () => {
  await browser?.close();
  await reset();
});

async function openCheckout(): Promise<{ page: Page; order: Locator }> {
  await fillCart();
  const context = await phone(browser, baseURL);
  await asMember(context, session);
  const page = await context.newPage();
  await page.goto('/pages/shop/index');
  const cart = screen(page, 'pages/shop/index');
  await expect.poll(() => cart.locator('.cart__seller').count()).toBe(2);
  await cart.locator('.cart__check-all').tap();
  await cart.getByText('去结算').tap();
  const order = screen(page, 'pages/order/index');
  await expect.poll(() => order.locator('.order__seller').count()).toBe(2);
  return { page, order };
}

/** Per seller order: a payment method where offered, an arrival date and time, a remark. */
async function completeSellerOrders(page: Page, order: Locator, remarks: string[]) {
  for (let index = 0; index < 2; index += 1) {
    const seller = order.locator('.order__seller').nth(index);
    const settle = seller.locator('.order__term--settle');
    if (await settle.count()) {
      await settle.tap();
      const picker = page.locator('.clearing-form');
      await expect
        .poll(() => picker.locator('.van-picker-column__item').count())
        .toBeGreaterThan(0);
      if (index === 0) await shot(page, 'checkout-payment-picker');
      await picker.getByText('确定').tap();
      await expect.poll(() => settle.locator('.van-cell__value').textContent()).toContain('-');
      await expect.poll(() => picker.count()).toBe(0);
    }
    await seller.locator('.order__term--date').tap();
    const date = page.locator('.arrive-date');
    // An arrival may fall in the next year: its years reach that far.
    await expect
      .poll(() =>
        date
          .locator('.van-picker-column')
          .first()
          .locator('.van-picker-column__item')
          .last()
          .textContent(),
      )
      .toBe(`${new Date().getFullYear() + 1}年`);
    // The time of day has its own columns behind the time tab.
    await date.locator('.arrive-date__tab').nth(1).tap();
    await expect.poll(() => date.locator('.van-picker-column').count()).toBe(2);
    if (index === 0) await shot(page, 'checkout-arrival-time');
    await date.getByText('确定').tap();
    await expect
      .poll(() => seller.locator('.order__term--date .van-cell__value').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect.poll(() => date.count()).toBe(0);

    await seller.locator('.order__term--remark').tap();
    const remark = screen(page, 'pages/remark/index');
    await remark.locator('textarea').fill(remarks[index]);
    await remark.getByText('确认').tap();
    await expect
      .poll(() =>
        screen(page, 'pages/order/index')
          .locator('.order__seller')
          .nth(index)
          .locator('.order__term--remark .van-cell__value')
          .textContent(),
      )
      .toBe(remarks[index]);
    // The remarks screen has slid away: order entry stands still again.
    await expect
      .poll(() => page.locator('.zl-page[data-route="pages/remark/index"]').count())
      .toBe(0);
  }
}

async function submit(page: Page, order: Locator) {
  await order.getByText('提交订单').tap();
  await expect.poll(() => screen(page, 'pages/myOrder/index').count()).toBe(1);
}

describe('checkout', () => {
  it('orders from two sellers to a chosen project', async () => {
    const { page, order } = await openCheckout();
    await shot(page, 'checkout-entry');

    await order.locator('.order__row--link').tap();
    const projects = screen(page, 'pages/selectProgram/index');
    await expect.poll(() => projects.locator('.swipe-list__row').count()).toBeGreaterThan(0);
    await shot(page, 'checkout-projects');
    const projectName = (
      await projects.locator('.projects__name span').first().textContent()
    )?.trim();
    await projects.locator('.swipe-list__row').first().tap();
    const entry = screen(page, 'pages/order/index');
    await expect
      .poll(() => entry.locator('.order__row').first().textContent())
      .toContain(projectName);
    await expect.poll(() => entry.locator('.order__seller').count()).toBe(2);

    await completeSellerOrders(page, entry, ['卸货请走东门', '周末不送货']);
    await shot(page, 'checkout-project-ready');
    await entry.locator('.order__footer').scrollIntoViewIfNeeded();
    await submit(page, entry);
    await shot(page, 'checkout-submitted');

    const orders = await newestOrders(2);
    expect(orders.map((placed) => placed.baseInfo.projectName)).toEqual([projectName, projectName]);
    expect(orders.map((placed) => placed.baseInfo.remark).sort()).toEqual(
      ['卸货请走东门', '周末不送货'].sort(),
    );
    expect(
      orders.every((placed) =>
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(placed.baseInfo.arriveDate ?? ''),
      ),
    ).toBe(true);
    await page.context().close();
  });

  it('a double tap on "提交订单" places one order and opens the new order list, no detail', async () => {
    const { page, order } = await openCheckout();
    await order.locator('.order__row--link').tap();
    const projects = screen(page, 'pages/selectProgram/index');
    await projects.locator('.swipe-list__row').first().tap();
    const entry = screen(page, 'pages/order/index');
    await expect.poll(() => entry.locator('.order__seller').count()).toBe(2);
    await completeSellerOrders(page, entry, ['第一次', '第二次']);
    const before = (await api<OrderPage>('wx/order/list?status=0&pageNum=1&pageSize=10')).data?.page
      .total;

    const button = entry.getByText('提交订单');
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error('提交订单 not shown');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // The second tap comes while the order list slides in over the spot.
    await page.locator('.zl-page[data-route="pages/myOrder/index"]').waitFor({ state: 'attached' });
    await page.touchscreen.tap(x, y);
    await still(page);

    const orders = screen(page, 'pages/myOrder/index');
    await expect.poll(() => orders.count()).toBe(1);
    expect(await page.locator('.zl-page[data-route="pages/myOrder/detail"]').count()).toBe(0);
    const after = (await api<OrderPage>('wx/order/list?status=0&pageNum=1&pageSize=10')).data?.page
      .total;
    // One submission: one order per seller.
    expect(Number(after) - Number(before)).toBe(2);
    expect((await newestOrders(2)).map((placed) => placed.baseInfo.remark).sort()).toEqual(
      ['第一次', '第二次'].sort(),
    );
    await page.context().close();
  });

  it('orders to a new address added from order entry', async () => {
    const { page, order } = await openCheckout();
    await order.getByText('按收货地址收货').tap();
    await order.locator('.order__address').tap();
    const list = screen(page, 'pages/address/index');
    await expect.poll(() => list.getByText('新增收货人').count()).toBe(1);
    await shot(page, 'checkout-addresses');
    await list.getByText('新增收货人').tap();

    const form = screen(page, 'pages/addAddress/index');
    await form.getByPlaceholder('收货人姓名').fill('周工');
    await form.getByPlaceholder('手机号码').fill('13812345678');
    await form.getByPlaceholder('选择所在省份、城市、区县').tap();
    const region = page.locator('.address-modal');
    await expect.poll(() => region.locator('.van-picker-column').count()).toBe(3);
    await region.getByText('确定').tap();
    await form.getByPlaceholder('街道、楼牌号等详细地址').fill('建设路88号');
    await shot(page, 'checkout-new-address');
    await form.getByText('提交').tap();

    const entry = screen(page, 'pages/order/index');
    await expect.poll(() => entry.locator('.order__address-name').textContent()).toBe('周工');
    expect(await entry.locator('.order__address-text').textContent()).toContain('建设路88号');
    await completeSellerOrders(page, entry, ['请提前电话联系', '工地有门卫']);
    await shot(page, 'checkout-address-ready');
    await submit(page, entry);

    const orders = await newestOrders(2);
    expect(orders.map((placed) => placed.address.cneeName)).toEqual(['周工', '周工']);
    expect(orders.every((placed) => placed.address.address.includes('建设路88号'))).toBe(true);
    await page.context().close();
  });
});
