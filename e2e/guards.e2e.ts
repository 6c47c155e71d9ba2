/*
 * Causes each kind of browser fault on purpose and checks that the guard's shared problem list
 * names it, then does the same for the accessibility audit. Both tests empty that list with
 * takeProblems(), which also keeps the deliberate faults from counting against the test once it
 * ends.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen } from './browser';
import { audit, takeProblems } from './guards';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each label stands for a pattern over the recorded lines; the labels still unmatched are what a
 * failing poll prints.
 */
const kinds: [string, RegExp][] = [
  ['missing picture', /HTTP 404 for .*never-drawn\.png/],
  ['failed request', /request failed \(net::ERR_CONNECTION_RESET\) for .*dropped/],
  ['page error', /page error thrown late/],
  ['console error', /console error drawn wrong/],
];

describe('the browser guard every e2e test runs under', () => {
  it('records a missing picture, a failed request, a page error and a console error', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await screen(page, 'pages/home/index').waitFor();
    // Starts from an empty list, so the lines matched below come from the faults made here.
    expect(takeProblems()).toEqual([]);

    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = '/static/never-drawn.png';
      document.body.append(picture);
      console.error('drawn wrong');
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // the evaluate call instead.
      setTimeout(() => {
        throw new Error('thrown late');
      });
    });
    // The network drops a request of the app.
    await page.route('**/eshop/wx/dropped', (route) => route.abort('connectionreset'));
    await page.evaluate(() => fetch('/eshop/wx/dropped').catch(() => undefined));
    const seen: string[] = [];
    await expect
      .poll(() => {
        // Each call empties the guard's list, so the lines are gathered across the polls.
        seen.push(...takeProblems());
        const missing = kinds.filter(([, pattern]) => !seen.some((line) => pattern.test(line)));
        return { missing: missing.map(([kind]) => kind), seen };
      })
      .toMatchObject({ missing: [] });
    expect(seen.join('\n')).toContain('/static/never-drawn.png');
    await context.close();
  });

  it('audits what a screen shows, keeping the named colours as exceptions', async () => {
    const context = await phone(browser, baseURL);
    const page = await context.newPage();
    await page.goto('/');
    await screen(page, 'pages/home/index').waitFor();
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;top:0;left:0;z-index:9999;background:#fff';
      probe.innerHTML =
        '<p style="color:#409bff;background:#fff">淡蓝文字</p>' +
        '<div role="checkbox" aria-checked="false" tabindex="0"></div>';
      document.body.append(probe);
    });
    await audit(page, 'probe');
    const found = takeProblems();
    // The same colour as the tab bar's exception but outside the bar, so it must still be
    // reported.
    expect(found.some((line) => /color-contrast .*#409bff on #ffffff/.test(line))).toBe(true);
    expect(found.some((line) => /aria-toggle-field-name/.test(line))).toBe(true);
    // The tab bar's selected label is the product's own colour and passes as it is.
    expect(await page.locator('.zl-tabbar__item--active').count()).toBe(1);
    // Means something because the selected label was just found on the page.
    expect(found.some((line) => line.includes('zl-tabbar'))).toBe(false);
    await context.close();
  });
});
