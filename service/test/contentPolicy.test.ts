import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentPolicy } from '../src/http/contentPolicy';
import { startService, type TestService } from './fixture';

const splash = '#splash{position:fixed}';
const page = `<!doctype html><html><head><style>${splash}</style>
<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>`;
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let clientDir: string;
let service: TestService;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'zelmora-client-'));
  writeFileSync(join(clientDir, 'index.html'), page);
  service = await startService({ clientDir });
});
afterAll(async () => {
  await service.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the app’s content policy', () => {
  it.each(['/', '/pages/shop/index'])('comes with the page at %s', async (url) => {
    const response = await service.app.inject({ url });
    const policy = directives(String(response.headers['content-security-policy']));
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'style-src-elem': ["'self'", sha(splash)],
      'img-src': ["'self'", 'data:', 'blob:'],
    });
  });

  it('allows an inline script by its hash only, and names the further hosts', () => {
    const policy = directives(
      contentPolicy('<script>boot()</script><script src="/a.js"></script>', [
        'https://img.example.com',
      ]),
    );
    expect(policy['script-src']).toEqual(["'self'", sha('boot()')]);
    expect(policy['img-src']).toContain('https://img.example.com');
    expect(policy['connect-src']).toEqual(["'self'", 'https://img.example.com']);
  });

  it.each([
    ['the page', '/'],
    ['a JSON reply', '/eshop/pc/helpcenter/detail?id=1'],
    ['a refusal', '/eshop/no/such/route'],
    ['a missing file', '/assets/missing.js'],
  ])('comes with headers that keep %s from being misread or leaking', async (_case, url) => {
    const { headers } = await service.app.inject({ url });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('same-origin');
    expect(String(headers['permissions-policy'])).toMatch(/(^|, )camera=\(self\)/);
    expect(String(headers['permissions-policy'])).toMatch(/(^|, )microphone=\(\)/);
  });

  it('is not sent with the service’s JSON', async () => {
    const response = await service.app.inject({ url: '/eshop/pc/helpcenter/detail?id=1' });
    expect(response.headers['content-security-policy']).toBeUndefined();
  });
});
