import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope';
import { devEndpointsOn } from '../src/http/devAccess';
import { startService, verifiedDemoMobile, type TestService } from './fixture';

// The development controls answer the developer's own tools, not web pages or other machines.

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const json = { 'content-type': 'application/json' };

async function request(method: 'GET' | 'POST', url: string, headers: Record<string, string>) {
  const response = await service.app.inject({
    method,
    url,
    headers,
    payload:
      method === 'POST'
        ? headers['content-type'] === json['content-type']
          ? '{}'
          : 'x'
        : undefined,
  });
  return response.json() as Envelope;
}

const sms = `/eshop/dev/sms?mobile=${verifiedDemoMobile}`;

describe('the development controls', () => {
  beforeAll(() =>
    service.post('/eshop/pub/sms/send', { mobile: verifiedDemoMobile, verificationCode: '8866' }),
  );

  it.each([
    ['a foreign Host (DNS rebinding)', 'GET', sms, { host: 'evil.example' }],
    ['a name that only starts like loopback', 'GET', sms, { host: '127.0.0.1.evil.example' }],
    ['another site', 'GET', sms, { host: 'localhost:8080', origin: 'http://evil.example' }],
    [
      'another port on this machine',
      'GET',
      sms,
      { host: 'localhost:8080', origin: 'http://localhost:5173' },
    ],
    ['an opaque origin', 'GET', sms, { host: 'localhost:8080', origin: 'null' }],
    ['a reset sent as text', 'POST', '/eshop/dev/reset', { 'content-type': 'text/plain' }],
    [
      'a reset sent as a form',
      'POST',
      '/eshop/dev/reset',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['a cross-site reset', 'POST', '/eshop/dev/reset', { ...json, origin: 'http://evil.example' }],
  ] as const)('refuse %s', async (_case, method, url, headers) => {
    expect(await request(method, url, headers)).toMatchObject({
      code: 403,
      success: false,
      msg: expect.stringMatching(/^开发接口/),
      data: null,
    });
  });

  it.each([
    ['loopback by name', { host: 'localhost:8080' }],
    ['loopback by address', { host: '127.0.0.1:8080' }],
    ['IPv6 loopback', { host: '[::1]:8080' }],
    ['their own origin', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
  ])('answer %s', async (_case, headers) => {
    expect(await request('GET', sms, headers)).toMatchObject({ code: 200, success: true });
  });

  it('take a change sent as JSON', async () => {
    expect(await request('POST', '/eshop/dev/reset', json)).toMatchObject({ success: true });
  });

  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('listening on %s with ESHOP_DEV=%s are on: %s', (host, setting, on) => {
    expect(devEndpointsOn(host, setting)).toBe(on);
  });
});
