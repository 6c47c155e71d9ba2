import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The address the printed codes open. ESHOP_APP_URL when set; otherwise the service's own
// origin, so a service started on another port prints links to that port. The service records
// the address in its data folder, and the seller-side commands, run in a process of their own,
// print the same links.

const RECORD = 'app-url';
const DEFAULT_PORT = 8080;

/** The origin a browser on this machine reaches a service listening on `host` and `port` at. */
export function listeningOrigin(host: string, port: number): string {
  const anyAddress = host === '' || host === '0.0.0.0' || host === '::';
  const name = anyAddress ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** The service, as it starts: its links follow its port unless ESHOP_APP_URL is set. */
export function adoptServiceOrigin(host: string, port: number, env = process.env): string {
  env.ESHOP_APP_URL ||= listeningOrigin(host, port);
  return env.ESHOP_APP_URL;
}

/** Kept once the service listens, for the commands run beside it. */
export function recordAppUrl(dataDir: string, appUrl: string): void {
  writeFileSync(join(dataDir, RECORD), appUrl);
}

/** A command run beside the service: the links it recorded, else those of the default port. */
export function adoptRecordedAppUrl(dataDir: string, env = process.env): void {
  if (env.ESHOP_APP_URL) return;
  let recorded = '';
  try {
    recorded = readFileSync(join(dataDir, RECORD), 'utf8').trim();
  } catch {
    // No service has run on this data folder yet.
  }
  env.ESHOP_APP_URL = recorded || listeningOrigin('127.0.0.1', Number(env.PORT) || DEFAULT_PORT);
}

/** The address links start with, as settled for this process. */
export const appUrl = (env = process.env): string =>
  (env.ESHOP_APP_URL || listeningOrigin('127.0.0.1', DEFAULT_PORT)).replace(/\/+$/, '');
