/*
 * Drives the app's screens through slow, failed and loaded states by intercepting their requests,
 * and photographs them at three widths. The usual path is: `held` parks the requests while the
 * skeleton is checked, `release` lets them go, `unreachable` aborts them, and once the route is
 * removed a retry loads the screen. Where a kept copy would stand in for the failure, the test
 * deletes it before reloading. Each test opens its own browser context, while the browser and the
 * list of planned failures are shared, so the list is emptied after each test.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { CartDetail } from '../contract/cart/records';
import type { ProductDetail } from '../contract/catalog/records';
import { launch, phone, screen, screenshot } from './browser';
import { reportAllBut } from './guards';
import { asMember, signIn } from './session';

// The screens on one bar of signal: the service slowed or unreachable through route
// interception, each state photographed at the narrowest, the usual and the widest phone.

const baseURL = inject('baseURL');
const WIDTHS = [320, 390, 430];
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Requests this file cuts off on purpose: they are the test, not the app's failures. */
let deliberate: RegExp[] = [];
afterEach(() => {
  reportAllBut(deliberate);
  deliberate = [];
});

/** Cuts off requests to `path` (and declares the failures they cause). */
async function unreachable(page: Page, path: RegExp) {
  // Both the path and the browser's general messages are declared, because a message such as
  // "Failed to load resource" need not name the address. Adding them before the route exists means
  // no failure can come first.
  deliberate.push(path, /ERR_FAILED|ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await page.route(path, (route) => route.abort('failed'));
}

/** Holds requests to `path` until `release()`. */
async function held(page: Page, path: RegExp) {
  // Requests caught before the release, in order of arrival. Playwright keeps each one pending
  // until its route is continued, fulfilled or aborted, which is what makes the service look slow.
  const waiting: Route[] = [];
  let open = false;
  // Two requests arriving early are stored and give a count of 2; one arriving after `release()`
  // goes straight on. `void` drops the array length that `push` returns, so the handler gives back
  // nothing.
  await page.route(path, (route) => (open ? route.continue() : void waiting.push(route)));
  return {
    count: () => waiting.length,
    async release() {
      // The flag changes first, so a request arriving while the stored ones are being continued
      // passes through instead of joining a list that has already been read.
      open = true;
      await Promise.all(waiting.map((route) => route.continue()));
    },
  };
}

/**
 * Lets running transitions (a panel sliding in, a button fading) end before a picture; endless
 * ones (the skeletons' shimmer) are left running.
 */
const transitionsDone = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => null)),
    ),
  );

async function atEveryWidth(page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    // A new width can itself start transitions, so they are awaited after the resize and before
    // the picture.
    await transitionsDone(page);
    await screenshot(page, `${name}-${width}`);
  }
  // Back to the usual width, so the taps and checks that follow do not run on the widest phone.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Gives a test its own signed-in phone. The session goes into the context before the page is
 * created, so the first load is already a member's; the caller closes the context.
 */
async function member(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone(browser, baseURL);
  await asMember(context, await signIn(baseURL));
  return { context, page: await context.newPage() };
}

/** Removes the copies the app kept of its screens for a phone without signal, a visitor's too. */
const forgetKeptCopies = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, the database comes up at the version it has, so no
        // upgrade is started.
        const open = indexedDB.open('zelmora');
        open.onsuccess = () => {
          const records = open.result.transaction('records', 'readwrite').objectStore('records');
          // The range takes in string keys that begin with `kept`: `kept-a` lies inside it,
          // `queue-a` sorts after it and stays.
          const removed = records.delete(IDBKeyRange.bound('kept', 'kept\uffff'));
          removed.onsuccess = () => resolve();
          removed.onerror = () => reject(removed.error);
        };
      }),
  );

/** How many kept copies the phone holds; none before the app made its record store. */
const keptCopyCount = (page: Page) =>
  page.evaluate(async () => {
    // The name is looked up first because opening a database that does not exist creates it,
    // without the `records` store that the transaction below needs.
    const made = (await indexedDB.databases()).some((database) => database.name === 'zelmora');
    if (!made) return 0;
    return new Promise<number>((resolve, reject) => {
      const open = indexedDB.open('zelmora');
      open.onsuccess = () => {
        const records = open.result.transaction('records', 'readonly').objectStore('records');
        const counted = records.count(IDBKeyRange.bound('kept', 'kept\uffff'));
        counted.onsuccess = () => resolve(counted.result);
        counted.onerror = () => reject(counted.error);
      };
    });
  });

/**
 * Finds a product to open by searching for rebar and taking the first result's id. The request
 * leaves from the test process, so routes set on a page do not touch it; a search without results
 * fails at the index.
 */
async function rebarSku(): Promise<number> {
  const response = await fetch(
    `${baseURL}/eshop/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('钢筋')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
  );
  const found = (await response.json()) as { data: { page: { list: { id: number }[] } } };
  return found.data.page.list[0].id;
}

describe('screens on a weak signal', () => {
  it('the cart: a skeleton while slow, the failure (not "empty") when unreachable, a retry that loads', async () => {
    const { context, page } = await member();
    // The route is in place before the page loads, otherwise the first cart request could get past
    // it.
    const slow = await held(page, /\/eshop\/wx\/car\/detail/);
    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    // A request is known to be waiting before the skeleton is checked, so the loading state seen
    // is the one caused by the hold.
    await expect.poll(() => slow.count()).toBeGreaterThan(0);
    await cart.locator('.cart__skeleton').waitFor();
    expect(await cart.locator('.van-empty').count()).toBe(0);
    await atEveryWidth(page, 'weak-cart-loading');
    await slow.release();
    await cart.locator('.cart__seller').first().waitFor();

    await page.unroute(/\/eshop\/wx\/car\/detail/);
    await unreachable(page, /\/eshop\/wx\/car\/detail/);
    deliberate.push(/ERR_ABORTED/);
    // As on a phone that never had this cart: a kept copy would be shown instead (offline e2e).
    // The cart keeps its copy once it has drawn and the page is idle: that comes first.
    await expect.poll(() => keptCopyCount(page)).toBeGreaterThan(0);
    await forgetKeptCopies(page);
    await page.reload();
    await cart.locator('.load-failed').waitFor();
    expect(await cart.textContent()).toContain('网络异常');
    expect(await cart.textContent()).not.toContain('购物车空空如也');
    await atEveryWidth(page, 'weak-cart-failed');

    await page.unroute(/\/eshop\/wx\/car\/detail/);
    await cart.locator('.load-failed__retry').click();
    await cart.locator('.cart__seller').first().waitFor();
    await atEveryWidth(page, 'weak-cart-loaded');
    await context.close();
  });

  // Two ways of failing that reach the app differently: the first is an HTTP 200 whose JSON
  // reports a failure, the second an HTTP 502 whose body is not JSON at all.
  it.each<[string, (route: Route) => Promise<void>]>([
    [
      'refused',
      (route) =>
        route.fulfill({ json: { code: 500, success: false, msg: '购物车服务异常', data: null } }),
    ],
    ['answered by an error page', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' })],
  ])('the cart: a reload on return that is %s keeps the lines', async (_case, answer) => {
    const { context, page } = await member();
    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    await cart.locator('.cart__seller').first().waitFor();
    const lines = await cart.locator('.cart__item').count();
    deliberate.push(/HTTP 502 for .*\/wx\/car\/detail/, /status of 502 \(Bad Gateway\)/);
    // Set after the first load, so the lines counted above are real ones and the reload alone
    // meets the failure.
    await page.route(/\/eshop\/wx\/car\/detail/, answer);
    // Leaving and coming back by the tab bar keeps the app running; `goto` would load it anew,
    // which is a different case.
    await page.locator('.zl-tabbar__item').nth(0).tap();
    await screen(page, 'pages/home/index').waitFor();
    // The wait is created before the tap and awaited after it, so a quick answer cannot be missed.
    const reloaded = page.waitForResponse((response) => response.url().includes('/wx/car/detail'));
    await page.locator('.zl-tabbar__item').nth(2).tap();
    await reloaded;
    await transitionsDone(page);
    expect(await cart.locator('.cart__item').count()).toBe(lines);
    expect(await cart.locator('.load-failed').count()).toBe(0);
    await page.unroute(/\/eshop\/wx\/car\/detail/);
    await context.close();
  });

  it('home: no figures before they come; the figures and the list failed, each with a retry', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    // One pattern holds both home requests, the figures and the product list, so neither part of
    // the screen can fill in early.
    const slow = await held(page, /\/eshop\/wx\/index\/(getStatisticsTop|prodsInfo)/);
    await page.goto('/');
    const home = screen(page, 'pages/home/index');
    await home.locator('.home__skeleton--figure').first().waitFor();
    // The figures are still held here, so a number on the screen could not have come from the
    // service.
    expect(await home.locator('.home__stat strong').allTextContents()).not.toContain('1,000');
    await atEveryWidth(page, 'weak-home-loading');
    await slow.release();
    await home.locator('.home__product').first().waitFor();
    await page.unroute(/\/eshop\/wx\/index\/(getStatisticsTop|prodsInfo)/);

    await unreachable(page, /\/eshop\/wx\/index\/(getStatisticsTop|prodsInfo)/);
    deliberate.push(/ERR_ABORTED/);
    // As on a phone that never had this screen: a kept copy would be shown instead (offline e2e).
    await expect.poll(() => keptCopyCount(page)).toBeGreaterThan(1);
    await forgetKeptCopies(page);
    await page.reload();
    await home.locator('.home__failed').first().waitFor();
    expect(await home.locator('.home__failed').count()).toBe(2);
    await atEveryWidth(page, 'weak-home-failed');
    await page.unroute(/\/eshop\/wx\/index\/(getStatisticsTop|prodsInfo)/);
    // Just the first retry is pressed, and the check below expects no failed block at all, so one
    // press has to bring back both parts.
    await home.locator('.home__retry').first().click();
    await home.locator('.home__product').first().waitFor();
    expect(await home.locator('.home__failed').count()).toBe(0);
    await context.close();
  });

  it('the mall: skeleton columns while slow; a category switch shows the column loading, then its own content', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const slow = await held(page, /\/eshop\/wx\/category\/mobile\/productCategory/);
    await page.goto('/pages/index/index');
    const mall = screen(page, 'pages/index/index');
    await mall.locator('.mall__tabs--skeleton').waitFor();
    await atEveryWidth(page, 'weak-mall-loading');
    await slow.release();
    await mall.locator('.mall__tab').nth(1).waitFor();
    await page.unroute(/\/eshop\/wx\/category\/mobile\/productCategory/);

    // This pattern also asks for `?id=`, so it holds the request for the chosen category's column
    // and lets those without an id pass.
    const switching = await held(page, /\/eshop\/wx\/category\/mobile\/productCategory\?id=/);
    const second = mall.locator('.mall__tab').nth(1);
    await second.click();
    await mall.locator('.mall__picture--skeleton').waitFor();
    // While the new column loads, the previous category's group names must be gone, or they would
    // read as belonging to the tab just chosen.
    expect(await mall.locator('.mall__group-name').count()).toBe(0);
    await atEveryWidth(page, 'weak-mall-switching');
    await switching.release();
    await mall.locator('.mall__group-name').first().waitFor();
    await atEveryWidth(page, 'weak-mall-loaded');
    await context.close();
  });

  it('product list: skeleton rows while slow, no 暂无数据; the failure with a retry', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const tree = (await (
      await fetch(`${baseURL}/eshop/wx/category/mobile/productCategory?parentId=14`)
    ).json()) as { data: { children: { children: { id: number }[] }[] }[] };
    const leaf = tree.data[0].children[0].children[0].id;
    const path = /\/eshop\/wx\/mm\/shopping\/selectProds/;
    const slow = await held(page, path);
    await page.goto(`/pages/product/index?id=${leaf}`);
    const list = screen(page, 'pages/product/index');
    await list.locator('.results__item--skeleton').first().waitFor();
    expect(await list.textContent()).not.toContain('暂无数据');
    await atEveryWidth(page, 'weak-list-loading');
    await slow.release();
    // Skeleton rows carry the `results__item` class too, so a real row is one without the skeleton
    // modifier.
    await list.locator('.results__item:not(.results__item--skeleton)').first().waitFor();
    await atEveryWidth(page, 'weak-list-loaded');
    await page.unroute(path);
    await unreachable(page, path);
    // Changing the sort order asks for the list again on the open screen, which reaches the
    // failure without a reload.
    await list.locator('.product-list__sort button').first().click();
    await list.locator('.load-failed').waitFor();
    await atEveryWidth(page, 'weak-list-failed');
    await page.unroute(path);
    await list.locator('.load-failed__retry').click();
    await list.locator('.results__item:not(.results__item--skeleton)').first().waitFor();
    await context.close();
  });

  it('product detail: a skeleton, no "面议" before the reply; the failure with a retry', async () => {
    const { context, page } = await member();
    const skuId = await rebarSku();
    const slow = await held(page, /\/eshop\/wx\/mm\/shopping\/getProd/);
    await page.goto(`/pages/productDetail/index?id=${skuId}`);
    const detail = screen(page, 'pages/productDetail/index');
    await detail.locator('.detail__skeleton').waitFor();
    expect(await detail.textContent()).not.toContain('面议');
    expect(await detail.textContent()).not.toContain('热度');
    await atEveryWidth(page, 'weak-detail-loading');
    await slow.release();
    await detail.locator('.detail__name').waitFor();

    // The route from `held` is still set, but Playwright tries the newest matching route first, so
    // the abort wins. The later `unroute` without a handler removes both.
    await unreachable(page, /\/eshop\/wx\/mm\/shopping\/getProd/);
    // The reload cuts off the pictures still on their way.
    deliberate.push(/ERR_ABORTED/);
    // As on a phone that never had this product: a kept copy would be shown instead.
    await expect.poll(() => keptCopyCount(page)).toBeGreaterThan(0);
    await forgetKeptCopies(page);
    await page.reload();
    await detail.locator('.load-failed').waitFor();
    expect(await detail.textContent()).not.toContain('面议');
    await atEveryWidth(page, 'weak-detail-failed');
    await page.unroute(/\/eshop\/wx\/mm\/shopping\/getProd/);
    await detail.locator('.load-failed__retry').click();
    await detail.locator('.detail__name').waitFor();
    await atEveryWidth(page, 'weak-detail-loaded');
    await context.close();
  });

  it('store pages: a skeleton while slow, the failure with a retry when unreachable', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    const skuId = await rebarSku();
    const product = (await (
      await fetch(`${baseURL}/eshop/wx/mm/shopping/getProd?skuId=${skuId}`)
    ).json()) as { data: ProductDetail };
    const path = /\/eshop\/wx\/mm\/shopping\/storeDetail/;
    const slow = await held(page, path);
    await page.goto(`/pages/store/index?storeId=${product.data.sku.storeId}`);
    const store = screen(page, 'pages/store/index');
    await store.locator('.load-state__loading').waitFor();
    expect(await store.textContent()).not.toContain('开店时间');
    await atEveryWidth(page, 'weak-store-loading');
    await slow.release();
    await store.locator('.store__name').waitFor();
    await atEveryWidth(page, 'weak-store-loaded');
    await page.unroute(path);
    await unreachable(page, path);
    // The manager screen asks for the store's details itself, so it fails although the store
    // screen before it has loaded.
    await store.locator('.store__cell', { hasText: '店长信息' }).click();
    const manager = screen(page, 'pages/storeManager/index');
    await manager.locator('.load-failed').waitFor();
    await atEveryWidth(page, 'weak-store-manager-failed');
    await page.unroute(path);
    await manager.locator('.load-failed__retry').click();
    await manager.locator('.manager__row').first().waitFor();
    await context.close();
  });

  it('a verified member whose company check failed is told the check failed, not that she is unverified', async () => {
    const { context, page } = await member();
    // Cut off before the page opens, so the company check fails from the start while the product's
    // own request still succeeds.
    await unreachable(page, /\/eshop\/wx\/crmMember\/userInfo/);
    await page.goto(`/pages/productDetail/index?id=${await rebarSku()}`);
    const detail = screen(page, 'pages/productDetail/index');
    await detail.locator('.detail__name').waitFor();
    await detail.locator('.van-action-bar-button', { hasText: '立即购买' }).click();
    await expect
      .poll(() => page.locator('.van-toast__text').textContent())
      .toBe('企业认证核验失败，请检查网络后重试~');
    await context.close();
  });

  it('the variant panel disables a length the chosen diameter does not come in', async () => {
    const { context, page } = await member();
    const skuId = await rebarSku();
    const product = (await (
      await fetch(`${baseURL}/eshop/wx/mm/shopping/getProd?skuId=${skuId}`)
    ).json()) as { data: ProductDetail };
    await page.goto(`/pages/productDetail/index?id=${skuId}`);
    const detail = screen(page, 'pages/productDetail/index');
    await detail.locator('.detail__name').waitFor();
    await detail.locator('.detail__row', { hasText: '选择规格' }).click();
    const panel = page.locator('.spec');
    await panel.waitFor();
    await panel.locator('.spec__chip', { hasText: 'Φ25' }).click();
    const nine = panel.locator('.spec__chip', { hasText: '9米' });
    expect(await nine.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled element, which a disabled chip would never
    // meet. The tap must not select 9米, so the title below is expected to read 12米.
    await nine.click({ force: true });
    // Variants hold their values under the attribute's id as a string: with ids 7 and 8, a variant
    // reads `sku['7']` for the diameter and `sku['8']` for the length.
    const [diameter, length] = product.data.prodAttrs.map((group) => String(group.attrId));
    const chosen = product.data.skus.find(
      (sku) => sku[diameter] === 'Φ25' && sku[length] === '12米',
    );
    await expect.poll(() => panel.locator('.spec__title').textContent()).toContain('Φ25/12米');
    // A price of 3850 is expected as ￥3850.00. If no variant matched, the expected text would be
    // ￥NaN, so the check fails instead of passing by chance.
    expect(await panel.locator('.spec__price').textContent()).toBe(
      `￥${Number(chosen?.salePrice).toFixed(2)}`,
    );
    await atEveryWidth(page, 'weak-spec-disabled');
    await context.close();
  });

  it('the cart at every width with a seven-digit total: labels whole, nothing overlapping', async () => {
    const session = await signIn(baseURL);
    const call = (path: string, body?: unknown) =>
      fetch(`${baseURL}/eshop${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Eshop-Access-Token': session.token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ data: CartDetail }>);
    const line = (await call('/wx/car/detail')).data.notLoseArr[0].prods[0].skuArray[0];
    await call('/wx/car/updateNum', { id: line.id, qty: 2500 });
    // The cart lives on the service, so `finally` puts the old quantity back even when a check
    // fails; later tests would otherwise meet 2500.
    try {
      const context = await phone(browser, baseURL);
      await asMember(context, session);
      const page = await context.newPage();
      await page.goto('/pages/shop/index');
      const cart = screen(page, 'pages/shop/index');
      await cart.locator('.cart__seller').first().waitFor();
      await cart.locator('.cart__check-all').click();
      // Seven digits in a row before the point: 9625000.00 matches, 962500.00 does not. This also
      // waits until the selection has been added up.
      await expect.poll(() => cart.locator('.cart__total strong').textContent()).toMatch(/\d{7}\./);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        // "属性:" never breaks between its characters.
        const labels = await cart
          .locator('.cart__label')
          .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
        // The tallest label decides. One line of text stays under 24 pixels, while a label broken
        // into two lines of 16 would measure 32 and fail.
        expect(Math.max(...labels)).toBeLessThan(24);
        const total = await cart.locator('.cart__total').boundingBox();
        const action = await cart.locator('.cart__action').boundingBox();
        // The total has to end before the button begins: at x 90 and 120 wide it ends at 210, so a
        // button at 215 passes. A missing box gives `null`, which is not `true`.
        expect(total && action && total.x + total.width <= action.x).toBe(true);
        await screenshot(page, `weak-cart-wide-total-${width}`);
      }
      await context.close();
    } finally {
      await call('/wx/car/updateNum', { id: line.id, qty: line.qty });
    }
  });

  it('long product and store names at every width: nothing spills sideways', async () => {
    const LONG_PRODUCT =
      '宁钢 HRB400E 热轧带肋钢筋抗震螺纹钢国标足米足重工地直供可开专票支持分批送货到场';
    const LONG_STORE = '南京宁钢钢材物资贸易有限公司江北新区第一旗舰专营店（工地直供）';
    const { context, page } = await member();
    // The service's own answers, with the names made long.
    const lengthen = async (route: Route, edit: (data: Record<string, unknown>) => void) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      edit(body.data);
      await route.fulfill({ response, json: body });
    };
    await page.route(/\/eshop\/wx\/car\/detail/, (route) =>
      lengthen(route, (data) => {
        for (const group of data.notLoseArr as {
          storeName: string;
          prods: { prodName: string }[];
        }[]) {
          group.storeName = LONG_STORE;
          for (const prod of group.prods) prod.prodName = LONG_PRODUCT;
        }
      }),
    );
    await page.route(/\/eshop\/wx\/mm\/shopping\/getProd/, (route) =>
      lengthen(route, (data) => {
        (data.sku as { prodName: string }).prodName = LONG_PRODUCT;
      }),
    );
    // One pixel is allowed for rounding: 391 against 390 passes, 392 does not.
    const overflow = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.zl-page[data-top="true"] .zl-page__body')].some(
          (body) => body.scrollWidth > body.clientWidth + 1,
        ),
      );

    await page.goto('/pages/shop/index');
    const cart = screen(page, 'pages/shop/index');
    await cart.locator('.cart__seller').first().waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      expect(await overflow()).toBe(false);
      await screenshot(page, `weak-long-cart-${width}`);
    }

    await page.goto(`/pages/productDetail/index?id=${await rebarSku()}`);
    const detail = screen(page, 'pages/productDetail/index');
    await detail.locator('.detail__name').waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      expect(await overflow()).toBe(false);
      await screenshot(page, `weak-long-detail-${width}`);
    }
    await detail.locator('.detail__row', { hasText: '选择规格' }).click();
    await page.locator('.spec').waitFor();
    await atEveryWidth(page, 'weak-long-spec');
    await context.close();
  });

  it('offline: the banner shows, a screen whose code cannot be fetched says so, and opens once back', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    const home = screen(page, 'pages/home/index');
    await home.locator('.home__product').first().waitFor();
    deliberate.push(
      /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to load resource|dynamically imported module|Unable to preload/,
    );
    await context.setOffline(true);
    await expect
      .poll(() => page.locator('.zl-offline').textContent())
      .toBe('网络不可用，请检查网络');
    // Opening search needs code that has not been fetched yet, which cannot arrive offline.
    await home.locator('.home__search').click();
    await page.locator('.zl-code-failed').waitFor();
    expect(await page.locator('.zl-code-failed').textContent()).toContain('页面加载失败');
    await atEveryWidth(page, 'weak-offline-code');
    // The line has to be back before the button is pressed, since pressing it fetches the missing
    // code again.
    await context.setOffline(false);
    await page.locator('.zl-code-failed__button--primary').click();
    await screen(page, 'pages/search/index').waitFor();
    // The search input has the focus when the screen opens.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.search__bar') !== null))
      .toBe(true);
    await expect.poll(() => page.locator('.zl-offline').count()).toBe(0);
    await context.close();
  });
});
