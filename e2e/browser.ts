import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { audit, guard } from './guards';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * A phone: 390×844, touch, Chinese locale; every page it opens is guarded (see guards.ts).
 * The app's worker is blocked unless asked for: a worker answers requests before the test's
 * route interception sees them, and the worker's own tests want it from a known first start.
 */
export async function phone(
  browser: Browser,
  baseURL: string,
  { worker = false }: { worker?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    serviceWorkers: worker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return guard(context);
}

export const ARTIFACTS = 'artifacts/e2e';

/** Keeps a picture of what the page shows, and audits it for accessibility (see guards.ts). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await audit(page, name);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * The top screen's element, by route. Only the top one: a screen sliding out in its leave
 * transition is still visible for a moment, but it is no longer what the member looks at.
 */
export const screen = (page: Page, route: string) =>
  page.locator(`.zl-page[data-route="${route}"][data-top="true"]`);
