// The speed figures in one run, each beside its goal and, where it compares, beside an empty Vue
// page built with the same Vite in the same run: first-load bytes of the home tab, Lighthouse
// (mobile) on home, a product's detail and the signed-in cart, interactions at 4× CPU on a
// 300-line cart, and the service's load run. Not a test: it judges nothing, it prints.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { signIn, type Session } from '../e2e/session';
import { buildService } from '../service/src/app';
import { itemsOnSale, seedItemsUpTo } from './catalogCopies';
import { cartFirstRender, emptyTap, selectAll, tapToDetail, type Timing } from './interactions';
import { lighthouseMedian, type PageFigures } from './lighthouse';
import { proofPhotoBytes, type PhotoBytes } from './proofPhoto';
import { GOAL_P99_MS, serviceLoad } from './service-load';

/**
 * Unset, zero or text that is no number all fall back to 3, since 0 and NaN are falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const CART_LINES = 300;
// BENCH_ONLY=interactions (or lighthouse, service, photos) leaves the other parts out while working on one.
const only = process.env.BENCH_ONLY?.split(',');
/**
 * Names must match exactly, so "photos,service" works but a space after the comma hides the second
 * name. Without BENCH_ONLY each part runs.
 */
const part = (name: string) => !only || only.includes(name);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * An undefined figure prints as "--", while NaN, the value of a skipped interaction, prints as
 * "NaN ms".
 */
const ms = (value: number | undefined) => (value === undefined ? '--' : `${Math.round(value)} ms`);
const mark = (met: boolean) => (met ? 'met' : 'MISSED');

function sizes(path: string) {
  const source = readFileSync(path);
  return {
    raw: source.length,
    gzip: gzipSync(source, { level: 9 }).length,
    brotli: brotliCompressSync(source).length,
  };
}

/**
 * Each call has its own temporary data directory and a free port chosen by the system (port 0), so
 * the app and the empty page can be served side by side without sharing a database.
 */
async function serve(clientDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
  const service = await buildService({ dataDir, clientDir, devEndpoints: false });
  const address = await service.listen({ host: '127.0.0.1', port: 0 });
  return {
    address,
    db: service.db,
    // The service closes first, because the directory holds the data it is still using.
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The JS and CSS files the browser fetches until the home tab has drawn, and apart from them
 * those it fetches afterwards, once the page is quiet: the next screens' code, fetched ahead.
 */
async function firstLoad(address: string, outDir: string, drawn: string) {
  const browser = await launch();
  const context = await phone(browser, address);
  const page = await context.newPage();
  // Sets keyed by path count a file once, however often it is requested.
  const files = new Set<string>();
  const ahead = new Set<string>();
  let shown = false;
  // The handler must be in place before goto, or the first files would go uncounted. It reads
  // `shown` when each response arrives, so turning the flag on later sends the following files to
  // `ahead`.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) (shown ? ahead : files).add(path);
  });
  await page.goto('/');
  await page.locator(drawn).first().waitFor();
  shown = true;
  await page.waitForLoadState('networkidle');
  await browser.close();
  // Weights come from the built files on disk, not from the transfer, so they do not depend on how
  // the service compresses. The leading slash of a path does no harm: join('dist', '/assets/a.js')
  // gives dist/assets/a.js.
  const sized = (paths: Set<string>) =>
    [...paths].map((path) => ({ path, ...sizes(join(outDir, path)) }));
  return {
    first: [
      ...sized(files),
      { path: '(scripts and styles inside the page)', ...inlineSizes(join(outDir, 'index.html')) },
    ],
    ahead: sized(ahead),
  };
}

/** The scripts and styles written into the page itself: they travel with it, but they count. */
function inlineSizes(page: string) {
  const html = readFileSync(page, 'utf8');
  // The back-reference pairs each opening tag with its own closing tag. Scripts with a src are
  // dropped here because the browser fetches them as files, which firstLoad already counts.
  const inline = [...html.matchAll(/<(script|style)(\s[^>]*)?>([\s\S]*?)<\/\1>/gi)]
    .filter(([, , attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , , body]) => body)
    .join('');
  // The bodies are joined before compressing, so they are weighed as one stream rather than as
  // many small ones.
  const source = Buffer.from(inline);
  return {
    raw: source.length,
    gzip: gzipSync(source, { level: 9 }).length,
    brotli: brotliCompressSync(source).length,
  };
}

/** Fills the member's cart to `lines` lines through the service's own API. */
async function fillCart(
  address: string,
  session: Session,
  items: { skuId: number; spuId: number }[],
) {
  const headers = { 'Content-Type': 'application/json', 'Eshop-Access-Token': session.token };
  const reply = await fetch(`${address}/eshop/wx/car/detail`, { headers });
  const held = (
    (await reply.json()) as {
      data: { notLoseArr: { prods: { skuArray: { skuId: number }[] }[] }[] };
    }
  ).data.notLoseArr.flatMap((g) => g.prods.flatMap((p) => p.skuArray.map((i) => i.skuId)));
  // Lines already in the cart count towards the goal: with 4 held, 296 more are added.
  const have = new Set(held);
  for (const item of items) {
    // When the items run out first the cart stays shorter, which is why the report prints the line
    // count selectAll read back instead of CART_LINES.
    if (have.size >= CART_LINES) break;
    if (have.has(item.skuId)) continue;
    const added = await fetch(`${address}/eshop/wx/car/addCart`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...item, qty: 1 }),
    });
    const body = (await added.json()) as { success?: boolean; msg?: string };
    // Stopping at the first refusal keeps a half-filled cart from being timed as a full one.
    if (body.success !== true) throw new Error(`the cart refused an item: ${body.msg}`);
    have.add(item.skuId);
  }
}

function screenChunks(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.startsWith('pages-') && /\.(js|css)$/.test(name))
    .sort();
}

/**
 * The order of the steps matters. Lighthouse sees the catalogue and cart as they were seeded; only
 * afterwards are items copied and the cart filled for the interactions. Moving the filling up
 * would change what the cart's Lighthouse figures measure.
 */
async function main() {
  await build({ logLevel: 'warn' });
  // outDir is resolved from root, so the output lands in dist-empty beside dist. It lies outside
  // that root, where Vite does not clear old files unless emptyOutDir says so.
  await build({
    logLevel: 'warn',
    root: 'bench/empty',
    build: { outDir: '../../dist-empty', emptyOutDir: true },
  });

  const app = await serve('dist');
  const empty = await serve('dist-empty');
  try {
    const loaded = await firstLoad(app.address, 'dist', '.home__product');
    const emptyLoaded = await firstLoad(empty.address, 'dist-empty', 'h1');
    const brotliOf = (files: { brotli: number }[]) =>
      files.reduce((sum, file) => sum + file.brotli, 0);
    const brotli = brotliOf(loaded.first);
    const listFiles = (files: (ReturnType<typeof sizes> & { path: string })[]) => {
      for (const file of files)
        console.log(
          `  ${file.path.padEnd(52)} ${kb(file.raw).padStart(10)} ${kb(file.gzip).padStart(10)} gz ${kb(file.brotli).padStart(10)} br`,
        );
    };
    console.log('First load of the home tab (JS + CSS):');
    listFiles(loaded.first);
    console.log(`\nFetched ahead once the home tab has drawn (${kb(brotliOf(loaded.ahead))} br):`);
    listFiles(loaded.ahead);
    console.log('\nScreen chunks:');
    for (const name of screenChunks('dist/assets')) {
      const figures = sizes(join('dist/assets', name));
      console.log(
        `  ${name.padEnd(52)} ${kb(figures.raw).padStart(10)} ${kb(figures.brotli).padStart(10)} br`,
      );
    }

    const session = await signIn(app.address);
    // Values are kept as JSON text, the form in which the token is parsed back out of the local
    // store.
    const stored = {
      token: JSON.stringify(session.token),
      userInfo: JSON.stringify(session.userInfo),
    };
    const detailId = itemsOnSale(app.db, 1)[0].skuId;
    const pages: [string, PageFigures][] = part('lighthouse')
      ? [
          ['home', await lighthouseMedian(`${app.address}/`, RUNS)],
          [
            'product detail',
            await lighthouseMedian(`${app.address}/pages/productDetail/index?id=${detailId}`, RUNS),
          ],
          [
            'cart (signed in)',
            await lighthouseMedian(`${app.address}/pages/shop/index`, RUNS, stored),
          ],
        ]
      : [];
    // When Lighthouse is skipped, an LCP of 1 lets the empty page's own row divide to 1.00 instead
    // of 0 ÷ 0.
    const reference = part('lighthouse')
      ? await lighthouseMedian(`${empty.address}/`, RUNS)
      : ({ score: 0, fcp: 0, lcp: 1, tbt: 0, cls: 0, largest: '' } satisfies PageFigures);
    // The same pages opened again, as a member does many times a day: estimated from a fast load
    // as above, and with the line applied to the load itself (see lighthouseMedian).
    const laterOpens = async (applied: boolean) => {
      const later = { later: true, applied };
      // Skipped, it yields no pages, so the later-open goals get no rows either.
      if (!part('lighthouse')) return { pages: [] as [string, PageFigures][], reference };
      const pages: [string, PageFigures][] = [
        ['home', await lighthouseMedian(`${app.address}/`, RUNS, undefined, later)],
        [
          'product detail',
          await lighthouseMedian(
            `${app.address}/pages/productDetail/index?id=${detailId}`,
            RUNS,
            undefined,
            later,
          ),
        ],
        [
          'cart (signed in)',
          await lighthouseMedian(`${app.address}/pages/shop/index`, RUNS, stored, later),
        ],
      ];
      // The empty page is measured again under the same settings, so each ratio compares two loads
      // of one kind.
      return {
        pages,
        reference: await lighthouseMedian(`${empty.address}/`, RUNS, undefined, later),
      };
    };
    // The awaits run one after the other, so the two series never compete for the processor.
    const laterOpenings = [
      { line: 'estimated', ...(await laterOpens(false)) },
      { line: 'line applied', ...(await laterOpens(true)) },
    ];

    seedItemsUpTo(app.db, CART_LINES);
    // Twice as many items are asked for as lines are wanted, because fillCart passes over those
    // the cart already holds.
    await fillCart(app.address, session, itemsOnSale(app.db, CART_LINES * 2));
    const browser = await launch();
    // NaN fails each comparison, so interactions left out of the run show as MISSED, never as met.
    const none = { total: NaN, all: [] as number[] } as Timing;
    let detail = none;
    let toggle = { ...none, lines: 0, floor: none };
    let render = none;
    let floor = none;
    let photo: PhotoBytes | null = null;
    try {
      if (part('photos')) photo = await proofPhotoBytes(browser, app.address, app.db);
      if (part('interactions')) {
        // This floor comes from the empty page; selectAll measures a second one on the cart
        // itself, and only that one is subtracted in the goals.
        floor = await emptyTap(browser, empty.address);
        detail = await tapToDetail(browser, app.address, session);
        toggle = await selectAll(browser, app.address, session);
        render = await cartFirstRender(browser, app.address, session);
      }
    } finally {
      await browser.close();
    }
    // The load run starts once the browser is closed, so neither slows the other.
    const load = part('service') ? await serviceLoad() : [];

    console.log(`\nLighthouse (mobile), median of ${RUNS}:`);
    console.log('  page                score      FCP      LCP  LCP÷empty      TBT      CLS');
    for (const [name, figures] of [...pages, ['empty Vue page', reference] as const]) {
      // Lighthouse gives FCP and LCP in milliseconds, so 1234 prints as 1.23 s. CLS has no unit.
      console.log(
        `  ${name.padEnd(18)} ${String(figures.score).padStart(6)} ${(figures.fcp / 1000).toFixed(2).padStart(7)} s ${(figures.lcp / 1000).toFixed(2).padStart(6)} s ${(figures.lcp / reference.lcp).toFixed(2).padStart(10)} ${ms(figures.tbt).padStart(8)} ${figures.cls.toFixed(3).padStart(8)}`,
      );
    }
    for (const [name, figures] of pages)
      console.log(`  largest paint, ${name}: ${figures.largest}`);
    for (const opening of laterOpenings) {
      console.log(
        `\nLighthouse (mobile), later open (storage kept), ${opening.line}, median of ${RUNS}:`,
      );
      console.log('  page                score      FCP      LCP  LCP÷empty      TBT      CLS');
      for (const [name, figures] of [
        ...opening.pages,
        ['empty Vue page', opening.reference] as const,
      ]) {
        console.log(
          `  ${name.padEnd(18)} ${String(figures.score).padStart(6)} ${(figures.fcp / 1000).toFixed(2).padStart(7)} s ${(figures.lcp / 1000).toFixed(2).padStart(6)} s ${(figures.lcp / opening.reference.lcp).toFixed(2).padStart(10)} ${ms(figures.tbt).padStart(8)} ${figures.cls.toFixed(3).padStart(8)}`,
        );
      }
    }

    if (photo) {
      console.log('\nProof photo, 12 megapixels:');
      console.log(`  as the camera made it  ${kb(photo.original).padStart(10)}`);
      console.log(
        `  as the app sends it    ${kb(photo.sent).padStart(10)}  ${photo.width}×${photo.height} JPEG`,
      );
    }

    console.log('\nGoals:');
    // Each row holds what was measured, the goal as text, the figure now and whether it is met.
    // The goal's text and the comparison are written separately, so a changed limit must be
    // changed in both.
    const rows: [string, string, string, boolean][] = [];
    for (const [name, figures] of pages) {
      // The comparison uses the unrounded ratio: 1.304 prints as 1.30 and still misses.
      const ratio = figures.lcp / reference.lcp;
      rows.push(
        [`Lighthouse performance, ${name}`, '≥ 98', String(figures.score), figures.score >= 98],
        [`LCP ÷ empty page's, ${name}`, '≤ 1.30', ratio.toFixed(2), ratio <= 1.3],
        [`TBT, ${name}`, '≤ 100 ms', ms(figures.tbt), figures.tbt <= 100],
        [`CLS, ${name}`, '≤ 0.02', figures.cls.toFixed(3), figures.cls <= 0.02],
      );
    }
    for (const opening of laterOpenings) {
      for (const [name, figures] of opening.pages) {
        const ratio = figures.lcp / opening.reference.lcp;
        rows.push([
          `later open (${opening.line}), LCP ÷ empty page's, ${name}`,
          '≤ 1.10',
          ratio.toFixed(2),
          ratio <= 1.1,
        ]);
      }
    }
    // The "全选" goal judges only the extra time: 31 ms against a floor of 24 ms leaves 7 ms and is
    // met. A service run must also have no failed requests, however fast its p99. KB means 1024
    // bytes, so the photo's limit is 512,000 bytes and the home tab's 46,080, the latter without
    // the files fetched ahead.
    rows.push(
      [
        'tap a home product → detail shows name and price',
        '≤ 60 ms',
        `${ms(detail.total)} (request leaves at ${ms(detail.requestAfter)}; runs ${detail.all.map((v) => Math.round(v)).join(', ')})`,
        detail.total <= 60,
      ],
      [
        `"全选" on a ${toggle.lines}-line cart → next frame, beyond a tap nothing handles there`,
        '≤ 8 ms',
        `${ms(toggle.total - toggle.floor.total)} (${ms(toggle.total)}, runs ${toggle.all.map((v) => Math.round(v)).join(', ')}; the cart's total tapped: ${ms(toggle.floor.total)}; the empty page's heading: ${ms(floor.total)})`,
        toggle.total - toggle.floor.total <= 8,
      ],
      [
        `first render of the ${toggle.lines}-line cart (tab tap → rows drawn)`,
        '≤ 150 ms',
        `${ms(render.total)} (${ms(render.afterReply)} after the reply; runs ${render.all.map((v) => Math.round(v)).join(', ')})`,
        render.total <= 150,
      ],
      ...load.map((run): [string, string, string, boolean] => [
        `service p99 at 50 connections, ${run.name}`,
        `≤ ${GOAL_P99_MS} ms`,
        `${run.p99} ms (p50 ${run.p50} ms, ${run.rps.toFixed(0)} req/s, ${run.failures} failed)`,
        run.p99 <= GOAL_P99_MS && run.failures === 0,
      ]),
      ...(photo
        ? [
            [
              'a 12-megapixel proof photo goes up as',
              '≤ 500 KB',
              `${kb(photo.sent)} (from ${kb(photo.original)})`,
              photo.sent <= 500 * 1024,
            ] as [string, string, string, boolean],
          ]
        : []),
      [
        'home tab, JS + CSS over the wire (brotli)',
        '≤ 45 KB',
        `${kb(brotli)} (empty Vue page ${kb(brotliOf(emptyLoaded.first))}; next screens fetched ahead apart)`,
        brotli <= 45 * 1024,
      ],
    );
    // A missed goal changes only the printed mark; the exit code stays as it is.
    for (const [what, goal, now, met] of rows)
      console.log(`  ${mark(met).padEnd(7)} ${what.padEnd(62)} ${goal.padEnd(9)} ${now}`);
    // The machine's load is printed because other work running at the same time can inflate the
    // timings.
    console.log(
      `  interactions at 4× CPU; machine load ${loadavg()[0].toFixed(1)} (1 min) at the end`,
    );
  } finally {
    // Runs after a failure too, so the servers stop and their temporary data is removed. The built
    // dist and dist-empty stay.
    await app.close();
    await empty.close();
  }
}

// An error from any step rejects here and ends the process with a failure code.
await main();
