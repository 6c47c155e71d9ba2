import type { BrowserContext, Page } from 'playwright-core';

/**
 * What went wrong in the browser while a test ran, on any page of any guarded context: a
 * response of 400 or more (a picture the build never emitted answers 404), a request that
 * failed, an uncaught page error, a console error. The e2e setup asserts the list empty after
 * every test, so a screen cannot pass while it shows a broken picture or throws.
 */
const problems: string[] = [];
const guarded = new WeakSet<BrowserContext>();

const where = (page: Page) => {
  try {
    return new URL(page.url()).pathname;
  } catch {
    return page.url();
  }
};

function watch(page: Page): void {
  let closing = false;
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
