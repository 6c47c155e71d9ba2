import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { MIN_TARGET, smallTargets } from './hitAreas';

/**
 * What went wrong in the browser while a test ran, on any page of any guarded context: a
 * response of 400 or more (a picture the build never emitted answers 404), a request that
 * failed, an uncaught page error, a console error. The e2e setup asserts the list empty after
 * every test, so a screen cannot pass while it shows a broken picture or throws.
 */
const problems: string[] = [];
const guarded = new WeakSet<BrowserContext>();
const inFlight = new WeakMap<Page, Set<Request>>();

/** How many requests of the page (pictures included) have not been answered yet. */
export const pendingRequests = (page: Page): number => inFlight.get(page)?.size ?? 0;

const where = (page: Page) => {
  try {
    return new URL(page.url()).pathname;
  } catch {
    return page.url();
  }
};

function watch(page: Page): void {
  let closing = false;
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  // Requests cut off because the test closes its page are not the app's failures.
  page.on('close', () => (closing = true));
  page.context().on('close', () => (closing = true));
  page.on('response', (response) => {
    if (response.status() >= 400)
      problems.push(`${where(page)}: HTTP ${response.status()} for ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    if (closing) return;
    problems.push(
      `${where(page)}: request failed (${request.failure()?.errorText}) for ${request.url()}`,
    );
  });
  page.on('pageerror', (error) => problems.push(`${where(page)}: page error ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error')
      problems.push(`${where(page)}: console error ${message.text()}`);
  });
}

/** Watches every page the context opens, now and later. */
export function guard(context: BrowserContext): BrowserContext {
  if (guarded.has(context)) return context;
  guarded.add(context);
  for (const page of context.pages()) watch(page);
  context.on('page', watch);
  return context;
}

/** Records a finding of a check other than the listeners above (the accessibility audit). */
export function report(problem: string): void {
  problems.push(problem);
}

/** Hands over what was seen since the last call and starts a fresh list. */
export function takeProblems(): string[] {
  return problems.splice(0, problems.length);
}

/** Reports again what was seen since the last call, but for what a test caused on purpose. */
export function reportAllBut(deliberate: readonly RegExp[]): void {
  for (const problem of takeProblems()) {
    if (!deliberate.some((pattern) => pattern.test(problem))) report(problem);
  }
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Colours the product names and keeps as given, below 4.5:1 on white: the tab bar's selected
 * label and the dialog's accent (its confirm button and the hotline), both `#409bff`.
 */
export const KNOWN_CONTRAST_EXCEPTIONS = [
  { within: '.zl-tabbar', color: '#409bff' },
  { within: '.v-dialog', color: '#409bff' },
];

/**
 * Markup of the component library that a view cannot change: the picker's options are buttons
 * in a list.
 */
export const KNOWN_LIBRARY_EXCEPTIONS = [{ rule: 'list', within: '.van-picker-column' }];

/**
 * Markup the service sends (product descriptions, help articles), drawn sanitised: its authors'
 * accessibility, not the views'. The audit leaves it out.
 */
export const SERVICE_MARKUP = '.rich-text';

interface Finding {
  colors: string;
  rule: string;
  impact: string;
  help: string;
  target: string;
  html: string;
}

/**
 * Everyday: WCAG 2.1 A and AA. Site mode adds the AAA rules (text at 7:1) and the least hit area
 * of a gloved finger on every control.
 */
export type AuditMode = 'everyday' | 'site';

const AUDIT_TAGS: Record<AuditMode, string[]> = {
  everyday: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
  site: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag2aaa'],
};

/**
 * Runs axe-core's rules on what the page shows now and reports every serious or critical
 * finding (outside the known exceptions) as a problem of the test; in site mode also every
 * control whose hit area is under 48 × 48 CSS px. It waits for the running transitions first:
 * a screen sliding in or a toast fading in has no settled colours yet.
 */
export async function audit(page: Page, name: string, mode: AuditMode = 'everyday'): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Evaluated over the debugging protocol: the page's Content-Security-Policy rightly refuses an
  // injected script tag.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(
    async ({ exceptions, library, serviceMarkup, tags }) => {
      type AxeNode = {
        target: string[];
        html: string;
        any: {
          id: string;
          data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
        }[];
      };
      type AxeResult = { id: string; impact?: string; help: string; nodes: AxeNode[] };
      const axe = (
        window as unknown as {
          axe: { run: (...args: unknown[]) => Promise<{ violations: AxeResult[] }> };
        }
      ).axe;
      const { violations } = await axe.run(
        { exclude: [[serviceMarkup]] },
        {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        },
      );
      const excepted = (rule: string, node: AxeNode) => {
        const element = document.querySelector(node.target.join(' '));
        if (
          library.some((exception) => rule === exception.rule && element?.closest(exception.within))
        )
          return true;
        if (rule !== 'color-contrast') return false;
        const color = node.any.find((check) => check.id === 'color-contrast')?.data?.fgColor;
        return exceptions.some(
          (exception) => color === exception.color && !!element?.closest(exception.within),
        );
      };
      return violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) =>
          violation.nodes
            .filter((node) => !excepted(violation.id, node))
            .map((node) => ({
              colors: (({ fgColor, bgColor, contrastRatio } = {}) =>
                fgColor ? ` ${fgColor} on ${bgColor} is ${contrastRatio}:1` : '')(
                node.any.find((check) => check.id.startsWith('color-contrast'))?.data ?? undefined,
              ),
              rule: violation.id,
              impact: String(violation.impact),
              help: violation.help,
              target: node.target.join(' '),
              html: node.html.slice(0, 160),
            })),
        );
    },
    {
      exceptions: KNOWN_CONTRAST_EXCEPTIONS,
      library: KNOWN_LIBRARY_EXCEPTIONS,
      serviceMarkup: SERVICE_MARKUP,
      tags: AUDIT_TAGS[mode],
    },
  );
  for (const finding of findings as Finding[])
    report(
      `${name}: ${finding.impact} ${finding.rule} (${finding.help})${finding.colors} at ${finding.target}: ${finding.html}`,
    );
  if (mode !== 'site') return;
  for (const small of await smallTargets(page))
    report(
      `${name}: hit area under ${MIN_TARGET} px across (${small.missed} points miss it) at ${small.target}: ${small.html}`,
    );
}
