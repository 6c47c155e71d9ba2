/*
 * Runs a table of member writes in a browser, each with the reply to its first request thrown away
 * once the service has handled it. For every case the runner signs a member in, reads an effect
 * from the service, installs the dropping route, opens the screen and taps the same control twice.
 * The effect must change with the first tap and stay put with the second, and both requests must
 * carry one key. The cases share the service's data and this module's `session`, `sku` and
 * `dropped`, and run in table order: the urge and the cancellation both look for order 9 under the
 * same tab.
 */
import type { Browser, Locator, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { AddressRecord, CartDetail, OrderDetail } from '../src/api/records';
import { launch, phone, screen } from './browser';
import { report, takeProblems } from './guards';
import { asMember, DEMO, signIn, type Session } from './session';

// A write whose answer is lost on the way back, after the service acted: the member taps again,
// and the screen ends on the success it would have shown, with the write done once.

const baseURL = inject('baseURL');
let browser: Browser;
/** The member of the running case. */
let session: Session;

// The cases name orders by fixed ids and expect them under certain tabs, so the service goes back
// to its seed before anything is read.
beforeAll(async () => {
  await fetch(`${baseURL}/eshop/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  browser = await launch();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call lets the reset below
  // run even then.
  await browser?.close();
  // The files after this one find the seed as it was.
  await fetch(`${baseURL}/eshop/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
});

/** The answers this file drops on purpose: they are the test, not the app's failures. */
let dropped: RegExp[] = [];
afterEach(() => {
  for (const problem of takeProblems()) {
    // Only a problem that matches none of the running case's patterns is passed on, so an
    // unrelated failure during the case still counts.
    if (!dropped.some((pattern) => pattern.test(problem))) report(problem);
  }
  // Emptied after each case, or one case's patterns would excuse the next one's problems.
  dropped = [];
});

/**
 * Asks the service from the test process with the member's token. These calls bypass the page's
 * route, so they never show up among the counted requests. `session` must be set first.
 */
async function asked<T>(path: string): Promise<T> {
  const response = await fetch(`${baseURL}/eshop${path}`, {
    headers: { 'Eshop-Access-Token': session.token },
  });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Lets every request to `path` through to the service, but drops the first one's answer: the
 * service acts, the browser sees a failed connection. Answers the requests seen and a promise
 * settled once the first answer was dropped.
 */
async function dropFirstAnswer(page: Page, path: RegExp) {
  // The first pattern excuses problems that name the address, the second those that carry only the
  // browser's own wording.
  dropped.push(path, /ERR_FAILED|Failed to load resource/);
  const seen: Request[] = [];
  let lost!: () => void;
  // A promise runs its executor at once, so `lost` is assigned before the route below can call it.
  const answerLost = new Promise<void>((done) => (lost = done));
  await page.route(path, async (route) => {
    seen.push(route.request());
    // The request is counted before this test: the first makes the length 1 and loses its answer,
    // the second makes it 2 and goes through untouched.
    if (seen.length > 1) return route.continue();
    // Sends the request on and waits for the reply. Aborting without this would stop the write
    // before it reached the service, and there would be nothing to repeat.
    await route.fetch();
    await route.abort('failed');
    lost();
  });
  return { seen, answerLost };
}

const toast = (page: Page) => page.locator('.van-toast__text:visible');

/** How much of the item is in the cart, or of everything without one. */
const cartQuantity = async (skuId?: number) => {
  // Adds up the quantities over all sellers and products; lines of 2 and 3 give 5, an empty cart
  // gives 0. `Number` keeps the sum numeric should a quantity arrive as text.
  const cart = await asked<CartDetail>('/wx/car/detail');
  const lines = cart.notLoseArr.flatMap((group) => group.prods.flatMap((prod) => prod.skuArray));
  return lines
    .filter((line) => skuId === undefined || Number(line.skuId) === skuId)
    .reduce((sum, line) => sum + Number(line.qty), 0);
};

const orderOf = (id: number) => asked<OrderDetail>(`/wx/order/detail?id=${id}`);

/**
 * Reaches the list by tapping through the member's own page. The card is found by its bill code,
 * which is read from the service by order id first.
 */
async function orderCard(page: Page, tabLabel: string, orderId: number): Promise<Locator> {
  const { billCode } = await orderOf(orderId);
  await page.goto('/pages/custom/index');
  await screen(page, 'pages/custom/index').locator('.my__order', { hasText: '我的订单' }).tap();
  const list = screen(page, 'pages/myOrder/index');
  await list.locator('.card').first().waitFor();
  await list.locator('.orders__tab', { hasText: tabLabel }).tap();
  const card = list.locator('.card', { hasText: billCode });
  await card.waitFor();
  return card;
}

const button = (card: Locator, text: string) =>
  card.locator('.order-buttons__button', { hasText: text });

// The seed's demo orders: 9 waits for the seller and was never urged; 7 and 6 wait for the
// buyer's confirmation, 7 with a transfer proof; 1 is completed.
const FRESH_ORDER = 9;
const PAID_FIRST_ORDER = 7;
const CONFIRMABLE_ORDER = 6;
const COMPLETED_ORDER = 1;

const regionChosen = async (page: Page, form: Locator) => {
  await form.getByPlaceholder('选择所在省份、城市、区县').tap();
  const region = page.locator('.address-modal');
  // The picker is confirmed only once its three columns are there; whatever they preselect is the
  // region taken.
  await expect.poll(() => region.locator('.van-picker-column').count()).toBe(3);
  await region.getByText('确定').tap();
};

/**
 * The runner calls `effect` three times, `open` once and the function it answers twice. That
 * function must therefore work again from the screen as the failed first write left it.
 */
interface Case {
  name: string;
  /**
   * Must match the write alone: the runner expects exactly two requests on it.
   */
  path: RegExp;
  /** Who writes: the verified demo member unless said. */
  mobile?: string;
  /** What the write changes on the service. */
  effect(): Promise<unknown>;
  /** Opens the screen; answers the member's tap that sends the write. */
  open(page: Page): Promise<() => Promise<void>>;
  /** The success the screen shows. */
  succeeded(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a cart addition',
    path: /\/wx\/car\/addCart$/,
    effect: async () => cartQuantity(await productSku()),
    async open(page) {
      await page.goto(`/pages/productDetail/index?id=${await productSku()}`);
      const detail = screen(page, 'pages/productDetail/index');
      await expect.poll(() => detail.locator('.detail__name').textContent()).toBeTruthy();
      await detail.locator('.van-action-bar-button', { hasText: '加入购物车' }).tap();
      // The panel is opened once, outside the returned tap, so the second tap relies on it still
      // being open after the lost answer.
      const panel = page.locator('.spec');
      return () => panel.locator('.spec__foot .van-button', { hasText: '确定' }).tap();
    },
    async succeeded(page) {
      await expect.poll(() => toast(page).textContent()).toBe('添加购物车成功~');
      await expect.poll(() => page.locator('.spec').count()).toBe(0);
    },
  },
  {
    name: 'an urge',
    path: /\/wx\/order\/urgeBill$/,
    effect: async () => (await orderOf(FRESH_ORDER)).hasUrgeBill,
    async open(page) {
      const card = await orderCard(page, '待接单', FRESH_ORDER);
      return () => button(card, '催单').tap();
    },
    succeeded: (page) => expect.poll(() => toast(page).textContent()).toBe('催单成功'),
  },
  {
    name: 'a cancellation',
    path: /\/wx\/order\/changeStatus$/,
    effect: async () => (await orderOf(FRESH_ORDER)).billStatus,
    async open(page) {
      const card = await orderCard(page, '待接单', FRESH_ORDER);
      await button(card, '取消订单').tap();
      const dialog = page.locator('.cancel');
      // The reasons must be listed before the dialog's button is tapped.
      await dialog.locator('.cancel__reason').first().waitFor();
      return () => dialog.locator('.cancel__sure').tap();
    },
    async succeeded(page) {
      await expect.poll(() => toast(page).textContent()).toBe('订单已取消');
      await expect.poll(() => page.locator('.cancel').count()).toBe(0);
    },
  },
  {
    name: 'buying again',
    path: /\/wx\/order\/renewBuy$/,
    // Sums the whole cart, so the items of the completed order need not be known here.
    effect: () => cartQuantity(),
    async open(page) {
      const card = await orderCard(page, '已完成', COMPLETED_ORDER);
      return () => button(card, '再次购买').tap();
    },
    succeeded: (page) =>
      screen(page, 'pages/shop/index').locator('.cart__seller').first().waitFor(),
  },
  {
    name: 'an address save',
    path: /\/wx\/contacts\/addAddress$/,
    // A repeat saved as a second record would show here: 2 addresses become 3 with the first tap,
    // and 4 after the second would fail.
    effect: async () => (await asked<AddressRecord[]>('/wx/contacts/getAddress')).length,
    async open(page) {
      await page.goto('/pages/addAddress/index');
      const form = screen(page, 'pages/addAddress/index');
      await form.getByPlaceholder('收货人姓名').fill('周工');
      await form.getByPlaceholder('手机号码').fill('13812345678');
      await regionChosen(page, form);
      await form.getByPlaceholder('街道、楼牌号等详细地址').fill('建设路88号');
      return () => form.getByText('提交').tap();
    },
    succeeded: (page) => screen(page, 'pages/address/index').getByText('周工').first().waitFor(),
  },
  {
    name: 'a confirmation',
    path: /\/wx\/order\/purConfirm$/,
    effect: async () => (await orderOf(CONFIRMABLE_ORDER)).billStatus,
    async open(page) {
      const card = await orderCard(page, '待确认', CONFIRMABLE_ORDER);
      // Both steps belong to the tap, unlike in the cancellation: the button is pressed again and
      // its dialog confirmed again for the repeat.
      return async () => {
        await button(card, '立即确认').tap();
        await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
      };
    },
    succeeded: (page) => expect.poll(() => toast(page).textContent()).toBe('订单已确认'),
  },
  {
    name: 'a confirmation with a transfer proof',
    path: /\/wx\/order\/purConfirm$/,
    effect: async () => (await orderOf(PAID_FIRST_ORDER)).billStatus,
    async open(page) {
      const card = await orderCard(page, '待确认', PAID_FIRST_ORDER);
      await button(card, '立即确认').tap();
      // For this order the dialog leads to the payment screen, so it is part of opening; the write
      // goes out with the submit button.
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
      const pay = screen(page, 'pages/payinfo/index');
      await pay.locator('.row__value--amount').waitFor();
      await pay.getByPlaceholder('请输入支付账号').fill('6222020200112233445');
      await pay.getByPlaceholder('请输入支付人').fill('李建军');
      const due = (await pay.locator('.row__value--amount').textContent()) ?? '';
      // The field takes a bare number: "￥1,234.50" is filled in as "1234.50".
      await pay.getByPlaceholder('请输入支付金额').fill(due.replace(/[￥,]/g, ''));
      // Listening starts before the tap, or the chooser could open with nobody waiting for it.
      const chooser = page.waitForEvent('filechooser');
      await pay.getByLabel('上传转账凭证').tap();
      await (await chooser).setFiles(['static/my/order-full.png']);
      // The proof counts as uploaded once its thumbnail has an address under `/files/`; submitting
      // waits for that.
      await expect
        .poll(() => pay.locator('.vouchers__thumb img').first().getAttribute('src'))
        .toMatch(/\/files\//);
      return () => pay.locator('.pay__submit').tap();
    },
    succeeded: (page) => expect.poll(() => toast(page).textContent()).toBe('支付成功'),
  },
  {
    name: 'a project save',
    path: /\/wx\/crmProject\/edit$/,
    effect: async () => (await asked<unknown[]>('/wx/bid/projectList')).length,
    async open(page) {
      await page.goto('/pages/editProgram/index');
      const form = screen(page, 'pages/editProgram/index');
      await form.getByPlaceholder('输入项目名称').fill('江北新区综合管廊');
      await form.getByPlaceholder('输入项目联系人').fill('孙工');
      await form.getByPlaceholder('输入联系人手机号').fill('13812345679');
      await regionChosen(page, form);
      await form.getByPlaceholder('街道等详细地址').fill('浦滨路100号');
      return () => form.getByRole('button', { name: '提交' }).tap();
    },
    succeeded: (page) =>
      screen(page, 'pages/selectProgram/index').getByText('江北新区综合管廊').first().waitFor(),
  },
  {
    name: 'personal information',
    path: /\/wx\/crmMember\/saveUserInfo$/,
    mobile: DEMO.unverifiedMobile,
    effect: async () =>
      (await asked<{ accountName: string }>('/wx/crmMember/userInfo')).accountName,
    async open(page) {
      await page.goto('/pages/custom/index');
      await screen(page, 'pages/custom/index').locator('.my__enter').tap();
      const info = screen(page, 'pages/personalInfo/index');
      await info.locator('.profile__field input').fill('赵工');
      return () => info.getByRole('button', { name: '保存' }).tap();
    },
    // Success here is the form leaving the page, not a message.
    succeeded: (page) =>
      expect.poll(() => screen(page, 'pages/personalInfo/index').count()).toBe(0),
  },
];

let sku: number | undefined;
async function productSku(): Promise<number> {
  // Looked up once and kept, so the effect readings and the opened product page speak of the same
  // item.
  sku ??= (
    await asked<{ page: { list: { id: number }[] } }>(
      `/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
    )
  ).page.list[0].id;
  return sku;
}

describe('a write whose answer is lost', () => {
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s, tapped again, ends on its success and is done once',
    async (_name, c) => {
      // Comes first because `asked`, and with it every `effect`, reads the token from `session`.
      session = await signIn(baseURL, c.mobile);
      const context = await phone(browser, baseURL);
      await asMember(context, session);
      const page = await context.newPage();
      const before = await c.effect();
      // Installed before the screen opens, so no write can slip past it.
      const { seen, answerLost } = await dropFirstAnswer(page, c.path);
      const tap = await c.open(page);

      await tap();
      // Reading the effect before the answer was dropped could still find the old state.
      await answerLost;
      const acted = await c.effect();
      // Shows that the service did act on the first tap; otherwise the second would just be an
      // ordinary first write.
      expect(acted).not.toEqual(before);

      await tap();
      await c.succeeded(page);
      // A cart sum that went from 3 to 4 must still be 4; 5 would mean the write was done twice.
      expect(await c.effect()).toEqual(acted);
      const keys = seen.map((request) => request.headers()['idempotency-key']);
      expect(keys).toHaveLength(2);
      // The repeat has to carry the first tap's key, since a fresh one would present it to the
      // service as a separate write.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      await context.close();
    },
  );
});
