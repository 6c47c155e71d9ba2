/*
 * Checks how the base address for links in printed codes is settled. A running service derives it
 * from its host and port and records it in the data folder, and a command run beside it adopts the
 * record; a value already in ESHOP_APP_URL wins over both. Plain objects stand in for the
 * environment, except where noteLink reads process.env itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  adoptRecordedAppUrl,
  adoptServiceOrigin,
  listeningOrigin,
  recordAppUrl,
} from '../src/appUrl';
import { noteLink } from '../src/domain/qrCodes';

const folders: string[] = [];
const dataDir = () => {
  const folder = mkdtempSync(join(tmpdir(), 'zelmora-app-url-'));
  folders.push(folder);
  return folder;
};
// splice empties the list while returning it, so a folder is not removed a second time after the
// next test.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true })));

describe('the address printed codes open', () => {
  it.each([
    ['127.0.0.1', 8093, 'http://127.0.0.1:8093'],
    ['0.0.0.0', 8093, 'http://127.0.0.1:8093'],
    ['::1', 8080, 'http://[::1]:8080'],
    ['192.168.1.20', 8080, 'http://192.168.1.20:8080'],
  ])('a service on %s port %i is reached at %s', (host, port, origin) => {
    expect(listeningOrigin(host, port)).toBe(origin);
  });

  it('follows the port the service listens on, also for a ship command run beside it', () => {
    const folder = dataDir();
    const service: NodeJS.ProcessEnv = { PORT: '8093' };
    // adoptServiceOrigin both sets the variable on the object it is given and returns the address
    // to record.
    recordAppUrl(folder, adoptServiceOrigin('127.0.0.1', 8093, service));
    const command: NodeJS.ProcessEnv = {};
    adoptRecordedAppUrl(folder, command);
    expect([service.ESHOP_APP_URL, command.ESHOP_APP_URL]).toEqual([
      'http://127.0.0.1:8093',
      'http://127.0.0.1:8093',
    ]);
  });

  it('keeps an ESHOP_APP_URL that is set, in the service and in a command', () => {
    const folder = dataDir();
    const phoneUrl = 'http://192.168.1.20:8093';
    recordAppUrl(folder, adoptServiceOrigin('0.0.0.0', 8093, { ESHOP_APP_URL: phoneUrl }));
    const command: NodeJS.ProcessEnv = {};
    adoptRecordedAppUrl(folder, command);
    const own: NodeJS.ProcessEnv = { ESHOP_APP_URL: 'http://10.0.0.5:9000' };
    adoptRecordedAppUrl(folder, own);
    expect([command.ESHOP_APP_URL, own.ESHOP_APP_URL]).toEqual([phoneUrl, 'http://10.0.0.5:9000']);
  });

  it('without a running service, a command links to the port it is told, else 8080', () => {
    const told: NodeJS.ProcessEnv = { PORT: '8093' };
    adoptRecordedAppUrl(dataDir(), told);
    const plain: NodeJS.ProcessEnv = {};
    adoptRecordedAppUrl(dataDir(), plain);
    expect([told.ESHOP_APP_URL, plain.ESHOP_APP_URL]).toEqual([
      'http://127.0.0.1:8093',
      'http://127.0.0.1:8080',
    ]);
  });

  it('prints links with the address settled after the codes module was loaded', () => {
    const before = process.env.ESHOP_APP_URL;
    process.env.ESHOP_APP_URL = 'http://127.0.0.1:8093/';
    try {
      expect(noteLink(7)).toBe('http://127.0.0.1:8093/pages/deliveryDetail/index?id=7');
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // has to be deleted.
      if (before === undefined) delete process.env.ESHOP_APP_URL;
      else process.env.ESHOP_APP_URL = before;
    }
  });
});
