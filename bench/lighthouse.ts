// Lighthouse (mobile) on one address, median of a few runs, each in a fresh browser profile.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

export interface PageFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The largest paint's element, as Lighthouse names it. */
  largest: string;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: Record<string, unknown> };
}

/** The element Lighthouse names: a list whose first table holds the element's node. */
function largestFromAudit(details: unknown): string {
  const list = details as
    { items?: { items?: { node?: { snippet?: string; selector?: string } }[] }[] } | undefined;
  const node = list?.items?.[0]?.items?.[0]?.node;
  return node ? [node.snippet, node.selector].filter(Boolean).join(' ') : '';
}

/**
 * The last largest-paint candidate of the main frame, read from the trace. Lighthouse 12.2's
 * trace engine fails on the frame events of newer Chromium builds, and with it the audit that
 * names the element; the candidate events still carry the node's name and, for a picture, its
 * address.
 */
function largestFromTrace(events: TraceEvent[]): string {
  const main = (event: TraceEvent) => event.args?.data?.isOutermostMainFrame !== false;
  const last = events
    .filter((event) => event.name === 'largestContentfulPaint::Candidate' && main(event))
    .sort((a, b) => a.ts - b.ts)
    .at(-1)?.args?.data;
  if (!last) return '';
  const node = `${String(last.nodeName)} (${String(last.type)}, ${String(last.size)} px²)`;
  if (last.type !== 'image') return node;
  const picture = events.find(
    (event) =>
      event.name === 'LargestImagePaint::Candidate' &&
      event.args?.data?.DOMNodeId === last.nodeId &&
      event.args?.data?.candidateIndex === last.candidateIndex,
  )?.args?.data?.imageUrl;
  return typeof picture === 'string' ? `${node} ${new URL(picture).pathname}` : node;
}

/** Writes the local store of the address's origin before Lighthouse loads it. */
async function store(port: number, url: string, entries: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A reply of the service, not the client page, so nothing of the app gets cached.
    await page.goto(new URL('/eshop/wx/car/number', url).href);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Opens the address once in the profile, as a member's earlier visit: the page, its files in the
 * cache and, where it has one, its worker installed and answering and the copies it keeps of
 * what it drew (what a later open finds).
 */
async function visitBefore(port: number, url: string) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url, { waitUntil: 'load' });
    if (await page.locator('link[rel="manifest"]').count()) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // The app keeps what it drew once the page is idle; the visit ends once that is kept (the
      // app notes its first kept copy in the local store) and the page is idle again.
      await page.waitForFunction(() => localStorage.getItem('keptCopies') === 'true', undefined, {
        timeout: 30_000,
      });
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * `later`: the median of later opens, each after one earlier visit in the same profile, with
 * storage kept; otherwise of first opens in a fresh profile. `applied`: the mobile line's delay,
 * bandwidth and CPU slowdown are applied to the load itself instead of estimated from a fast
 * one. The estimate keeps the order in which things happened on the fast load, where the local
 * service answers in a few milliseconds, before anything could be drawn from a kept copy; so it
 * cannot tell a screen drawn before its reply from one drawn after it.
 */
export async function lighthouseMedian(
  url: string,
  runs: number,
  localStore?: Record<string, string>,
  { later = false, applied = false }: { later?: boolean; applied?: boolean } = {},
): Promise<PageFigures> {
  const results: PageFigures[] = [];
  for (let run = 0; run < runs; run += 1) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      if (localStore) await store(chrome.port, url, localStore);
      if (later) await visitBefore(chrome.port, url);
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
        // The profile is new for every run; keeping storage keeps the member signed in, and
        // what the earlier visit left (cache, worker) for a later open.
        disableStorageReset: Boolean(localStore) || later,
        ...(applied ? { throttlingMethod: 'devtools' as const } : {}),
      });
      const audits = result?.lhr.audits ?? {};
      results.push({
        score: Math.round((result?.lhr.categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint']?.numericValue ?? 0,
        lcp: audits['largest-contentful-paint']?.numericValue ?? 0,
        tbt: audits['total-blocking-time']?.numericValue ?? 0,
        cls: audits['cumulative-layout-shift']?.numericValue ?? 0,
        largest:
          largestFromAudit(audits['largest-contentful-paint-element']?.details) ||
          largestFromTrace(result?.artifacts.Trace?.traceEvents ?? []),
      });
    } finally {
      chrome.kill();
    }
  }
  const byLcp = [...results].sort((a, b) => a.lcp - b.lcp);
  return {
    score: median(results.map((r) => r.score)),
    fcp: median(results.map((r) => r.fcp)),
    lcp: median(results.map((r) => r.lcp)),
    tbt: median(results.map((r) => r.tbt)),
    cls: median(results.map((r) => r.cls)),
    largest: byLcp[Math.floor(byLcp.length / 2)].largest,
  };
}
