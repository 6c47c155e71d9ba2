import { createHttpClient } from '../api/http';
import { appRecord, NETWORK_TIMEOUT_MS } from '../config/app';
import { activeProfile } from '../config/profiles';
import type { Feedback } from '../platform/ports';
import { startPageFetches } from '../platform/web/pageFetches';
import { fetchTransport } from '../platform/web/transport';
import { MARK, pageFetchTable } from './firstRequests';

/** The built app's first-request table: its client, its base address, the session token marked. */
export function builtPageFetchTable() {
  const client = createHttpClient({
    baseURL: activeProfile.baseApi,
    token: `${MARK}token${MARK}`,
    transport: fetchTransport,
    feedback: { hideLoading: () => undefined } as unknown as Feedback,
    timeoutMs: NETWORK_TIMEOUT_MS,
  });
  return pageFetchTable(client.requestFor);
}

/** The script the build writes into the page: it sends the opened screen's first requests. */
export function pageFetchScript(): string {
  const table = JSON.stringify(builtPageFetchTable());
  return `(${startPageFetches.toString()})(${table},${JSON.stringify(appRecord.entryRoute)},${NETWORK_TIMEOUT_MS})`;
}
