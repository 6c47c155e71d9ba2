import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CartDetail, UploadedFile } from '../../src/api/records';
import { buildService } from '../src/app';
import { png, startService, verifiedDemoMobile, type TestService } from './fixture';

describe('serving the built client', () => {
  let service: TestService;
  const clientDir = mkdtempSync(join(tmpdir(), 'zelmora-client-'));
  const index = '<!doctype html><title>Zelmora</title>';
  const script = 'console.log("app");'.repeat(200);

  beforeAll(async () => {
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), index);
    writeFileSync(join(clientDir, 'assets', 'app-1a2b.js'), script);
    writeFileSync(join(clientDir, 'assets', 'app-1a2b.js.br'), brotliCompressSync(script));
    writeFileSync(join(clientDir, 'sw.js'), 'self.skipWaiting;');
    writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Zelmora"}');
    mkdirSync(join(clientDir, 'static', 'my'), { recursive: true });
    writeFileSync(join(clientDir, 'static', 'my', 'logo.png'), png);
    service = await startService({ clientDir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each(['/', '/pages/home/index?x=1', '/pages/myOrder/detail?billId=3'])(
    'answers %s with the client',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(index);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves the brotli copy of an asset to a browser that takes it', async () => {
    const response = await service.app.inject({
      url: '/assets/app-1a2b.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toContain('immutable');
    const plain = await service.app.inject({ url: '/assets/app-1a2b.js' });
    expect(plain.body).toBe(script);
  });

  it.each(['/static/missing.png', '/assets/app-0000.js', '/pages/home/index.html'])(
    'answers a missing file %s with 404, not with the client',
    async (url) => {
      const response = await service.app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toBe(index);
    },
  );

  it.each([
    ['/sw.js', 'application/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s, asked again on every load', async (url, type) => {
    // The browser checks the worker for a new version on each load; a cached copy would hide it.
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('serves the pictures folder at the paths the screens name', async () => {
    const response = await service.app.inject({ url: '/static/my/logo.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
  });

  it('keeps the service paths to the service', async () => {
    const response = await service.app.inject({ url: '/eshop/wx/unknown' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404 });
    expect((await service.get('/eshop/wx/index/getNewMembers')).success).toBe(true);
  });
});

describe('development endpoints', () => {
  it('are absent when turned off', async () => {
    const service = await startService({ devEndpoints: false });
    await service.post('/eshop/pub/sms/send', {
      mobile: verifiedDemoMobile,
      verificationCode: '8866',
    });
    const response = await service.app.inject({
      url: `/eshop/dev/sms?mobile=${verifiedDemoMobile}`,
    });
    expect(response.statusCode).toBe(404);
    expect((await service.app.inject({ method: 'POST', url: '/eshop/dev/reset' })).statusCode).toBe(
      404,
    );
    await service.close();
  });

  it('reset puts the seed back and forgets uploaded files', async () => {
    const service = await startService();
    const token = await service.signIn();
    const cart = (await service.get<CartDetail>('/eshop/wx/car/detail', token)).data;
    const lineIds =
      cart?.notLoseArr.flatMap((g) => g.prods.flatMap((p) => p.skuArray.map((s) => s.id))) ?? [];
    await service.get(`/eshop/wx/car/delCart?id=${lineIds.join('%3B')}`, token);
    await service.upload<UploadedFile>(
      [{ field: 'file', filename: 'a.png', type: 'image/png', content: png }],
      token,
    );

    expect(await service.post('/eshop/dev/reset', {})).toMatchObject({ code: 200, success: true });
    expect(readdirSync(join(service.dataDir, 'files'))).toEqual([]);
    const again = await service.signIn();
    expect((await service.get<CartDetail>('/eshop/wx/car/detail', again)).data).toEqual(cart);
    await service.close();
  });
});

describe('the data folder', () => {
  it('is seeded once: a restart keeps what members did', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-restart-'));
    const first = await buildService({ dataDir });
    const token = (
      await first.inject({
        method: 'POST',
        url: '/eshop/wx/crmMember/password/login',
        payload: {
          loginName: verifiedDemoMobile,
          verificationCode: '8866',
          password: 'Zelmora2026',
        },
      })
    ).json().data.token;
    await first.inject({
      url: '/eshop/wx/car/empty/soldOut',
      headers: { 'eshop-access-token': token },
    });
    await first.close();

    const second = await buildService({ dataDir });
    const cart = await second.inject({
      url: '/eshop/wx/car/detail',
      headers: { 'eshop-access-token': token },
    });
    expect(cart.json().data.loseArr).toEqual([]);
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('command-line tool', () => {
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
  const cli = (dataDir: string, ...args: string[]) =>
    promisify(execFile)(tsx, ['service/src/cli.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });

  it('prints the last SMS code of a number, and resets the database under a running service', async () => {
    const service = await startService();
    const code = await service.smsCode(verifiedDemoMobile);
    expect((await cli(service.dataDir, 'sms', verifiedDemoMobile)).stdout).toContain(code);

    const unknown = await cli(service.dataDir, 'sms', '13512345678').catch(
      (error: { code: number; stderr: string }) => error,
    );
    expect(unknown).toMatchObject({ code: 1, stderr: expect.stringContaining('没有验证码') });

    expect((await cli(service.dataDir, 'reset')).stdout).toContain(verifiedDemoMobile);
    expect(await service.get(`/eshop/dev/sms?mobile=${verifiedDemoMobile}`)).toMatchObject({
      code: 404,
    });
    await service.close();
  });
});
