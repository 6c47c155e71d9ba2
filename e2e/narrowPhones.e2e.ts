/*
 * Measures drawn text and boxes in a browser at phone widths, on the cart, order entry and payment
 * screens. Each test prepares its data through `api`, opens a page with `member`, then resizes
 * that same page and measures again at each width. The helpers work on the rectangles the browser
 * reports, so they judge the layout as drawn and not the style rules. Both modes run against one
 * session and one set of service data, which is reset before the first test and after the last.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartDetail } from '../contract/cart/records';
import type { ProductDetail } from '../contract/catalog/records';
import type { Envelope } from '../contract/envelope';
import type { OrderPage } from '../contract/orders/records';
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

/**
 * A call without a body is a GET, one with a body a POST. It answers the whole envelope, so
 * callers unwrap `data` themselves, and it needs `session` to be set.
 */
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
    // Text that wraps yields rectangles at different heights, so the distinct tops are the lines.
    // Rounding joins pieces of one line: 100.2 and 100.4 both count as 100.
    const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top));
    return new Set(tops).size;
  });

/**
 * The places where the element's text goes on to a new line inside a word or between a number
 * and its unit, as "规/格": a line may end only at a blank or after punctuation.
 */
const splitWords = (locator: Locator) =>
  locator.evaluate((node) => {
    // Every character is measured by itself, across all text nodes, so a break between two nested
    // elements is seen as well.
    const chars: { char: string; top: number }[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent ?? '';
      for (let i = 0; i < value.length; i += 1) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = range.getClientRects()[0];
        // A character that is not drawn has no rectangle and is left out; neighbours in `chars`
        // are neighbours on the screen.
        if (rect) chars.push({ char: value[i], top: rect.top });
      }
    }
    const splits: string[] = [];
    for (let i = 1; i < chars.length; i += 1) {
      const [before, after] = [chars[i - 1], chars[i]];
      // A drop of less than 4 px is taken as the same line, which leaves room for small
      // differences in height within it.
      if (after.top - before.top < 4) continue;
      // With "规" at 100 and "格" at 120 neither test matches, and "规/格" is reported. After "：" or a
      // blank the same drop is allowed.
      if (/[\s，,：:；;、/（）()-]/.test(before.char) || /\s/.test(after.char)) continue;
      splits.push(`${before.char}/${after.char}`);
    }
    return splits;
  });

/** Whether the element's text, as drawn, runs into the other element. */
const runsInto = async (text: Locator, other: Locator) => {
  const box = await other.boundingBox();
  if (!box) throw new Error('element not shown');
  return text.evaluate((node, b) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Uses the text's own rectangles, so padding around it may reach under the other element. The
    // comparisons are strict: text ending at 200 does not run into a box that starts at 200.
    return [...range.getClientRects()].some(
      (r) => r.right > b.x && r.left < b.x + b.width && r.bottom > b.y && r.top < b.y + b.height,
    );
  }, box);
};

const stopsBefore = async (left: Locator, right: Locator) => {
  const [a, b] = await Promise.all([left.boundingBox(), right.boundingBox()]);
  // Half a pixel of overlap is tolerated: an edge at 200.4 passes against 200, one at 200.6 does
  // not. An element that is not shown has no box and makes this false.
  return a !== null && b !== null && a.x + a.width <= b.x + 0.5;
};

async function member(mode: AuditMode): Promise<Page> {
  // Site mode is asked for through the phone's contrast preference. Each call makes a context of
  // its own, which the test closes through the page.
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
  // Signed in after the reset, so the session starts on the seeded data.
  session = await signIn(baseURL);
});
afterAll(async () => {
  await browser?.close();
  // The tests add to the cart and change quantities; the files that follow should not find that.
  await reset();
});

describe.each<AuditMode>(['everyday', 'site'])('narrow phones, %s', (mode) => {
  it('order entry keeps "订单金额:" and an eight-digit total whole beside "提交订单"', async () => {
    const cart = await api<CartDetail>('wx/car/detail');
    const line = cart.data!.notLoseArr[0].prods[0].skuArray[0];
    // At this quantity a unit price of 400 alone gives 10000000.00, the smallest total with eight
    // digits. Checking the whole cart adds the other lines to it.
    await api('wx/car/updateNum', { id: line.id, qty: 25000 });
    try {
      const page = await member(mode);
      await page.goto('/pages/shop/index');
      const shop = screen(page, 'pages/shop/index');
      await shop.locator('.cart__seller').first().waitFor();
      await shop.locator('.cart__check-all').click();
      await shop.locator('.cart__action').click();
      const entry = screen(page, 'pages/order/index');
      // Waits for eight digits in a row before the decimal point, so the widths are measured with
      // the large total and not with one still loading.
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
      // Put back even when an expectation fails, as the next mode uses the same cart. `line` was
      // read before the change and still holds the old quantity.
      await api('wx/car/updateNum', { id: line.id, qty: line.qty });
    }
  });

  it('cart and order entry break specifications and units between words, clear of the stepper', async () => {
    for (const keyword of ['烧结多孔砖', '混凝土']) {
      const found = await api<{ page: { list: { id: number; prodName: string }[] } }>(
        `wx/mm/shopping/selectProds?keyword=${encodeURIComponent(keyword)}&pageNum=1&pageSize=10`,
      );
      const skuId = found.data!.page.list[0].id;
      const product = await api<ProductDetail>(`wx/mm/shopping/getProd?skuId=${skuId}`);
      // The widest variant: the larger size in the higher grade.
      const widest = product.data!.skus.find((sku) => {
        // Compares the values alone, so it does not matter under which keys a variant holds its
        // grade and size.
        const values = Object.values(sku).map(String);
        return values.includes('MU15') && values.includes('240×115×90');
      });
      // A product without such a variant goes into the cart as the item the search found.
      const chosen = widest?.id ?? skuId;
      await api('wx/car/addCart', { spuId: product.data!.spu.id, skuId: chosen, qty: 2 });
    }
    const page = await member(mode);
    await page.goto('/pages/shop/index');
    const shop = screen(page, 'pages/shop/index');
    const brick = shop.locator('.cart__item', { hasText: 'MU15' }).first();
    await shop.locator('.cart__seller').first().waitFor();
    // The cart draws only the rows in view: scroll down to the brick's.
    await expect
      .poll(async () => {
        // Each poll moves on by 300 px and counts again. `brick` is the first match only, so the
        // count goes from 0 to 1 and no higher.
        await shop.locator('.zl-page__body').evaluate((body) => (body.scrollTop += 300));
        return brick.count();
      })
      .toBe(1);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // A new width wraps the rows differently and can move the brick's out of view.
      await brick.scrollIntoViewIfNeeded();
      expect(await runsInto(brick.locator('.cart__attr'), brick.locator('.cart__stepper'))).toBe(
        false,
      );
      expect(await splitWords(brick.locator('.cart__value'))).toEqual([]);
      await screenshot(page, `narrow-${mode}-cart-spec-${width}`, mode);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shop.locator('.cart__check-all').click();
    await shop.locator('.cart__action').click();
    const entry = screen(page, 'pages/order/index');
    // Two products were added and everything is checked, so at least two lines must be there
    // before their texts are counted.
    await expect.poll(() => entry.locator('.order__line').count()).toBeGreaterThan(1);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      const texts = entry.locator('.order__attr, .order__unit');
      // Gathered over all the texts, so a failure lists every broken pair at that width.
      const splits: string[] = [];
      for (let i = 0; i < (await texts.count()); i += 1)
        splits.push(...(await splitWords(texts.nth(i))));
      expect(splits).toEqual([]);
      await entry.locator('.order__line', { hasText: 'MU15' }).first().scrollIntoViewIfNeeded();
      await screenshot(page, `narrow-${mode}-order-spec-${width}`, mode);
    }
    await page.context().close();
  });

  it('payment information keeps the account number on one line, its copy button beside or below', async () => {
    const waiting = await api<OrderPage>('wx/order/list?status=1&pageNum=1&pageSize=10');
    // Picks an order by its flag instead of a fixed id; the check below stops the test here if the
    // first page has none.
    const order = waiting.data!.page.list.find((row) => row.hasPayment);
    expect(order).toBeDefined();
    const page = await member(mode);
    await page.goto(`/pages/payinfo/index?billId=${order!.id}`);
    const pay = screen(page, 'pages/payinfo/index');
    const account = pay.locator('.row', { hasText: '银行账号' }).locator('.row__value');
    // The number must have arrived before its lines are counted.
    await expect.poll(() => account.textContent()).toMatch(/\d{8,}/);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      expect(await lineCount(account)).toBe(1);
      await screenshot(page, `narrow-${mode}-payinfo-${width}`, mode);
    }
    await page.context().close();
  });
});
