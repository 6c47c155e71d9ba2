/*
 * Signs delivery notes in a phone-sized browser and checks the result both on the screen and in
 * the service's own record. The setup ships one order in two trucks, and the tests draw on the
 * resulting notes, with `taken` recording which are used. Tests about drawing and queueing go
 * through the real screens; those about a lost or refused answer fill the note by direct requests
 * first and start at the confirm button. Failures caused on purpose go into `deliberate` before
 * they happen, and the hook after each test hands them to the guard and empties the list.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen } from './browser';
import { reportAllBut } from './guards';
import { asMember, signIn } from './session';
import { devCall, draw, loop, PAD, settledScreenshot as screenshot, wave } from './signing';

// A delivery note signed where the signal is weak: the pad keeps its ink through a rotation and
// a reload, a confirmation made offline waits, survives a reload without signal and goes by
// itself, a lost answer confirms once, a refusal stops and says why.

const baseURL = inject('baseURL');
const DETAIL = 'pages/deliveryDetail/index';
const LIST = 'pages/delivery/index';
const ENTRY = 'pages/writeDelivery/index';
const ORDERS = 'pages/myOrder/index';
const SUB_SIGN = '**/eshop/wx/tm/order/receipt/purchaser/subSign';

interface ShippedNote {
  id: number;
  link: string;
}

let browser: Browser;
let order: { id: number; billCode: string };
let notes: ShippedNote[];
const dev = <T>(path: string, body?: unknown) => devCall<T>(baseURL, path, body);
/** The notes a test has taken: each test signs one of its own. */
const taken = new Set<number>();
/**
 * Hands out the first note not yet in `taken` and marks it at once, so a later call gets another
 * one. With none left it throws here, which is clearer than a later timeout on the screen.
 */
const freeNote = () => {
  const free = notes.find((shipped) => !taken.has(shipped.id));
  if (!free) throw new Error('no note left to sign');
  taken.add(free.id);
  return free;
};

/** Failures a test causes on purpose (the line cut off); any other still fails it. */
let deliberate: RegExp[] = [];
afterEach(() => {
  // The patterns are passed on before the list is replaced; the other way round the guard would
  // get an empty list and report the planned failures too.
  reportAllBut(deliberate);
  deliberate = [];
});
const LINE_DOWN = /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource|ERR_ABORTED/;

beforeAll(async () => {
  await dev('/reset', {});
  const waiting =
    await dev<{ id: number; billCode: string; buyerMobile: string }[]>('/orders?status=2');
  // The offline test looks for this order's card in the signed-in member's list, so the order has
  // to belong to that buyer.
  const found = waiting.find((row) => row.buyerMobile === '13900000001');
  if (!found) throw new Error('no confirmed order of the demo member');
  order = found;
  notes = await dev<ShippedNote[]>(`/orders/${order.id}/ship`, { trucks: [{}, {}] });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await dev('/reset', {});
});

/**
 * Asks the service from the test process, outside the browser, so neither a page's intercepted
 * routes nor its offline mode affects the answer.
 */
const note = async (id: number) => {
  const response = await fetch(
    `${baseURL}/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${id}`,
  );
  return ((await response.json()) as { data: { receiptDetail: Record<string, unknown> } }).data
    .receiptDetail;
};

/** Everything a confirmation needs, saved on the service as a signer's phone would. */
async function prefill(id: number) {
  const upload = async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([readFileSync('static/logo-192.png')], { type: 'image/png' }),
      'p.png',
    );
    // No Content-Type is set for this form: fetch adds it together with the boundary that
    // separates the parts.
    const response = await fetch(`${baseURL}/eshop/pub/file/upload/add?receiptDetailId=${id}`, {
      method: 'POST',
      body: form,
    });
    return ((await response.json()) as { data: { id: number; fileUrl: string } }).data;
  };
  // The awaits inside the array run one after another, so the three uploads never overlap and each
  // gives a file record of its own.
  const [driverFile, receiptFile, signerFile] = [await upload(), await upload(), await upload()];
  // The note is read as the service holds it now and spread first, so the five fields named after
  // it win over the loaded values and the rest go back unchanged.
  const loaded = await note(id);
  await fetch(`${baseURL}/eshop/wx/tm/order/receipt/purchaser/subSign`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      receiptDetail: {
        ...loaded,
        receiptDate: '2027-01-15 08:30',
        remark: '货已收到',
        driverFile,
        receiptFile,
        signerFile,
      },
      operationType: 4,
    }),
  });
}

/** How many pixels of a picture carry ink (are not transparent). */
const inkOf = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    const picture = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const drawing = canvas.getContext('2d');
    if (!drawing) return 0;
    drawing.drawImage(picture, 0, 0);
    const { data } = drawing.getImageData(0, 0, picture.width, picture.height);
    let inked = 0;
    // Pixels come as four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on.
    // Two pixels with bytes 0,0,0,0 and 20,20,20,255 give a count of 1.
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) inked += 1;
    return inked;
  }, url);

/** Ink on the pad as it shows now. */
const padInk = (page: Page) =>
  screen(page, PAD)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // `canvas.width` and `canvas.height` are the bitmap's own size, not its size on the page, so
      // the whole drawing is read even where the two differ.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) inked += 1;
      return inked;
    });

/** The state a note's queued write shows, at both phone widths. */
async function atBothWidths(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // The state line is at the top of the note.
    await screen(page, DETAIL)
      .locator('.zl-page__body')
      .evaluate((body) => body.scrollTo(0, 0));
    await screenshot(page, `${name}-${width}`);
  }
}

/**
 * Takes one signature from the open note: opens the pad by the row's `data-row`, draws two
 * strokes, submits, and waits until the row shows a picture. It starts and ends on the note, so
 * calls for different rows can follow one another directly.
 */
async function sign(context: BrowserContext, page: Page, row: 'driver' | 'signer') {
  await screen(page, DETAIL).locator(`[data-row="${row}"]`).tap();
  await expect.poll(() => screen(page, PAD).locator('canvas').isVisible()).toBe(true);
  await draw(context, page, wave);
  await draw(context, page, loop);
  await screen(page, PAD).getByRole('button', { name: '提交' }).tap();
  await expect
    .poll(() => screen(page, DETAIL).locator(`[data-row="${row}"] img.note__sign`).count())
    .toBe(1);
}

describe('signing on a building site', () => {
  it('keeps the pad’s ink through a rotation and a reload, and uploads a signature with ink', async () => {
    const context = await phone(browser, baseURL);
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    await page.goto(`/${DETAIL}?receiptDetailId=${freeNote().id}`);
    const detail = screen(page, DETAIL);
    await detail.locator('[data-row="driver"]').tap();
    await expect.poll(() => screen(page, PAD).locator('canvas').isVisible()).toBe(true);
    await draw(context, page, wave);
    await draw(context, page, loop);
    // Turned to landscape: the bitmap is gone, the strokes are drawn again to fit.
    await page.setViewportSize({ width: 844, height: 390 });
    // The redraw follows the resize at its own time, so the ink is polled. A blank canvas counts 0
    // and cannot pass.
    await expect.poll(() => padInk(page)).toBeGreaterThan(500);
    await screenshot(page, 'site-pad-landscape');
    await screen(page, PAD).getByRole('button', { name: '提交' }).tap();
    const signature = detail.locator('[data-row="driver"] img.note__sign');
    await expect.poll(() => signature.count()).toBe(1);
    await page.setViewportSize({ width: 390, height: 844 });
    const stored = String(await signature.getAttribute('src'));
    // A path or an http address means the picture is stored on the service; a `data:` or `blob:`
    // address would mean it had stayed on the phone.
    expect(stored).toMatch(/^\/|^http/);
    expect(await inkOf(page, stored)).toBeGreaterThan(500);

    // Drawn, then the page reloads before "提交": the pad comes back with the strokes.
    await detail.locator('[data-row="signer"]').tap();
    await expect.poll(() => screen(page, PAD).locator('canvas').isVisible()).toBe(true);
    await draw(context, page, wave);
    await page.reload();
    await expect.poll(() => screen(page, PAD).locator('canvas').isVisible()).toBe(true);
    await expect.poll(() => padInk(page)).toBeGreaterThan(300);
    await screen(page, PAD).getByRole('button', { name: '提交' }).tap();
    // The note was there below the pad again.
    await expect
      .poll(() => screen(page, DETAIL).locator('[data-row="signer"] img.note__sign').count())
      .toBe(1);
    await context.close();
  });

  it('confirms offline as "待发送", shows the note after a reload without signal, and sends it once the line is back', async () => {
    const context = await phone(browser, baseURL, { worker: true });
    await asMember(context, await signIn(baseURL));
    const page = await context.newPage();
    // The app's shell is kept by its worker, installed on a first visit.
    await page.goto('/');
    // `ready` says a worker is active, not that it controls this page. The offline reload needs a
    // controlling worker, so the controller is polled as well.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.goto(`/${ORDERS}?type=3`);
    const card = screen(page, ORDERS).locator('.card', { hasText: order.billCode });
    await card.getByRole('button', { name: '确认签收' }).tap();
    // The rows are counted before they are searched, because `evaluateAll` does not wait and would
    // search a half-filled list.
    await expect.poll(() => screen(page, LIST).locator('.receipt__truck').count()).toBe(4);
    const rows = screen(page, LIST).locator('.receipt__truck');
    const unsigned = await rows.evaluateAll((all) =>
      all.findIndex((row) => row.textContent?.includes('待确认')),
    );
    await rows.nth(unsigned).tap();
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    // The note was opened by tapping a row, so its id is read from the address. Recording it in
    // `taken` keeps later tests from being given it.
    const signing = Number(new URL(page.url()).searchParams.get('receiptDetailId'));
    taken.add(signing);

    await detail.locator('.note__row').nth(0).tap();
    await page.locator('.arrive-date__sure').tap();
    await detail.locator('[data-row="proof"]').tap();
    // The wait for the chooser has to be set up before the tap, or the event could fire with
    // nobody listening; `Promise.all` starts both in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      screen(page, ENTRY).locator('.entry__proof').tap(),
    ]);
    await chooser.setFiles({
      name: 'note.png',
      mimeType: 'image/png',
      buffer: readFileSync('static/logo-192.png'),
    });
    await expect.poll(() => screen(page, ENTRY).locator('.entry__uploading').count()).toBe(0);
    await screen(page, ENTRY).getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => detail.locator('[data-row="proof"] img.note__proof').count()).toBe(1);
    await detail.locator('[data-row="remark"]').tap();
    await page.locator('.remark-modal__row').nth(1).tap();
    await page.locator('.remark-modal__foot').getByRole('button', { name: '确定' }).tap();
    await sign(context, page, 'driver');
    await sign(context, page, 'signer');
    const arrival = await detail.locator('.note__row').nth(0).locator('.note__value').textContent();

    deliberate.push(LINE_DOWN);
    await context.setOffline(true);
    await detail.getByRole('button', { name: '确认送货单' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => detail.locator('.note__send').textContent()).toContain('待发送');
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await atBothWidths(page, 'site-queued');

    // With no signal, the shell comes from the worker and the note's contents from what the phone
    // kept.
    await page.reload();
    const again = screen(page, DETAIL);
    await expect.poll(() => again.locator('.note__send').textContent()).toContain('待发送');
    expect(await again.textContent()).toContain('离线 · 数据更新于');
    expect(await again.locator('.note__row').nth(0).locator('.note__value').textContent()).toBe(
      arrival,
    );
    expect(await again.locator('[data-row="remark"] .note__value').textContent()).toContain(
      '外包装轻微破损',
    );
    expect(await again.locator('img.note__sign').count()).toBe(2);
    expect(await again.locator('img.note__proof').count()).toBe(1);
    await screenshot(page, 'site-offline-reload');

    // The line returns; nobody taps anything.
    const confirmations: string[] = [];
    // Listening starts before the line returns, so the first send cannot slip past. Attempts made
    // while offline are not in this count.
    page.on('request', (request) => {
      if (request.url().includes('/purchaser/subSign')) confirmations.push(request.url());
    });
    await context.setOffline(false);
    await expect
      .poll(() => screen(page, ORDERS).locator('.orders__tab--active').textContent())
      .toContain('待收货');
    expect((await note(signing)).receiptDetailStatus).toBe(2);
    expect(confirmations).toHaveLength(1);
    await context.close();
  });

  it('confirms once when the answer to a confirmation is lost on the way back, and says "确认成功"', async () => {
    const signing = freeNote();
    await prefill(signing.id);
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const code = new URL(signing.link);
    // Only the link's path and query are used, so the note opens on the server under test whatever
    // host the link names. No member is signed in here.
    await page.goto(code.pathname + code.search);
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    let sent = 0;
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver after this
    // line; the empty function above merely satisfies the type until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    deliberate.push(LINE_DOWN);
    await page.route(SUB_SIGN, async (route: Route) => {
      sent += 1;
      if (sent === 1) {
        // The service does the work; its answer never reaches the phone.
        await route.fetch();
        // Aborting after the fetch gives the split this test needs: the service has confirmed
        // while the phone sees a network failure.
        return route.abort('failed');
      }
      // The resend is the second request: it waits here until `release()`, which holds the screen
      // in its sending state long enough to photograph.
      await held;
      return route.continue();
    });
    await detail.getByRole('button', { name: '确认送货单' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => detail.locator('.note__send').textContent()).toContain('待发送');
    expect((await note(signing.id)).receiptDetailStatus).toBe(2);
    // The resend, on its way.
    await expect.poll(() => detail.locator('.note__send').textContent()).toContain('发送中');
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await atBothWidths(page, 'site-sending');
    release();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('确认成功');
    await expect.poll(() => detail.locator('.note__send').textContent()).toContain('已发送');
    await atBothWidths(page, 'site-sent');
    // Two requests are expected: the one whose answer was lost and its resend. A third would mean
    // the app went on sending after a success.
    expect(sent).toBe(2);
    expect((await note(signing.id)).receiptDetailStatus).toBe(2);
    await context.close();
  });

  it('shows a refused confirmation’s msg with "重试", keeps the inputs, and sends nothing more', async () => {
    const signing = freeNote();
    await prefill(signing.id);
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const code = new URL(signing.link);
    await page.goto(code.pathname + code.search);
    const detail = screen(page, DETAIL);
    await expect.poll(() => detail.locator('.note__footer').isVisible()).toBe(true);
    // Meanwhile the note is rolled back on another phone.
    await fetch(`${baseURL}/eshop/wx/tm/order/receipt/purchaser/subSign`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        receiptDetail: { ...(await note(signing.id)), backReason: 1 },
        operationType: 5,
      }),
    });
    // The rollback above went out from the test process, so this counter sees just what the page
    // sends.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/purchaser/subSign')) sent += 1;
    });
    deliberate.push(/HTTP 409/);
    await detail.getByRole('button', { name: '确认送货单' }).tap();
    await page.locator('.van-dialog__confirm').tap();
    const refusal = '送货单已确认或已回退，不能再修改';
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain(refusal);
    await expect
      .poll(() => detail.locator('.note__send').textContent())
      .toContain(`发送失败：${refusal}`);
    expect(await detail.locator('.note__send').getByRole('button', { name: '重试' }).count()).toBe(
      1,
    );
    expect(await detail.locator('.note__row').nth(0).locator('.note__value').textContent()).toBe(
      '2027-01-15 08:30',
    );
    await expect.poll(() => page.locator('.van-toast').isVisible()).toBe(false);
    await atBothWidths(page, 'site-failed');
    // Past the first backoff: nothing was sent again.
    await page.waitForTimeout(6000);
    expect(sent).toBe(1);
    await context.close();
  });
});
