/*
 * Opens the salesperson page in a test app and compares its whole state with the settings, so an
 * extra field holding a value fails the case too. The empty request list shows that opening sends
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { createTestApp } from '../../testing/testApp';
import type { PageOf } from '../../runtime/pageOf';
import type saleDetail from './index.logic';

describe('salesperson detail', () => {
  it('shows the sample salesperson from the settings and asks the service nothing', async () => {
    const t = createTestApp();
    await t.open('pages/saleDetail/index');
    expect(t.page<PageOf<typeof saleDetail>>().state).toEqual({
      salespersonName: settings.salespersonName,
      salespersonMobile: settings.salespersonMobile,
      position: '跟单员',
    });
    expect(t.service.requests).toEqual([]);
  });
});
