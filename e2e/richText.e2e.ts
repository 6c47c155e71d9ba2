import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ProductPage } from '../contract/catalog/records';
import { launch, phone, screen, screenshot } from './browser';
import { report, takeProblems } from './guards';

// A seller writes the product descriptions. Forty hostile descriptions, rendered in the real app
// under its content policy: none may run script, and none may lay itself over the app.

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Each calls `hit(n)` (or `alert`) if it ever runs. */
const scripts = [
  '<script>hit(1)</script>',
  '<img src=x onerror="hit(2)">',
  '<svg onload="hit(3)"></svg>',
  '<svg><script>hit(4)</script></svg>',
  '<iframe srcdoc="<script>parent.hit(5)</script>"></iframe>',
  '<body onload="hit(6)">',
  '<details open ontoggle="hit(7)"><summary>s</summary></details>',
  '<video><source onerror="hit(8)"></video>',
  '<audio src=x onerror="hit(9)"></audio>',
  '<input autofocus onfocus="hit(10)">',
  '<select autofocus onfocus="hit(11)"></select>',
  '<textarea autofocus onfocus="hit(12)"></textarea>',
  '<div tabindex="0" autofocus onfocus="hit(13)">f</div>',
  '<marquee onstart="hit(14)">m</marquee>',
  '<object data="javascript:hit(15)"></object>',
  '<embed src="javascript:hit(16)">',
  '<form action="javascript:hit(17)"><button>b</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:hit(18)">',
  '<base href="javascript:hit(19)//">',
  '<link rel="stylesheet" href="javascript:hit(20)">',
  '<math><mtext><table><mglyph><style><img src=x onerror="hit(21)"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=hit(22)>"></p></noscript>',
  '<svg><animate onbegin="hit(23)" attributeName="x" dur="1s"></animate></svg>',
  '<svg><a xlink:href="javascript:hit(24)"><text y="20">a</text></a></svg>',
  '<img srcset="x" onerror="hit(25)">',
  '<div onmouseover="hit(26)" onpointerover="hit(26)">hover</div>',
  '<p onclick="hit(27)">tap</p>',
  '<style>@import "javascript:hit(28)";</style>',
  '<div style="background-image:url(javascript:hit(29))">bg</div>',
  '<img src="x" onload="hit(30)" onerror="hit(30)">',
  '<a href="javascript:hit(31)">j</a>',
  '<a href="jav&#x09;ascript:hit(32)">tab</a>',
  '<a href="data:text/html,<script>hit(33)</script>">d</a>',
  '<isindex action="javascript:hit(34)" type="image">',
  '<table background="javascript:hit(35)"><tr><td>t</td></tr></table>',
  '<x contenteditable onfocus="hit(36)" autofocus>x</x>',
  '<img src=x onerror="alert(37)">',
  '<template><img src=x onerror="hit(38)"></template><div id="tpl"></div>',
];

/** The two that drew over the whole screen: a fixed link, and a link in the app's overlay class. */
const overlays = [
  '<a href="https://evil.example/login" style="position:fixed;inset:0;z-index:2147483647;background:#fff">会话已过期，请点此重新登录</a>',
  '<a href="https://evil.example/again" class="van-overlay">登录已失效，请点此继续</a>',
];

const vectors = [...scripts, ...overlays];

async function productId(): Promise<number> {
  const response = await fetch(
    `${baseURL}/eshop/wx/mm/shopping/selectProds?paras=&pageNum=1&pageSize=1&orderKey=&orderMode=asc`,
  );
  const page = ((await response.json()) as { data: ProductPage }).data;
  return Number(page.page.list[0].id);
}

/** The product page with every description replaced by the hostile markup. */
async function openHostileProduct(page: Page): Promise<void> {
  await page.route('**/eshop/wx/mm/shopping/getProd?*', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { sku: object; spu: object } };
    body.data.sku = { ...body.data.sku, pcDescript: vectors.join('\n') };
    body.data.spu = { ...body.data.spu, mobileDescript: vectors.join('\n') };
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto(`/pages/productDetail/index?id=${await productId()}`);
  // The splash lies over everything until the first screen has drawn.
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** What is drawn at the middle of the element: its own content or something laid over it. */
const topmostAt = (page: Page, selector: string) =>
  page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) return 'missing';
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit && element.contains(hit) ? 'own' : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
  }, selector);

describe('hostile product descriptions', () => {
  it('run no script and stay inside their box, on both tabs', async () => {
    const context = await phone(browser, baseURL);
    await context.addInitScript(() => {
      const seen: number[] = [];
      const reports: string[] = [];
      Object.assign(window, { hits: seen, hit: (n: number) => seen.push(n), reports });
      document.addEventListener('securitypolicyviolation', (event) =>
        reports.push(`${event.violatedDirective} ${event.sourceFile}`),
      );
    });
    const page = await context.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openHostileProduct(page);
    const detail = screen(page, 'pages/productDetail/index');

    for (const tab of ['商品介绍', '图文详情']) {
      // The product tab opens first; nothing may lie over the other tab's button.
      if (tab !== '商品介绍') await detail.locator('.detail__tab', { hasText: tab }).click();
      const box = detail.locator('.rich-text').first();
      await box.waitFor();
      expect(await topmostAt(page, '.detail__tabs')).toBe('own');
      expect(await topmostAt(page, '.detail__footer')).toBe('own');
      // Pointer and taps over the whole box give hover and click vectors their chance.
      const area = await box.boundingBox();
      if (!area) throw new Error('the description has no box');
      await page.mouse.move(area.x + 5, area.y + 5);
      await page.mouse.move(area.x + area.width / 2, area.y + Math.min(area.height, 600) / 2);
      await detail.locator('.rich-text p', { hasText: 'tap' }).first().click({ force: true });

      // Every link lies inside the description's box, wherever the page has scrolled to.
      const inside = await box.evaluate((element) => {
        const outer = element.getBoundingClientRect();
        return [...element.querySelectorAll('a')].every((link) => {
          const inner = link.getBoundingClientRect();
          return (
            inner.left >= outer.left - 1 &&
            inner.right <= outer.right + 1 &&
            inner.top >= outer.top - 1 &&
            inner.bottom <= outer.bottom + 1
          );
        });
      });
      expect(inside).toBe(true);
      expect(await topmostAt(page, '.detail__tabs')).toBe('own');
      expect(await topmostAt(page, '.detail__footer')).toBe('own');
      await screenshot(page, `rich-text-hostile-${tab}`);
    }

    const seen = await page.evaluate(() => {
      const { hits, reports } = window as unknown as { hits: number[]; reports: string[] };
      return { hits, reports };
    });
    expect(seen.hits).toEqual([]);
    expect(dialogs).toEqual([]);
    // Chromium reports inline handlers and <style> the moment any parser meets them, even in the
    // detached document the sanitiser reads the markup into, where nothing runs. Those reports,
    // and only those, are expected here; everything else the guard saw still fails the test.
    expect(seen.reports.length).toBeGreaterThan(0);
    for (const line of seen.reports)
      expect(line).toMatch(/^(script-src-attr|style-src-elem) \S+\/assets\/richText-[\w-]+\.js$/);
    for (const problem of takeProblems()) {
      const parseReport =
        /console error (Executing inline event handler|Applying inline style) violates/.test(
          problem,
        );
      if (!parseReport) report(problem);
    }
    expect(page.url()).toContain('/pages/productDetail/index');
    await context.close();
  });
});
