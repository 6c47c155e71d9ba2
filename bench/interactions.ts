// Interactions at 4× CPU throttling, timed inside the page: from the tap's event to the frame
// painted once the screen shows what the tap asked for.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { asMember, type Session } from '../e2e/session';
import { median } from './lighthouse';

const THROTTLE = 4;

type Ready = 'detail' | 'cartRows' | 'nextFrame';

interface Probe {
  /** Tap to painted frame, ms. */
  total: number;
  /** Tap to the screen's main request leaving, ms (when one was named). */
  requestAfter?: number;
  /** The main request's reply to painted frame, ms. */
  afterReply?: number;
}

// Plain JavaScript, handed to the page as text: the TypeScript runner's helpers do not exist there.
const PROBE = `(({ ready, request }) => {
  window.benchProbe = undefined;
  const holds = () => {
    if (ready === 'nextFrame') return true;
    if (ready === 'cartRows')
      return !!document.querySelector('.zl-page[data-route="pages/shop/index"] .cart__item');
    const top = document.querySelector('.zl-page[data-top="true"]');
    if (!top) return false;
    const name = top.querySelector('.detail__name')?.textContent?.trim();
    const price = top.querySelector('.detail__price')?.textContent?.trim();
    return top.getAttribute('data-route') === 'pages/productDetail/index' && !!name && !!price;
  };
  document.addEventListener('click', (event) => {
    const start = event.timeStamp;
    const frame = () => requestAnimationFrame(() => {
      if (!holds()) return frame();
      // A message posted in the frame's callback arrives once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        const entry = request
          ? performance.getEntriesByType('resource')
              .filter((e) => e.name.includes(request) && e.startTime >= start - 1000)
              .at(-1)
          : undefined;
        window.benchProbe = {
          total: end - start,
          requestAfter: entry ? entry.startTime - start : undefined,
          afterReply: entry ? end - entry.responseEnd : undefined,
        };
      };
      channel.port2.postMessage(0);
    });
    frame();
  }, { capture: true, once: true });
})`;

/** Arms a one-shot probe for the next click anywhere in the page. */
async function arm(page: Page, ready: Ready, request?: string) {
  await page.evaluate(`${PROBE}(${JSON.stringify({ ready, request: request ?? '' })})`);
}

async function probe(page: Page, target: string, ready: Ready, request?: string): Promise<Probe> {
  // Playwright builds its helper script in the page the first time it waits on a function there;
  // built after the tap, its compile (tens of ms at 4× CPU) would be timed as the app's.
  await page.waitForFunction('true');
  await arm(page, ready, request);
  await page.tap(target);
  await page.waitForFunction(() => (window as { benchProbe?: unknown }).benchProbe, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
}

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

const phoneOf = (address: string) => ({
  baseURL: address,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});

async function phoneContext(browser: Browser, address: string, session: Session) {
  const context = await browser.newContext(phoneOf(address));
  await asMember(context, session);
  return context;
}

const summary = (probes: Probe[]) => ({
  total: median(probes.map((p) => p.total)),
  requestAfter: probes.every((p) => p.requestAfter !== undefined)
    ? median(probes.map((p) => p.requestAfter as number))
    : undefined,
  afterReply: probes.every((p) => p.afterReply !== undefined)
    ? median(probes.map((p) => p.afterReply as number))
    : undefined,
  all: probes.map((p) => p.total),
});

export type Timing = ReturnType<typeof summary>;

async function fresh<T>(
  browser: Browser,
  address: string,
  session: Session,
  run: (context: BrowserContext) => Promise<T>,
) {
  const context = await phoneContext(browser, address, session);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

/** Each run in a new context: the detail's code and data are fetched as on a first tap. */
export async function tapToDetail(browser: Browser, address: string, session: Session, runs = 5) {
  const probes: Probe[] = [];
  for (let run = 0; run < runs; run += 1) {
    probes.push(
      await fresh(browser, address, session, async (context) => {
        const page = await context.newPage();
        await page.goto('/', { waitUntil: 'networkidle' });
        await page.locator('.home__product').first().waitFor();
        await throttled(page);
        return probe(page, '.home__product >> nth=0', 'detail', '/wx/mm/shopping/getProd');
      }),
    );
  }
  return summary(probes);
}

/** "全选" on the cart, toggled on and off, beside a tap on the same screen that nothing handles. */
export async function selectAll(browser: Browser, address: string, session: Session, runs = 6) {
  return fresh(browser, address, session, async (context) => {
    const page = await context.newPage();
    await page.goto('/pages/shop/index', { waitUntil: 'networkidle' });
    await page.locator('.cart__check-all').waitFor();
    const lines = await page.evaluate(async () => {
      const reply = await fetch('/eshop/wx/car/detail', {
        headers: { 'Eshop-Access-Token': JSON.parse(localStorage.getItem('token') ?? '""') },
      });
      const body = (await reply.json()) as {
        data: { notLoseArr: { prods: { skuArray: unknown[] }[] }[] };
      };
      return body.data.notLoseArr.flatMap((g) => g.prods.flatMap((p) => p.skuArray)).length;
    });
    await throttled(page);
    const probes: Probe[] = [];
    const idle: Probe[] = [];
    for (let run = 0; run < runs; run += 1) {
      probes.push(await probe(page, '.cart__check-all', 'nextFrame'));
      await page.waitForTimeout(300);
      // The same screen's floor: a tap on the total, which nothing handles.
      idle.push(await probe(page, '.cart__total', 'nextFrame'));
      await page.waitForTimeout(300);
    }
    return { ...summary(probes), lines, floor: summary(idle) };
  });
}

/** From the tab-bar tap on home to the first painted frame with cart rows. */
export async function cartFirstRender(
  browser: Browser,
  address: string,
  session: Session,
  runs = 3,
) {
  const probes: Probe[] = [];
  for (let run = 0; run < runs; run += 1) {
    probes.push(
      await fresh(browser, address, session, async (context) => {
        const page = await context.newPage();
        await page.goto('/', { waitUntil: 'networkidle' });
        await page.locator('.home__product').first().waitFor();
        await throttled(page);
        return probe(page, '.zl-tabbar__item >> nth=2', 'cartRows', '/wx/car/detail');
      }),
    );
  }
  return summary(probes);
}

/**
 * The same probe on the empty reference page: a tap on its heading, which nothing handles, to
 * the next frame. What no page can go below here: the tap's delivery and one frame at 4× CPU.
 */
export async function emptyTap(browser: Browser, address: string, runs = 6) {
  const context = await browser.newContext(phoneOf(address));
  try {
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'networkidle' });
    await page.locator('h1').waitFor();
    await throttled(page);
    const probes: Probe[] = [];
    for (let run = 0; run < runs; run += 1) {
      probes.push(await probe(page, 'h1', 'nextFrame'));
      await page.waitForTimeout(300);
    }
    return summary(probes);
  } finally {
    await context.close();
  }
}
