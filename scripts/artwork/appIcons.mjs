// Draws the icons a phone shows for the installed app, at the pixel sizes phones ask for:
// "any" is the logo as the page shows it (rounded, transparent corners), "maskable" its field
// to every edge with the mark inside the safe circle (scripts/artwork/icons/maskable.svg).
//
//   node scripts/artwork/appIcons.mjs
//
// Chromium is the system one: CHROMIUM_PATH, or `chromium` on the PATH.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));
const sources = {
  any: join(root, 'scripts/artwork/svg/logo-192.svg'),
  maskable: join(root, 'scripts/artwork/icons/maskable.svg'),
};
const sizes = [192, 512];
const outDir = join(root, 'static/icons');

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
try {
  mkdirSync(outDir, { recursive: true });
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const [purpose, source] of Object.entries(sources)) {
      // Drawn at the icon's own size, not scaled from a bitmap.
      const svg = readFileSync(source, 'utf8').replace(
        '<svg ',
        `<svg width="${size}" height="${size}" `,
      );
      await page.setContent(
        `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      const path = join(outDir, `${purpose}-${size}.png`);
      await page.locator('svg').screenshot({ path, omitBackground: true });
      console.log(`static/icons/${purpose}-${size}.png`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
