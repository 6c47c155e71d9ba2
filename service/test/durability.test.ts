import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './fixture';

// A commit's flush level cannot be seen from outside, so probes below the order and delivery paths
// report the level their handler commits at.

let service: TestService;
const full = 2;
const normal = 1;
const level = () => service.app.db.pragma('synchronous', { simple: true });

beforeAll(async () => {
  service = await startService();
  for (const path of [
    '/eshop/wx/order/probe',
    '/eshop/wx/tm/order/receipt/probe',
    '/eshop/wx/car/probe',
  ])
    for (const method of ['GET', 'POST'] as const)
      service.app.route({ method, url: path, handler: async () => ({ level: level() }) });
});
afterAll(() => service.close());

describe('commits', () => {
  it.each([
    ['an order write', 'POST', '/eshop/wx/order/probe', full],
    ['a delivery-note write', 'POST', '/eshop/wx/tm/order/receipt/probe', full],
    ['an order read', 'GET', '/eshop/wx/order/probe', normal],
    ['a cart write', 'POST', '/eshop/wx/car/probe', normal],
    // The route that answered decides, not the address as it was typed.
    ['an order write by an escaped address', 'POST', '/eshop/wx/%6Frder/probe', full],
  ] as const)('of %s flush to disk: level %i', async (_case, method, url, expected) => {
    const reply = await service.app.inject({
      method,
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.json()).toEqual({ level: expected });
    expect(level()).toBe(normal);
  });
});
