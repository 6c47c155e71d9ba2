import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadedFile } from '../../contract/common';
import { settings } from '../src/settings';
import { png, startService, type Part, type TestService } from './fixture';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = await service.signIn();
});
afterAll(() => service.close());

const stored = () => readdirSync(join(service.dataDir, 'files'));
const file = (content: Buffer, type = 'image/png', filename = 'picture.png'): Part => ({
  field: 'file',
  filename,
  type,
  content,
});

const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);

describe('upload', () => {
  it.each([
    ['a PNG', png, 'image/png', 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg', 'image/jpeg'],
    ['a WEBP sent with a vague picture type', webp, 'image/*', 'image/webp'],
  ])('stores %s and serves it back at its fileUrl', async (_case, content, type, servedAs) => {
    const reply = await service.upload<UploadedFile>([file(content, type)], token);
    expect(reply).toMatchObject({
      code: 200,
      success: true,
      data: { fileUrl: expect.stringMatching(/^\/eshop\/files\//), id: expect.any(Number) },
    });

    const served = await service.app.inject({ url: String(reply.data?.fileUrl) });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(servedAs);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  it('names the stored file itself, whatever the sender calls it', async () => {
    const reply = await service.upload<UploadedFile>(
      [file(png, 'image/png', '../../../etc/evil.png')],
      token,
    );
    expect(reply.data?.fileUrl).toMatch(/^\/eshop\/files\/[0-9a-f]{32}\.png$/);
    expect(stored()).toContain(String(reply.data?.fileUrl).split('/').pop());
  });

  it.each([
    ['text that calls itself a PNG', file(Buffer.from('hello, not a picture'), 'image/png')],
    ['a PNG that calls itself text', file(png, 'text/plain')],
    [
      'an SVG, which can carry script',
      file(
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
        'image/svg+xml',
      ),
    ],
    ['an empty file', file(Buffer.alloc(0))],
  ])('refuses %s', async (_case, part) => {
    const before = stored();
    expect(await service.upload([part], token)).toMatchObject({
      code: 400,
      success: false,
      msg: '只能上传JPG、PNG、GIF或WEBP格式的图片',
    });
    expect(stored()).toEqual(before);
  });

  it('refuses a picture over 10 MB', async () => {
    const big = Buffer.concat([png, Buffer.alloc(settings.uploadMaxBytes)]);
    const before = stored();
    expect(await service.upload([file(big)], token)).toMatchObject({
      code: 400,
      msg: '图片大小不能超过10MB',
    });
    expect(stored()).toEqual(before);
  });

  it('takes a picture of just under 10 MB', async () => {
    const large = Buffer.concat([png, Buffer.alloc(settings.uploadMaxBytes - png.length)]);
    expect(await service.upload([file(large)], token)).toMatchObject({ code: 200, success: true });
  });

  it.each([
    ['another field name', [{ ...file(png), field: 'picture' }], '文件字段名应为 file'],
    ['no file', [], '请选择要上传的文件'],
  ])('refuses %s', async (_case, parts, msg) => {
    expect(await service.upload(parts, token)).toMatchObject({ code: 400, msg });
  });

  it('refuses a request that is not multipart', async () => {
    const reply = await service.post('/eshop/pub/file/upload/add', { file: 'x' }, token);
    expect(reply).toMatchObject({ code: 400, msg: '请以multipart/form-data方式上传文件' });
  });

  it.each([
    '/eshop/files/0123456789abcdef0123456789abcdef.png',
    '/eshop/files/',
    '/eshop/files/%2e%2e/eshop.sqlite',
  ])('serves nothing at %s', async (url) => {
    const response = await service.app.inject({ url });
    expect(response.json()).toMatchObject({ success: false });
  });
});
