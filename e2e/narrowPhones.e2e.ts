import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartDetail, Envelope, OrderPage } from '../src/api/records';
import { launch, phone, screen, screenshot } from './browser';
import type { AuditMode } from './guards';
import { asMember, signIn, type Session } from './session';

// Checkout and payment texts on the narrowest phone with large amounts, everyday and in site mode:
// a label, a total or an account number is never split across lines, and nothing runs under a
// button.

const baseURL = inject('baseURL');
const WIDTHS = [320, 390, 430];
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

/** How many lines the text of an element takes. */
const lineCount = (locator: Locator) =>
  locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
    return new Set(tops).size;
  });

const stopsBefore = async (left: Locator, right: Locator) => {
  const [a, b] = await Promise.all([left.boundingBox(), right.boundingBox()]);
  return a !== null && b !== null && a.x + a.width <= b.x + 0.5;
};

async function member(mode: AuditMode): Promise<Page> {
  const context = await phone(browser, baseURL, mode === 'site' ? { contrast: 'more' } : {});
  await asMember(context, session);
  return context.newPage();
}

/** The seeded demo data again: the files before this one confirm and order what it looks at. */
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

describe.each<AuditMode>(['everyday', 'site'])('narrow phones, %s', (mode) => {
  it('order entry keeps "订单金额:" and an eight-digit total whole beside "提交订单"', async () => {
    const cart = await api<CartDetail>('wx/car/detail');
    const line = cart.data!.notLoseArr[0].prods[0].skuArray[0];
    await api('wx/car/updateNum', { id: line.id, qty: 25000 });
    try {
      const page = await member(mode);
      await page.goto('/pages/shop/index');
      const shop = screen(page, 'pages/shop/index');
      await shop.locator('.cart__seller').first().waitFor();
      await shop.locator('.cart__check-all').click();
      await shop.locator('.cart__action').click();
      const entry = screen(page, 'pages/order/index');
      await expect.poll(() => entry.locator('.order__total').textContent()).toMatch(/\d{8}\./);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        expect(await lineCount(entry.locator('.order__total-label'))).toBe(1);
        expect(await lineCount(entry.locator('.order__total'))).toBe(1);
        expect(await lineCount(entry.locator('.order__seller-no').first())).toBe(1);
        expect(
          await stopsBefore(entry.locator('.order__sum'), entry.locator('.order__submit')),
        ).toBe(true);
        await screenshot(page, `narrow-${mode}-order-entry-${width}`, mode);
      }
      await page.context().close();
    } finally {
      await api('wx/car/updateNum', { id: line.id, qty: line.qty });
    }
  });

  it('payment information keeps the account number on one line, its copy button beside or below', async () => {
    const waiting = await api<OrderPage>('wx/order/list?status=1&pageNum=1&pageSize=10');
    const order = waiting.data!.page.list.find((row) => row.hasPayment);
    expect(order).toBeDefined();
    const page = await member(mode);
    await page.goto(`/pages/payinfo/index?billId=${order!.id}`);
    const pay = screen(page, 'pages/payinfo/index');
    const account = pay.locator('.row', { hasText: '银行账号' }).locator('.row__value');
    await expect.poll(() => account.textContent()).toMatch(/\d{8,}/);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      expect(await lineCount(account)).toBe(1);
      await screenshot(page, `narrow-${mode}-payinfo-${width}`, mode);
    }
    await page.context().close();
  });
});
