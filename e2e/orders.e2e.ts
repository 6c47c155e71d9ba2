/*
 * Walks the demo member through the order list: urging, cancelling, paying for and rebuying orders
 * in the real app. A test signs in over HTTP, plants the session in its own context and reaches
 * the list through openList, then works on cards found by order number or by place. The orders
 * live in the service and are reset once, before the first test, so changes carry over from test
 * to test. The first test compares all the tab counts and therefore has to run before the second
 * moves an order to another tab.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  // The demo member's orders as seeded: this file cancels, urges and confirms some of them.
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

const LIST = 'pages/myOrder/index';

/**
 * Toasts that are hidden but still in the document are left out, so an old message is not read as
 * the new one.
 */
const toast = (page: Page) => page.locator('.van-toast__text:visible');

/** The tab of the order list by its label, and its badge. */
const tab = (list: Locator, label: string) => list.locator('.orders__tab', { hasText: label });

/** The card of an order, by its number. */
const card = (list: Locator, billCode: string) => list.locator('.card', { hasText: billCode });

/** A seed order's number as the service gave it: it carries the day the seed data was made. */
async function billCodeOf(session: Session, orderId: number): Promise<string> {
  // Asks the service directly, outside the browser, which is why the member's token has to be sent
  // by hand.
  const reply = await fetch(`${baseURL}/eshop/wx/order/detail?id=${orderId}`, {
    headers: { 'Eshop-Access-Token': session.token },
  });
  const body = (await reply.json()) as { data?: { billCode?: unknown } };
  // Stops here with the order's id. An undefined number handed on to card() would filter nothing,
  // and the locator would match every card.
  if (typeof body.data?.billCode !== 'string') throw new Error(`no order ${orderId}`);
  return body.data.billCode;
}

/**
 * Goes in by the "我的订单" row, as a member would, and hands back the list once a first card is
 * drawn. With no orders at all the wait runs into its timeout.
 */
async function openList(page: Page) {
  await page.goto('/pages/custom/index');
  const my = screen(page, 'pages/custom/index');
  await my.locator('.my__order', { hasText: '我的订单' }).tap();
  const list = screen(page, LIST);
  await list.locator('.card').first().waitFor();
  return list;
}

/**
 * Needs a tab that holds at least one order: after the tab is marked as selected it waits for a
 * card, and an empty tab would time out.
 */
async function openTab(list: Locator, label: string) {
  await tab(list, label).tap();
  await expect.poll(() => tab(list, label).getAttribute('aria-selected')).toBe('true');
  await list.locator('.card').first().waitFor();
}

/**
 * The names of every product in the cart. The cart draws only the rows in view, so this scrolls
 * through it as a purchaser would, half a screen at a time, until its end.
 */
async function cartProductNames(cart: Locator): Promise<string[]> {
  // A set, because steps of half a screen show the same row more than once.
  const names = new Set<string>();
  const body = cart.locator('.zl-page__body');
  for (let atEnd = false; !atEnd;) {
    for (const name of await cart.locator('.cart__product-name').allTextContents()) {
      // All white space goes, so line breaks in the markup don't matter. The caller has to strip
      // the names it compares in the same way.
      names.add(name.replace(/\s+/g, ''));
    }
    atEnd = await body.evaluate(async (element) => {
      // Taken before the scroll, so the loop ends only after the names at the very end have been
      // read. With a height of 1500 and a view of 600 the passes stand at 0, 300, 600 and 900, and
      // the last one ends it, as 900 + 600 >= 1499. The 1 makes up for fractional scroll
      // positions.
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      // The rows scrolled into view are drawn in the frames after the scroll.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return end;
    });
  }
  return [...names];
}

describe('my orders', () => {
  it('switches tabs with their counts, urges one order and cancels another with a reason', async () => {
    const context = await phone(browser, baseURL);
    // The copy button writes to the clipboard, which the context has to be allowed to do before
    // the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const session = await signIn(baseURL);
    await asMember(context, session);
    // Two orders that wait to be accepted: 9 has not been urged yet, 8 has. Their numbers are
    // fetched before the page opens, since cards are found by number.
    const [freshCode, urgedCode] = [await billCodeOf(session, 9), await billCodeOf(session, 8)];
    const page = await context.newPage();
    const list = await openList(page);

    expect(await tab(list, '全部').getAttribute('aria-selected')).toBe('true');
    // The whole row is compared at once, so order, labels and badges all count. The badges add up
    // to the ten seeded orders; "全部" carries none.
    await expect
      .poll(async () =>
        (await list.locator('.orders__tab').allTextContents()).map((text) => text.trim()),
      )
      .toEqual([
        '全部',
        '待接单 2',
        '待确认 2',
        '待发货 1',
        '待收货 2',
        '已完成 1',
        '已退回 1',
        '已关闭 1',
      ]);
    await screenshot(page, 'orders-all');

    await openTab(list, '待接单');
    expect(await list.locator('.card__status').allTextContents()).toEqual(['待接单', '待接单']);

    // "复制" copies and stays on the list.
    const fresh = card(list, freshCode);
    await fresh.locator('.card__copy').tap();
    await expect.poll(() => toast(page).textContent()).toBe('订单编号已复制');
    expect(await screen(page, LIST).count()).toBe(1);

    // Urge the fresh order once; the one urged before only says so.
    await fresh.locator('.order-buttons__button', { hasText: '催单' }).tap();
    await expect.poll(() => toast(page).textContent()).toBe('催单成功');
    // The filter "催单" also fits "已催单", so finding the button proves nothing; its full text has to
    // change.
    await expect
      .poll(() => fresh.locator('.order-buttons__button').allTextContents())
      .toEqual(['取消订单', '已催单']);
    const urged = card(list, urgedCode);
    await urged.locator('.order-buttons__button', { hasText: '已催单' }).tap();
    // This wording differs from the "催单成功" before it, so a toast left over from the first tap
    // cannot pass.
    await expect.poll(() => toast(page).textContent()).toBe('你已催单');

    // Cancel it, choosing a reason.
    await urged.locator('.order-buttons__button', { hasText: '取消订单' }).tap();
    const dialog = page.locator('.cancel');
    await dialog.locator('.cancel__reason').first().waitFor();
    // A reason is already chosen when the dialog opens. The test picks another, so the tap on a
    // reason is exercised too.
    expect(await dialog.locator('.cancel__reason[aria-checked="true"]').textContent()).toContain(
      '不想买了',
    );
    await dialog.locator('.cancel__reason', { hasText: '价格有变动' }).tap();
    await screenshot(page, 'orders-cancel-dialog');
    await dialog.locator('.cancel__sure').tap();
    await expect.poll(() => toast(page).textContent()).toBe('订单已取消');
    await expect.poll(() => dialog.count()).toBe(0);
    // The cancelled order leaves this tab at once and its badge falls from 2 to 1, without the
    // list being opened again.
    await expect.poll(() => urged.count()).toBe(0);
    await expect
      .poll(async () => (await tab(list, '待接单').textContent())?.trim())
      .toBe('待接单 1');

    await openTab(list, '已关闭');
    // Looked up by number, since the tab already held another closed order.
    await expect.poll(() => card(list, urgedCode).count()).toBe(1);
    await context.close();
  });

  it('confirms an order paid first with two vouchers, then shows its detail and invoice', async () => {
    const context = await phone(browser, baseURL);
    const session = await signIn(baseURL);
    await asMember(context, session);
    const code = await billCodeOf(session, 7);
    const page = await context.newPage();
    const list = await openList(page);
    await openTab(list, '待确认');

    const order = card(list, code);
    await order.locator('.order-buttons__button', { hasText: '立即确认' }).tap();
    const modal = page.locator('.van-dialog:visible');
    await expect.poll(() => modal.locator('.van-dialog__header').textContent()).toBe('确定订单');
    await modal.locator('.van-dialog__confirm').tap();

    const pay = screen(page, 'pages/payinfo/index');
    await pay.locator('.row__value--amount').waitFor();
    expect(await pay.locator('.row__value').first().textContent()).toBe(code);
    await pay.getByPlaceholder('请输入支付账号').fill('6222020200112233445');
    await pay.getByPlaceholder('请输入支付人').fill('李建军');
    // The amount is typed in as the screen states it, without currency sign and commas:
    // "￥12,345.00" becomes "12345.00".
    const due = (await pay.locator('.row__value--amount').textContent()) ?? '';
    await pay.getByPlaceholder('请输入支付金额').fill(due.replace(/[￥,]/g, ''));

    // Nothing to submit without a voucher.
    await pay.locator('.pay__submit').tap();
    // The other fields are filled in by now, so the missing voucher is what the form turns down.
    await expect.poll(() => toast(page).textContent()).toBe('转账凭证为必填');

    // The wait starts before the tap and is awaited after it; begun later, it could miss the
    // event. The file paths below are relative to the directory the tests run from.
    const chooser = page.waitForEvent('filechooser');
    await pay.getByLabel('上传转账凭证').tap();
    await (await chooser).setFiles(['static/my/order-full.png', 'static/home/home-bg.png']);
    await expect.poll(() => pay.locator('.vouchers__thumb img').count()).toBe(2);
    // A thumbnail alone is not enough to go on: the form is submitted once the first picture's
    // address lies under /files/.
    await expect
      .poll(() => pay.locator('.vouchers__thumb img').first().getAttribute('src'))
      .toMatch(/\/files\//);
    await screenshot(page, 'orders-payment-vouchers');
    await pay.locator('.pay__submit').tap();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功');

    // The order list on "待发货" holds the confirmed order.
    const confirmed = screen(page, LIST);
    // Paying leads back to the list, which has to stand on the tab the order has moved to.
    await expect.poll(() => tab(confirmed, '待发货').getAttribute('aria-selected')).toBe('true');
    const shipped = card(confirmed, code);
    await expect.poll(() => shipped.locator('.card__status').textContent()).toBe('待发货');

    // Its detail, and from there its invoice.
    await shipped.locator('.card__store').tap();
    const detail = screen(page, 'pages/myOrder/detail');
    await expect.poll(() => detail.locator('.detail__status-word').textContent()).toBe('待发货');
    await screenshot(page, 'orders-detail');
    await detail.locator('.info__link', { hasText: '查看发票' }).tap();
    const invoice = screen(page, 'pages/myOrder/invoiceinfo');
    // The labels are read once, without polling, so the first row has to be there before.
    await invoice.locator('.invoice__row').first().waitFor();
    expect(await invoice.locator('.invoice__row dt').allTextContents()).toEqual([
      '发票类型',
      '发票抬头',
      '纳税人识别码',
      '注册地址',
      '注册电话',
      '银行名称',
      '银行账户',
    ]);
    await screenshot(page, 'orders-invoice');
    await context.close();
  });

  it('buys a completed order again into the cart', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    const list = await openList(page);
    await openTab(list, '已完成');
    const done = list.locator('.card').first();
    // Read before the tap, because buying again leaves the list for the cart.
    const products = await done.locator('.product__name').allTextContents();
    await done.locator('.order-buttons__button', { hasText: '再次购买' }).tap();
    const cart = screen(page, 'pages/shop/index');
    await cart.locator('.cart__seller').first().waitFor();
    const inCart = await cartProductNames(cart);
    // The cart may hold other products as well; what counts is that none of the order's is
    // missing. Array entries are compared whole, so part of a name does not pass.
    for (const name of products) expect(inCart).toContain(name.replace(/\s+/g, ''));
    await screenshot(page, 'orders-bought-again');
    await context.close();
  });
});
