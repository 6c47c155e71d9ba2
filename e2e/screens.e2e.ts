import { existsSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { OrderPage, ProductDetail, Receipt } from '../src/api/records';
import { screenTable } from '../src/app/screenTable';
import { launch, phone, screen, screenshot } from './browser';
import { pendingRequests, type AuditMode } from './guards';
import { asMember, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;
let context: BrowserContext;
let moreContrast: BrowserContext;
let switchedOn: BrowserContext;
let session: Session;

async function serviceGet<T>(path: string): Promise<T> {
  const response = await fetch(`${baseURL}/eshop${path}`, {
    headers: { 'Eshop-Access-Token': session.token },
  });
  return ((await response.json()) as { data: T }).data;
}

/** What the demo member's screens are opened with: real ids from the service. */
async function realQueries(): Promise<Record<string, Record<string, string>>> {
  type Category = { id: number; children?: Category[] };
  // The mall's root, as the build's settings have it; a leaf is what the mall opens a list of.
  const roots = await serviceGet<Category[]>('/wx/category/mobile/productCategory?parentId=14');
  const leafOf = (node: Category): Category =>
    node.children?.length ? leafOf(node.children[0]) : node;
  const leaf = leafOf(roots[0]);
  const found = await serviceGet<{ page: { list: { id: number }[] } }>(
    `/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
  );
  const skuId = found.page.list[0].id;
  // The store pages are a seller's: a self-operated product (store 0) has none to open.
  const sellers = await serviceGet<{ page: { list: { id: number }[] } }>(
    `/wx/mm/shopping/selectProds?keyword=&paras=&pageNum=1&pageSize=50&orderKey=&orderMode=asc`,
  );
  let storeId = '';
  for (const { id } of sellers.page.list) {
    const product = await serviceGet<ProductDetail>(`/wx/mm/shopping/getProd?skuId=${id}`);
    if (Number(product.sku.storeId) !== 0) {
      storeId = String(product.sku.storeId);
      break;
    }
  }
  expect(storeId).not.toBe('');
  const orders = await serviceGet<OrderPage>('/wx/order/list?status=&pageNum=1&pageSize=50');
  let orderId = '';
  let receiptDetailId = '';
  for (const order of orders.page.list) {
    const receipt = await serviceGet<Receipt>(
      `/wx/tm/order/receipt/purchaser/signDel?orderId=${order.id}`,
    );
    const note = receipt.signs.signDetail[0]?.signDetails[0];
    if (note) {
      orderId = String(order.id);
      receiptDetailId = String(note.receiptDetailId);
      break;
    }
  }
  expect(orderId).not.toBe('');
  const billId = String(orders.page.list[0].id);
  return {
    'pages/product/index': { id: String(leaf.id) },
    'pages/productDetail/index': { id: String(skuId) },
    'pages/store/index': { storeId },
    'pages/storeManager/index': { storeId },
    'pages/storeIntro/index': { storeId },
    'pages/companyQualify/index': { storeId },
    'pages/myOrder/index': { type: 'all' },
    'pages/myOrder/detail': { billId },
    'pages/payinfo/index': { billId },
    'pages/myOrder/invoiceinfo': { invoiceTypeTxt: '增值税专用发票' },
    'pages/delivery/index': { orderId },
    'pages/deliveryDetail/index': { receiptDetailId },
    'pages/signature/index': { signId: '1', receiptDetailId },
    'pages/writeDelivery/index': { editId: '1', receiptDetailId },
  };
}

// Every screen that is built, whether or not another test walks there.
const built = screenTable
  .map((row) => row.route)
  .filter((route) => existsSync(`src/${route}.logic.ts`));
let queries: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  await fetch(`${baseURL}/eshop/dev/reset`, { method: 'POST' });
  browser = await launch();
  session = await signIn(baseURL);
  context = await phone(browser, baseURL);
  moreContrast = await phone(browser, baseURL, { contrast: 'more' });
  switchedOn = await phone(browser, baseURL);
  for (const each of [context, moreContrast, switchedOn]) await asMember(each, session);
  queries = await realQueries();
});
afterAll(async () => {
  await switchedOn?.close();
  await moreContrast?.close();
  await context?.close();
  await browser?.close();
});

/** Opens the screen with its real ids, waits until it has loaded, audits it and keeps a picture. */
async function walk(on: BrowserContext, route: string, mode: AuditMode) {
  const page = await on.newPage();
  const query = new URLSearchParams(queries[route] ?? {}).toString();
  await page.goto(`/${route}${query ? `?${query}` : ''}`);
  const top = screen(page, route);
  await top.waitFor();
  // Loaded: nothing asked of the service or a picture is still unanswered, and the screen
  // no longer shows its skeleton.
  await expect
    .poll(async () => ({
      pending: pendingRequests(page),
      skeletons: await top.locator('.van-skeleton').count(),
    }))
    .toEqual({ pending: 0, skeletons: 0 });
  const name = route.replace(/^pages\//, '').replace(/\//g, '-');
  await screenshot(page, mode === 'site' ? `site-${name}` : `screen-${name}`, mode);
  await page.close();
}

describe('every built screen, signed in with real data', () => {
  it.each(built)(
    '%s draws without a broken picture, an error or a serious accessibility finding',
    (route) => walk(context, route, 'everyday'),
  );
});

describe('site mode, while the phone asks for more contrast', () => {
  it.each(built)('%s reads at 7:1 and every control takes a gloved finger', (route) =>
    walk(moreContrast, route, 'site'),
  );
});

describe('site mode, switched on in the settings', () => {
  it('is on after the switch is tapped, and still on after a reload', async () => {
    const page = await switchedOn.newPage();
    await page.goto('/pages/setting/index');
    const settings = screen(page, 'pages/setting/index');
    const toggle = settings.getByRole('switch', { name: '工地模式' });
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await expect.poll(() => page.locator('html.zl-site').count()).toBe(1);
    await page.reload();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(await page.locator('html.zl-site').count()).toBe(1);
    await page.close();
  });

  it.each(built)('%s reads at 7:1 and every control takes a gloved finger', (route) =>
    walk(switchedOn, route, 'site'),
  );
});
