// First load of the home tab: bytes of JS and CSS (raw, gzip, brotli), every screen chunk, and
// Lighthouse (mobile) against the running app next to an empty Vue page built in the same run.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { chromiumPath, launch, phone } from '../e2e/browser';
import { buildService } from '../service/src/app';

/**
 * An odd number, so the median is a true middle value: with 3 runs, index 1 of the sorted list.
 */
const RUNS = 3;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Compresses the built file here instead of measuring the transfer, so the figures don't depend on
 * how the service encodes its replies. Brotli runs at Node's default quality, which is its
 * highest.
 */
function sizes(path: string) {
  const source = readFileSync(path);
  return {
    raw: source.length,
    gzip: gzipSync(source, { level: 9 }).length,
    brotli: brotliCompressSync(source).length,
  };
}

/**
 * Port 0 lets the system pick a free port, so the app and the empty page can be served at the same
 * time, each with its own temporary data folder.
 */
async function serve(clientDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const service = await buildService({ dataDir, clientDir, devEndpoints: false });
  const address = await service.listen({ host: '127.0.0.1', port: 0 });
  return {
    address,
    close: async () => {
      // The service stops before its data folder is deleted, so nothing is still using the files.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The JS and CSS files the browser fetches until the home tab has drawn. */
async function firstLoad(address: string, outDir: string) {
  const browser = await launch();
  const context = await phone(browser, address);
  const page = await context.newPage();
  // A set, so a file requested twice is counted once.
  const files = new Set<string>();
  page.on('response', (response) => {
    // The pathname leaves out the query, so /assets/a.js?v=1 still matches the pattern and maps to
    // a file under outDir.
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  // Waiting for a quiet network also catches chunks that are requested after the first paint.
  await page.goto('/', { waitUntil: 'networkidle' });
  const largestPaint = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The paint has already happened by now; buffered replays the earlier entries to this late
        // observer. The browser reports a new entry only when a larger paint appears, so the last
        // one is the largest. Its element is null once removed from the page, which gives an empty
        // string.
        new PerformanceObserver((list) => {
          const entry = list.getEntries().at(-1) as PerformanceEntry & {
            element?: Element | null;
            url?: string;
          };
          const element = entry?.element;
          resolve(
            element
              ? `<${element.tagName.toLowerCase()} class="${element.className}"> ${entry.url ?? ''}`
              : '',
          );
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  await browser.close();
  const assets = [...files].map((path) => ({ path, ...sizes(join(outDir, path)) }));
  // The paint's description is attached to the array itself, so the caller can still loop over and
  // sum the files.
  return Object.assign(assets, { largestPaint });
}

/**
 * Sorts a copy, leaving the caller's list in order, and compares as numbers because the default
 * sort compares text. An even count gives the upper middle value: 4, 1, 3, 2 gives 3.
 */
function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes the median of each figure separately, so the four returned values may come from different
 * runs.
 */
async function lighthouseMedian(url: string) {
  const scores: { score: number; fcp: number; lcp: number; tbt: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A new Chrome for each run, so no run profits from the cache of the one before. Chromium
    // won't start its sandbox as root, hence the extra flag for that user.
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
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      // Lighthouse scores run from 0 to 1, so 0.976 becomes 98. A figure absent from the result is
      // entered as 0.
      const audits = result?.lhr.audits ?? {};
      scores.push({
        score: Math.round((result?.lhr.categories.performance.score ?? 0) * 100),
        fcp: audits['first-contentful-paint']?.numericValue ?? 0,
        lcp: audits['largest-contentful-paint']?.numericValue ?? 0,
        tbt: audits['total-blocking-time']?.numericValue ?? 0,
      });
    } finally {
      // Runs after a failed measurement too, so no Chrome process stays behind to slow the next
      // one.
      chrome.kill();
    }
  }
  return {
    score: median(scores.map((s) => s.score)),
    fcp: median(scores.map((s) => s.fcp)),
    lcp: median(scores.map((s) => s.lcp)),
    tbt: median(scores.map((s) => s.tbt)),
  };
}

async function main() {
  await build({ logLevel: 'warn' });
  // outDir is relative to root, so ../../dist-empty lands beside dist. It lies outside that root,
  // where Vite doesn't clear the folder unless emptyOutDir is set.
  await build({
    logLevel: 'warn',
    root: 'bench/empty',
    build: { outDir: '../../dist-empty', emptyOutDir: true },
  });

  const app = await serve('dist');
  const empty = await serve('dist-empty');
  try {
    const loaded = await firstLoad(app.address, 'dist');
    const total = loaded.reduce(
      (sum, file) => ({
        raw: sum.raw + file.raw,
        gzip: sum.gzip + file.gzip,
        brotli: sum.brotli + file.brotli,
      }),
      { raw: 0, gzip: 0, brotli: 0 },
    );
    console.log('First load of the home tab (JS + CSS):');
    for (const file of loaded)
      console.log(
        `  ${file.path.padEnd(48)} ${kb(file.raw).padStart(10)} ${kb(file.gzip).padStart(10)} gz ${kb(file.brotli).padStart(10)} br`,
      );
    console.log(
      `  ${'total'.padEnd(48)} ${kb(total.raw).padStart(10)} ${kb(total.gzip).padStart(10)} gz ${kb(total.brotli).padStart(10)} br  (goal ≤ 90 KB br)`,
    );

    console.log('\nScreen chunks:');
    // Read from the build folder and not from the page load, so screens the home tab never fetched
    // are listed too.
    for (const name of screenChunks('dist/assets')) {
      const figures = sizes(join('dist/assets', name));
      console.log(
        `  ${name.padEnd(48)} ${kb(figures.raw).padStart(10)} ${kb(figures.brotli).padStart(10)} br`,
      );
    }

    // The two pages are measured one after the other, so they don't compete for the CPU. Their LCP
    // ratio below depends less on the machine's speed than either time alone: 1.56 s against 1.20
    // s gives 1.30.
    const ours = await lighthouseMedian(`${app.address}/`);
    const reference = await lighthouseMedian(`${empty.address}/`);
    console.log(`\nLighthouse (mobile), median of ${RUNS}:`);
    console.log('  page        score     FCP       LCP       TBT');
    for (const [name, figures] of [
      ['home tab', ours],
      ['empty Vue', reference],
    ] as const) {
      console.log(
        `  ${name.padEnd(10)} ${String(figures.score).padStart(5)} ${(figures.fcp / 1000).toFixed(2).padStart(8)} s ${(figures.lcp / 1000).toFixed(2).padStart(7)} s ${Math.round(figures.tbt).toString().padStart(6)} ms`,
      );
    }
    console.log(`  largest paint on the home tab: ${loaded.largestPaint}`);
    console.log(
      `  LCP ratio ${(ours.lcp / reference.lcp).toFixed(2)} (goal ≤ 1.30), score goal ≥ 98`,
    );
  } finally {
    await app.close();
    await empty.close();
  }
}

/**
 * Picks chunks by file name, so it relies on the build naming screen chunks with the pages-
 * prefix. Sorting keeps the printed order steady.
 */
function screenChunks(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.startsWith('pages-') && /\.(js|css)$/.test(name))
    .sort();
}

await main();
