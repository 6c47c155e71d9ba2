/*
 * Follows delivery notes from shipping to signature, roll-back and opening by printed code. Setup
 * resets the data, ships one confirmed order through the development endpoints and keeps the four
 * resulting notes for all tests. The first test works through the order list as the member, the
 * second scans a picture of a note's code, and the third opens a note's link without signing in.
 * What a test changes in a note stays until the final reset, so a new test should choose its note
 * with that in mind.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen } from './browser';
import { asMember, signIn } from './session';
import { devCall, draw, loop, PAD, settledScreenshot as screenshot, wave } from './signing';

const baseURL = inject('baseURL');
/**
 * These routes serve twice: as the key by which a screen is found and, with a leading slash, as
 * the address to open or compare.
 */
const LIST = 'pages/delivery/index';
const DETAIL = 'pages/deliveryDetail/index';
const ENTRY = 'pages/writeDelivery/index';

const dev = <T>(path: string, body?: unknown) => devCall<T>(baseURL, path, body);
const ORDERS = 'pages/myOrder/index';

/**
 * The link is what the printed code holds: one test draws it as a QR code, another opens it as an
 * address.
 */
interface ShippedNote {
  id: number;
  orderLineId: number;
  link: string;
}

let browser: Browser;
let order: { id: number; billCode: string };
let notes: ShippedNote[];

beforeAll(async () => {
  // Comes first because the steps below need a confirmed order that has not been shipped yet.
  await dev('/reset', {});
  // The seller ships the member's confirmed order of two lines on two trucks: four notes.
  const waiting =
    await dev<{ id: number; billCode: string; buyerMobile: string }[]>('/orders?status=2');
  // The endpoint lists orders of other buyers too, and the browser signs in as the demo member, so
  // the order is picked by the buyer's mobile number.
  const found = waiting.find((row) => row.buyerMobile === '13900000001');
  if (!found) throw new Error('no confirmed order of the demo member');
  order = found;
  // Two lines on two trucks make 2 × 2 = 4 notes, the number openNotes waits for. The first truck
  // is sent without details, the second with a driver and plate.
  notes = await dev<ShippedNote[]>(`/orders/${order.id}/ship`, {
    trucks: [{}, { driver: '赵师傅', driverMobile: '13700001111', truckNo: '苏A·12345' }],
  });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  // The next files find the seed data as it was.
  await dev('/reset', {});
});

/**
 * The row name picks both the row that opens the pad and the place where the signature must appear
 * afterwards. The pad has to be left closed, so that the next signature can start from the detail
 * screen.
 */
async function sign(context: BrowserContext, page: Page, row: 'driver' | 'signer', name: string) {
  await screen(page, DETAIL).locator(`[data-row="${row}"]`).tap();
  const pad = screen(page, PAD);
  await expect.poll(() => pad.locator('canvas').isVisible()).toBe(true);
  // A lone tap is no signature.
  await draw(context, page, [[200, 400]]);
  // This submission must be refused with a toast. The pad stays open after it, so the real strokes
  // below go onto the same pad.
  await pad.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请先签字~');
  await draw(context, page, wave);
  await draw(context, page, loop);
  await screenshot(page, name);
  await pad.getByRole('button', { name: '提交' }).tap();
  // The picture inside the row shows that the pad handed its signature back to the note.
  await expect
    .poll(() => screen(page, DETAIL).locator(`[data-row="${row}"] img.note__sign`).count())
    .toBe(1);
}

/** Opens the order's delivery notes from the order list's "确认签收". */
async function openNotes(page: Page) {
  // Narrowed by bill code, since the list may show other orders with the same button.
  const card = screen(page, ORDERS).locator('.card', { hasText: order.billCode });
  await card.getByRole('button', { name: '确认签收' }).tap();
  const list = screen(page, LIST);
  // All four notes stay listed whatever their state, so this also holds on the second visit, after
  // one has been confirmed.
  await expect.poll(() => list.locator('.receipt__truck').count()).toBe(4);
  return list;
}

describe('signing for deliveries', () => {
  it('fills in, signs and confirms one note, rolls back another, and lands on the right tab', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto(`/${ORDERS}?type=3`);
    let list = await openNotes(page);
    await screenshot(page, 'delivery-list');

    // The first note: the four times through the date picker.
    await list.locator('.receipt__truck').nth(0).tap();
    // Locators are resolved afresh at each use, so this one also serves the second note later in
    // the test.
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    // The first four rows are the times. Each picker is confirmed as it opens, and the value must
    // show before the next row is tapped.
    for (let row = 0; row < 4; row += 1) {
      await detail.locator('.note__row').nth(row).tap();
      await page.locator('.arrive-date__sure').tap();
      await expect
        .poll(() => detail.locator('.note__row').nth(row).locator('.note__value').textContent())
        .toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    }

    // The received quantity.
    await detail.locator('[data-row="quantity"]').tap();
    await screen(page, ENTRY).locator('input').fill('11.5');
    await screen(page, ENTRY).getByRole('button', { name: '提交' }).tap();
    await expect
      .poll(() => detail.locator('[data-row="quantity"] .note__value').textContent())
      .toContain('11.5');

    // A photo of the paper note, uploaded.
    await detail.locator('[data-row="proof"]').tap();
    // The same entry screen takes the quantity, the photo and later the roll-back, so this locator
    // is used again further down.
    const entry = screen(page, ENTRY);
    // Listening starts together with the tap; awaiting the tap first could miss the file chooser's
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      entry.locator('.entry__proof').tap(),
    ]);
    await chooser.setFiles({
      name: 'note.png',
      mimeType: 'image/png',
      buffer: readFileSync('static/logo-192.png'),
    });
    await expect.poll(() => entry.locator('.entry__proof img').count()).toBe(1);
    // The preview alone does not mean that the upload has ended, so saving waits until the
    // progress mark is gone as well.
    await expect.poll(() => entry.locator('.entry__uploading').count()).toBe(0);
    await screenshot(page, 'delivery-proof');
    await entry.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => detail.locator('[data-row="proof"] img.note__proof').count()).toBe(1);

    // A remark reason, then both signatures.
    await detail.locator('[data-row="remark"]').tap();
    await page.locator('.remark-modal__row').nth(1).tap();
    await page.locator('.remark-modal__foot').getByRole('button', { name: '确定' }).tap();
    await expect
      .poll(() => detail.locator('[data-row="remark"] .note__value').textContent())
      .toContain('外包装轻微破损');
    await sign(context, page, 'driver', 'delivery-driver-signature');
    await sign(context, page, 'signer', 'delivery-signer-signature');
    await detail
      .locator('.zl-page__body, .note')
      .first()
      .evaluate((node) => {
        // closest() also matches the node itself, so either match of the selector finds the
        // scrolling body. 10000 is beyond its end and is cut to the furthest position, the bottom.
        node.closest('.zl-page__body')?.scrollTo(0, 10000);
      });
    // A toast left from signing would otherwise cover part of the picture.
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await screenshot(page, 'delivery-detail-filled');

    await detail.getByRole('button', { name: '确认送货单' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    const orders = screen(page, ORDERS);
    // One of four notes is confirmed and three are still open, and the app is expected to land on
    // the tab for goods yet to be received.
    await expect
      .poll(() => orders.locator('.orders__tab--active').textContent())
      .toContain('待收货');

    // The second note is rolled back with a reason and a remark.
    list = await openNotes(page);
    expect(await list.locator('.receipt__truck').nth(0).textContent()).toContain('已确认');
    await list.locator('.receipt__truck').nth(1).tap();
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    await detail.getByRole('button', { name: '回退送货单' }).tap();
    await page.locator('.return-modal__sure').tap();
    await entry.locator('[data-row="reason"]').tap();
    await page.locator('.remark-modal__row').nth(2).tap();
    await page.locator('.remark-modal__foot').getByRole('button', { name: '确定' }).tap();
    await entry.locator('[data-row="backRemark"]').tap();
    await screen(page, 'pages/remark/index').locator('textarea').fill('实到少一捆');
    await screen(page, 'pages/remark/index').getByRole('button', { name: '提交' }).tap();
    await expect
      .poll(() => entry.locator('[data-row="backRemark"]').textContent())
      .toContain('实到少一捆');
    // The remark screen must be gone before the roll-back is pictured and submitted, as it would
    // still lie over the entry screen while sliding away.
    await expect
      .poll(() => page.locator('.zl-page[data-route="pages/remark/index"]').count())
      .toBe(0);
    await screenshot(page, 'delivery-roll-back');
    await entry.getByRole('button', { name: '提交' }).tap();
    // After a roll-back the landing tab is the one for returned notes, unlike after the
    // confirmation above.
    await expect
      .poll(() => orders.locator('.orders__tab--active').textContent())
      .toContain('已退回');
    await screenshot(page, 'delivery-rolled-back-tab');
    await context.close();
  });

  it('opens a note in the app from a picture of its printed code, through the home scanner', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto('/pages/home/index');
    await screen(page, 'pages/home/index').locator('.home__scan').tap();
    // No camera in the test browser: the scanner reads a picture of the code from the album.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.zl-scanner [data-action="album"]').tap(),
    ]);
    // The code is drawn from the note's own link, 320 pixels wide with a margin of two modules, so
    // the scanner reads just what a printed note would carry.
    await chooser.setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(notes[1].link, { margin: 2, width: 320 }),
    });
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__info').textContent()).toContain('送货单编号:');
    // The link carries the note as id, while the app's own address names it receiptDetailId. For
    // note 42 the search must be exactly ?receiptDetailId=42, which shows that the scanner
    // translated the link.
    expect(await page.evaluate(() => location.search)).toBe(`?receiptDetailId=${notes[1].id}`);
    await context.close();
  });

  it('opens a note outside the app from the address of its printed code', async () => {
    // This context gets no member session, unlike in the other two tests: the link alone has to
    // open the note.
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const code = new URL(notes[3].link);
    expect(code.searchParams.get('id')).toBe(String(notes[3].id));
    // Just the path and the query are used, so the page opens on the tested service whatever host
    // the link names.
    await page.goto(code.pathname + code.search);
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    expect(await detail.locator('.note__info').textContent()).toContain('送货单编号:');
    await detail.locator('.note__row').nth(0).tap();
    await page.locator('.arrive-date__sure').tap();
    await detail.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('保存成功');
    // Saving outside the app must leave the reader on the note, as there is no order list to go
    // back to.
    expect(await page.evaluate(() => location.pathname)).toBe(`/${DETAIL}`);
    await screenshot(page, 'delivery-outside');
    // A fresh load drops what the page held in memory, so the time shown afterwards must have been
    // kept by the save.
    await page.reload();
    await expect
      .poll(() => screen(page, DETAIL).locator('.note__row').nth(0).textContent())
      .toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await context.close();
  });
});
