import { describe, expect, it } from 'vitest';
import { EARLY_REPLY_MS } from '../config/app';
import { FakeClock } from '../platform/memory/clock';
import { ok, ScriptedService, transportFailure } from '../platform/memory/scriptedService';
import type { HttpRequest } from '../platform/ports';
import { withEarlyReplies } from './earlyReplies';

const get = (url: string, token = 'tk'): HttpRequest => ({
  method: 'GET',
  url,
  headers: { 'Content-Type': 'application/json', 'Eshop-Access-Token': token },
  timeoutMs: 1000,
});

function setUp() {
  const service = new ScriptedService();
  service.otherwise((request) => ok({ seen: service.requests.length, url: request.url }));
  const clock = new FakeClock();
  return { service, clock, early: withEarlyReplies(service, clock) };
}

describe('early replies', () => {
  it('hands the reply of a request sent ahead to the identical request, once', async () => {
    const { service, early } = setUp();
    early.start(get('/eshop/wx/car/detail'));
    early.start(get('/eshop/wx/car/detail'));
    expect(service.requests).toHaveLength(1);
    const { text } = await early.transport.request(get('/eshop/wx/car/detail'));
    expect(JSON.parse(text)).toMatchObject({ data: { seen: 1 } });
    await early.transport.request(get('/eshop/wx/car/detail'));
    expect(service.requests).toHaveLength(2);
  });

  it.each([
    ['another address', get('/eshop/wx/car/number')],
    ['another session', get('/eshop/wx/car/detail', 'other')],
    ['a POST', { ...get('/eshop/wx/car/detail'), method: 'POST' as const, body: {} }],
  ])('asks anew for %s', async (_case, request) => {
    const { service, early } = setUp();
    early.start(get('/eshop/wx/car/detail'));
    await early.transport.request(request);
    expect(service.requests).toHaveLength(2);
  });

  it('asks anew once the early reply is too old to trust', async () => {
    const { service, clock, early } = setUp();
    early.start(get('/eshop/wx/car/detail'));
    clock.advance(EARLY_REPLY_MS + 1);
    await early.transport.request(get('/eshop/wx/car/detail'));
    expect(service.requests).toHaveLength(2);
  });

  it('sends a POST sent ahead not at all', () => {
    const { service, early } = setUp();
    early.start({ ...get('/eshop/wx/car/addCart'), method: 'POST', body: {} });
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    ['its reply', ok(1)],
    ['its failure', transportFailure('offline')],
  ])('tells when a request sent ahead has %s', async (_case, script) => {
    const { service, early } = setUp();
    let answer: () => void = () => undefined;
    service.on('GET', '/wx/car/detail', () => new Promise((done) => (answer = () => done(script))));
    let settled = false;
    void early.start(get('/eshop/wx/car/detail')).then(() => (settled = true));
    const again = early.start(get('/eshop/wx/car/detail'));
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await again;
    expect([settled, service.requests.length]).toEqual([true, 1]);
  });

  it('passes a failure on the way to the request that takes the reply', async () => {
    const { service, early } = setUp();
    service.on('GET', '/wx/car/detail', transportFailure('offline'));
    early.start(get('/eshop/wx/car/detail'));
    await expect(early.transport.request(get('/eshop/wx/car/detail'))).rejects.toThrow('offline');
    expect(service.requests).toHaveLength(1);
  });
});
