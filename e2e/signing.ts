import type { BrowserContext, Page } from 'playwright-core';
import { screen, screenshot } from './browser';

// What the delivery-note tests share: the service's development controls, the signature pad's
// finger, a signature to draw.

export const PAD = 'pages/signature/index';

/** A call of the local service's development controls; throws on a refusal. */
export async function devCall<T>(baseURL: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseURL}/eshop/dev${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as { success: boolean; msg: string; data: T };
  if (!envelope.success) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

/** A screenshot once the screens have stopped sliding. */
export async function settledScreenshot(page: Page, name: string) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((motion) => motion instanceof CSSTransition)
        .map((motion) => motion.finished.catch(() => undefined)),
    ),
  );
  await screenshot(page, name);
}

/** A finger drawn across the signature pad through points given relative to the pad. */
export async function draw(context: BrowserContext, page: Page, points: [number, number][]) {
  // A touch while the screens still slide is taken by the app's guard layer, not the pad.
  await page.locator('.zl-tap-guard').waitFor({ state: 'detached' });
  const box = await screen(page, PAD).locator('canvas').boundingBox();
  if (!box) throw new Error('no signature pad');
  const cdp = await context.newCDPSession(page);
  const at = ([x, y]: [number, number]) => ({ x: box.x + x, y: box.y + y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(points[0])] });
  for (const point of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(point)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A signature of two strokes: a wave and a loop. */
export const wave: [number, number][] = Array.from({ length: 30 }, (_, i) => [
  40 + i * 9,
  160 + 40 * Math.sin(i / 3),
]);
export const loop: [number, number][] = Array.from({ length: 24 }, (_, i) => [
  130 + 50 * Math.cos((i / 23) * 2 * Math.PI),
  280 + 30 * Math.sin((i / 23) * 2 * Math.PI),
]);
