/*
 * Checks the fixed list of labels, then follows `openSalesperson` through the navigation journal
 * to the detail page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import type { PageOf } from '../../runtime/pageOf';
import type saleInfo from './index.logic';

describe('salesperson list', () => {
  it('lists three salespeople, each opening the salesperson detail', async () => {
    const t = createTestApp();
    await t.open('pages/saleInfo/index');
    const list = t.page<PageOf<typeof saleInfo>>();
    expect(list.state.salespeople).toEqual(['01号业务员', '02号业务员', '03号业务员']);
    list.openSalesperson();
    await t.settle();
    // The empty query is part of the expectation: no row identity is handed over, so each row
    // leads to the same page.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/saleDetail/index',
      query: {},
    });
    expect(t.top?.route).toBe('pages/saleDetail/index');
    expect(t.service.requests).toEqual([]);
  });
});
