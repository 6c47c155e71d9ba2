/*
 * Checks that the contact page shows the configured address and phone without sending a request.
 * The expected values come from the settings module itself, so changing the configuration does not
 * break the test.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { createTestApp } from '../../testing/testApp';
import type { PageOf } from '../../runtime/pageOf';
import type contactAddress from './index.logic';

describe('contact address', () => {
  it('shows the contact address and phone from the settings and asks the service nothing', async () => {
    const t = createTestApp();
    await t.open('pages/contactAddress/index');
    expect(t.page<PageOf<typeof contactAddress>>().state).toEqual({
      contactAddress: settings.contactAddress,
      contactPhone: settings.contactPhone,
    });
    expect(t.service.requests).toEqual([]);
  });
});
