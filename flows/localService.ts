import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService } from '../service/src/app';
import { createApp } from '../src/app/createApp';
import { MemoryPlatform } from '../src/platform/memory/memoryPlatform';
import type { Platform, Uploader } from '../src/platform/ports';
import { fetchTransport } from '../src/platform/web/transport';
import type { ScreenSpec } from '../src/runtime/stack';

/** A 1×1 PNG: what the drawing canvas and the image picker would hand to the upload. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The platform's upload in Node: every local path (a picked photo, a canvas) is that picture. */
const pictureUploader: Uploader = {
  async upload(request) {
    const form = new FormData();
    form.append(request.fieldName, new Blob([picture], { type: 'image/png' }), 'picture.png');
    const response = await fetch(request.url, {
      method: 'POST',
      body: form,
      headers: request.headers,
    });
    return { status: response.status, body: await response.text() };
  },
};

/**
 * The local service on a fresh database and a real port, and the client on the memory platform
 * talking to it over HTTP, as a flow test needs them.
 */
export async function startLocalService(screens: readonly ScreenSpec[] = []) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-flow-'));
  const service = await buildService({ dataDir });
  const origin = await service.listen({ host: '127.0.0.1', port: 0 });
  const memory = new MemoryPlatform();
  const platform: Platform = { ...memory, transport: fetchTransport, uploader: pictureUploader };
  const app = createApp(platform, { screens, baseApi: `${origin}/eshop` });
  return {
    service,
    origin,
    memory,
    app,
    async stop() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
