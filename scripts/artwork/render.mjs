// Remakes the app's pictures: every SVG under scripts/artwork/svg becomes the PNG at the same path
// under static/, drawn by Chromium at 3 device pixels per CSS pixel so it stays sharp on phones.
// Where static/ holds the SVG as well (a screen of the first load shows the drawing: a few hundred
// bytes, sharp at any density), that copy is brought up to date too.
// The SVG's width and height are its size in CSS pixels. Afterwards a contact sheet of all PNGs is
// written to artifacts/artwork-sheet.png for a look by eye.
//
//   node scripts/artwork/render.mjs
//
// Chromium is the system one: CHROMIUM_PATH, or `chromium` on the PATH.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));
const svgDir = join(root, 'scripts/artwork/svg');
const staticDir = join(root, 'static');
const sheetPath = join(root, 'artifacts/artwork-sheet.png');
const scale = 3;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

function listFiles(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(ext))
    .sort();
}

// Pictures above this size are quantised with pngquant where it is installed: gradients drawn by
// Chromium come out several times larger than the phone needs.
const QUANTISE_ABOVE = 40 * 1024;

function quantise(path, bytes) {
  if (bytes <= QUANTISE_ABOVE) return;
  try {
    execFileSync('pngquant', [
      '--quality',
      '70-90',
      '--speed',
      '1',
      '--force',
      '--output',
      path,
      path,
    ]);
  } catch {
    console.warn(`  (pngquant not available: ${path} left at ${Math.round(bytes / 1024)} KB)`);
  }
}

// Width and height straight from the PNG header, to check the output size.
function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

async function renderAll(browser) {
  const page = await browser.newPage({
    viewport: { width: 1200, height: 900 },
    deviceScaleFactor: scale,
  });
  for (const name of listFiles(svgDir, '.svg')) {
    const svg = readFileSync(join(svgDir, name), 'utf8');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const png = name.replace(/\.svg$/, '.png');
    const target = join(staticDir, png);
    mkdirSync(dirname(target), { recursive: true });
    const element = page.locator('svg');
    const box = await element.boundingBox();
    const picture = await element.screenshot({ path: target, omitBackground: true });
    const { width, height } = pngSize(picture);
    if (width !== Math.round(box.width * scale) || height !== Math.round(box.height * scale)) {
      throw new Error(
        `${name}: rendered ${width}×${height}, expected ${box.width * scale}×${box.height * scale}`,
      );
    }
    quantise(target, picture.length);
    if (existsSync(join(staticDir, name))) copyFileSync(join(svgDir, name), join(staticDir, name));
    console.log(`static/${png}  ${width}×${height}`);
  }
  await page.close();
}

function sheetCell(name) {
  const data = readFileSync(join(staticDir, name));
  const { width, height } = pngSize(data);
  // Shown at the CSS size the views use, big pictures capped to keep the sheet compact.
  const cssWidth = Math.min(width / scale, 320);
  const src = `data:image/png;base64,${data.toString('base64')}`;
  const img = `<img src="${src}" style="width:${cssWidth}px">`;
  return `<figure><div class="tiles"><div class="light">${img}</div><div class="blue">${img}</div></div>
    <figcaption>static/${name}<br>${width}×${height}</figcaption></figure>`;
}

async function renderSheet(browser) {
  const page = await browser.newPage({
    viewport: { width: 1400, height: 900 },
    deviceScaleFactor: 2,
  });
  const cells = listFiles(staticDir, '.png').map(sheetCell).join('');
  await page.setContent(`<!doctype html><style>
    body { margin: 16px; font: 11px sans-serif; color: #333; background: #fff; }
    main { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-start; }
    figure { margin: 0; border: 1px solid #e5e5e5; border-radius: 6px; padding: 6px; }
    .tiles { display: flex; gap: 6px; }
    .tiles div { min-width: 64px; min-height: 64px; display: flex; align-items: center;
      justify-content: center; padding: 8px; border-radius: 4px; }
    .light { background: #f5f6f8; }
    .blue { background: #409bff; }
    figcaption { margin-top: 4px; text-align: center; }
  </style><main>${cells}</main>`);
  mkdirSync(dirname(sheetPath), { recursive: true });
  await page.screenshot({ path: sheetPath, fullPage: true });
  console.log(`contact sheet: artifacts/artwork-sheet.png`);
  await page.close();
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  await renderAll(browser);
  await renderSheet(browser);
} finally {
  await browser.close();
}
