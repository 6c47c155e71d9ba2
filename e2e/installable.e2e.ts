import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildService } from '../service/src/app';
import { launch, phone, screen, screenshot } from './browser';
import { reportAllBut } from './guards';
import { asMember, signIn } from './session';

// The installed app: its manifest and worker, a start and a reload with no signal, a pull on the
// order list once the signal is back, and a new version offered and applied on the tap.

const baseURL = inject('baseURL');
const LIST = 'pages/myOrder/index';
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Failures this file causes on purpose (requests made offline, cut off by a reload). */
let deliberate: RegExp[] = [];
afterEach(() => {
  reportAllBut(deliberate);
  deliberate = [];
});

/**
 * A member's phone that runs the app's worker, with every content-policy violation kept (the
 * console guard sees them too; this names the directive).
 */
async function installedPhone(url = baseURL): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser, url, { worker: true });
  await asMember(context, await signIn(url));
  await context.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return { context, page: await context.newPage() };
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/** Waits until the app's worker has installed what it keeps and answers the page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

async function atWidths(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await screenshot(page, `${name}-${width}`);
  }
}

/** A finger pulling the screen down from near its top, as far as a thumb goes. */
async function pullDown(context: BrowserContext, page: Page, from: { x: number; y: number }) {
  const touch = await context.newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 20; dy <= 240; dy += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

describe('the installed app', () => {
  it('meets the install criteria: a valid manifest with its icons, and a worker that controls the page', async () => {
    const { context, page } = await installedPhone();
    await page.goto('/');
    await screen(page, 'pages/home/index').waitFor();
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    const declared = JSON.parse(manifest.data ?? '{}') as {
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect([declared.start_url, declared.display]).toEqual(['/pages/home/index', 'standalone']);
    for (const icon of declared.icons) {
      const response = await page.request.get(icon.src);
      expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
      expect(pngSize(await response.body())).toBe(icon.sizes);
    }
    expect(
      declared.icons.filter((icon) => icon.purpose === 'maskable').map((i) => i.sizes),
    ).toEqual(['192x192', '512x512']);
    // The worker keeps the shell and every screen's code and styles, once: not their .br/.gz.
    const kept = [
      ...(await (await page.request.get('/sw.js')).text()).matchAll(/url:"([^"]+)"/g),
    ].map((match) => match[1]);
    const built = readdirSync('dist/assets').filter((name) => /\.(js|css)$/.test(name));
    expect(built.filter((name) => !kept.includes(`assets/${name}`))).toEqual([]);
    expect(kept).toContain('index.html');
    expect(kept.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);

    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's profile is a private one, which no phone's is: that is not the app's.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('opens with no signal: home and the order list from its kept copy, a screen never loaded offers a reload, and a pull brings the fresh list', async () => {
    const { context, page } = await installedPhone();
    await page.goto('/');
    await screen(page, 'pages/home/index').waitFor();
    await controlled(page);
    await page.goto(`/${LIST}`);
    const list = screen(page, LIST);
    await list.locator('[data-test="order-card"]').first().waitFor();
    const shown = await list.locator('.card__code span').allTextContents();
    // The copy is kept as the reply is applied: wait until the record store has it.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('zelmora');
          open.onsuccess = () => {
            const keys = open.result.transaction('records').objectStore('records').getAllKeys();
            keys.onsuccess = () =>
              resolve(keys.result.some((key) => String(key).includes('/orders/100')));
          };
        }),
    );

    deliberate.push(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await context.setOffline(true);
    await page.reload();
    await list.locator('[data-test="order-card"]').first().waitFor();
    expect(await list.locator('.card__code span').allTextContents()).toEqual(shown);
    expect(await list.locator('.offline-line').textContent()).toMatch(
      /^离线 · 数据更新于 \d\d:\d\d$/,
    );
    await atWidths(page, 'offline-orders');

    // An action on the copy says it needs the network instead of sending.
    await list.locator('.order-buttons__button').first().click();
    await page.locator('.van-toast', { hasText: '网络不可用，请检查网络' }).waitFor();

    await page.goto('/');
    const home = screen(page, 'pages/home/index');
    await home.waitFor();
    await page.locator('.zl-tabbar').waitFor();
    // Home too is drawn from what it last loaded, under the same line.
    await home.locator('.home__product').first().waitFor();
    expect(await home.locator('.offline-line').textContent()).toMatch(
      /^离线 · 数据更新于 \d\d:\d\d$/,
    );
    await atWidths(page, 'offline-home');

    // The service's own addresses are never answered with the app.
    const service = await context.newPage();
    await expect(service.goto('/eshop/wx/car/number')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await service.close();

    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    await cart.locator('.load-failed').waitFor();
    expect(await cart.locator('.load-failed__retry').textContent()).toContain('重新加载');
    expect(await page.locator('.zl-offline').textContent()).toContain('网络不可用');
    await atWidths(page, 'offline-cart-never-loaded');

    await page.goto(`/${LIST}`);
    await list.locator('.offline-line').waitFor();
    await context.setOffline(false);
    const fresh = page.waitForResponse((response) =>
      response.url().includes('/eshop/wx/order/list'),
    );
    const box = await list.locator('[data-test="order-card"]').first().boundingBox();
    if (!box) throw new Error('no order card');
    await pullDown(context, page, { x: box.x + box.width / 2, y: box.y + 10 });
    expect((await fresh).status()).toBe(200);
    await list.locator('.offline-line').waitFor({ state: 'detached' });
    expect(await list.locator('.card__code span').allTextContents()).toEqual(shown);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});

describe('a new version', () => {
  // A service of its own, over a copy of the built app that the test turns into the next build.
  const clientDir = mkdtempSync(join(tmpdir(), 'zelmora-next-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-next-data-'));
  let service: Awaited<ReturnType<typeof buildService>>;
  let url = '';

  beforeAll(async () => {
    cpSync('dist', clientDir, { recursive: true });
    service = await buildService({ dataDir, clientDir, devEndpoints: true });
    url = await service.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(clientDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The next build: another page, and a worker that lists it with its new revision. */
  function publishNextBuild() {
    const page = join(clientDir, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('</body>', '<!-- next build --></body>'),
    );
    for (const copy of ['index.html.br', 'index.html.gz']) unlinkSync(join(clientDir, copy));
    const worker = join(clientDir, 'sw.js');
    const listed = readFileSync(worker, 'utf8');
    const next = listed.replace(/("?url"?:\s*"index\.html",\s*"?revision"?:\s*")[^"]+"/, '$1next"');
    if (next === listed) throw new Error('the worker does not list index.html with a revision');
    writeFileSync(worker, next);
  }

  const setDraft = (page: Page, present: boolean) =>
    page.evaluate(
      (put) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zelmora');
          open.onsuccess = () => {
            const records = open.result.transaction('records', 'readwrite').objectStore('records');
            const done = put
              ? records.put({ remark: '三楼卸货' }, 'draft/note/12')
              : records.delete('draft/note/12');
            done.onsuccess = () => resolve();
            done.onerror = () => reject(done.error);
          };
        }),
      present,
    );

  it('is offered, waits while a note draft is unsaved, and is applied on the tap', async () => {
    const { context, page } = await installedPhone(url);
    await page.goto('/');
    await screen(page, 'pages/home/index').waitFor();
    await controlled(page);
    // The record store exists once the app has kept a copy: open the cart, which keeps one.
    await page.goto('/pages/shop/index');
    await screen(page, 'pages/shop/index')
      .locator('.cart__toolbar, .cart__empty')
      .first()
      .waitFor();
    await setDraft(page, true);

    publishNextBuild();
    await page.reload();
    const offer = page.locator('.zl-update');
    await offer.waitFor();
    expect(await offer.textContent()).toContain('有新版本，点击更新');
    await atWidths(page, 'update-offered');

    await offer.locator('button').click();
    await page.locator('.van-toast', { hasText: '有未保存的内容，请先保存或提交' }).waitFor();
    expect(await page.content()).not.toContain('next build');
    expect(await offer.isVisible()).toBe(true);

    await setDraft(page, false);
    // The switch reloads the page: what it was still fetching is cut off.
    deliberate.push(/ERR_ABORTED/);
    const reloaded = page.waitForEvent('load');
    await offer.locator('button').click();
    await reloaded;
    await screen(page, 'pages/shop/index').waitFor();
    expect(await page.content()).toContain('next build');
    expect(await page.locator('.zl-update').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
