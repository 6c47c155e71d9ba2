import type { HttpResponse, HttpTransport } from '../platform/ports';
import { TOKEN_HEADER, writeHeaders, type WriteOptions } from './http';
import { plainReply } from './plainReply';

/** A direct request that got no response at all. */
export class TransportFailure extends Error {
  override name = 'TransportFailure';

  constructor(path: string, cause: unknown) {
    super(`${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

export interface DirectOptions {
  /** Send the stored session token, read at the moment of the call. */
  withToken?: boolean;
}

export type DirectPostOptions = DirectOptions & WriteOptions;

/**
 * The platform's own request, bypassing the shared client: `baseUrl` + path, only the headers
 * the caller asks for. Resolves with the response whatever its status; rejects only on a
 * transport failure, where no completion handler runs and the caller only hides its loading
 * indicator (or logs).
 */
export interface DirectRequest {
  get(path: string, options?: DirectOptions): Promise<HttpResponse>;
  post(path: string, body: unknown, options?: DirectPostOptions): Promise<HttpResponse>;
}

export function createDirectRequest(
  transport: HttpTransport,
  baseUrl: string,
  /** The stored session token, read at the moment of each call. */
  token: () => unknown,
  timeoutMs: number,
): DirectRequest {
  const send = (
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    options: DirectPostOptions,
  ) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...writeHeaders(options),
    };
    if (options.withToken) {
      const stored = token();
      headers[TOKEN_HEADER] = typeof stored === 'string' ? stored : '';
    }
    return transport
      .request({ method, url: baseUrl + path, headers, body, timeoutMs })
      .then((response) => ({ ...response, data: plainReply(response.data) }))
      .catch((cause: unknown) => {
        throw new TransportFailure(path.split('?')[0], cause);
      });
  };
  return {
    get: (path, { withToken } = {}) => send('GET', path, undefined, { withToken }),
    post: (path, body, options = {}) => send('POST', path, body, options),
  };
}
