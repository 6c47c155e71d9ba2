import type { HttpResponse, HttpTransport } from '../platform/ports';
import type { SessionStore } from '../session/store';
import { TOKEN_HEADER } from './http';

export interface DirectOptions {
  /** Send the stored session token, read at the moment of the call. */
  withToken?: boolean;
}

/**
 * The platform's own request, bypassing the shared client: `baseUrl` + path, only the headers
 * the caller asks for. Settles with the response; on a transport failure it never settles.
 */
export interface DirectRequest {
  get(path: string, options?: DirectOptions): Promise<HttpResponse>;
  post(path: string, body: unknown, options?: DirectOptions): Promise<HttpResponse>;
}

export function createDirectRequest(
  transport: HttpTransport,
  baseUrl: string,
  store: SessionStore,
  timeoutMs: number,
): DirectRequest {
  const send = (method: 'GET' | 'POST', path: string, body: unknown, options: DirectOptions) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.withToken) {
      const token = store.get('token');
      headers[TOKEN_HEADER] = typeof token === 'string' ? token : '';
    }
    return transport
      .request({ method, url: baseUrl + path, headers, body, timeoutMs })
      .catch(() => new Promise<HttpResponse>(() => undefined));
  };
  return {
    get: (path, options = {}) => send('GET', path, undefined, options),
    post: (path, body, options = {}) => send('POST', path, body, options),
  };
}
