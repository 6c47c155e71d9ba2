import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { buildService } from '../service/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Builds the client once and serves it from the local service on a free port. */
export default async function setup(project: TestProject) {
  await build({ logLevel: 'warn', build: { outDir: 'dist' } });
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-'));
  // Every test signs in again from the same address: codes may be sent as often as they ask.
  const service = await buildService({
    dataDir,
    clientDir: 'dist',
    devEndpoints: true,
    limits: { smsResendMs: 0, smsPerMobilePerHour: 1e9, smsPerClientPerHour: 1e9 },
  });
  const address = await service.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseURL', address);
  return async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
