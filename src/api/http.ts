import type { Feedback, HttpMethod, HttpRequest, HttpTransport } from '../platform/ports';
import { parseReply } from './plainReply';
import { toQuery } from './queryString';

export const TOKEN_HEADER = 'Eshop-Access-Token';

/** Names one intent of a write: the service does a repeat of the same key once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What every write call accepts besides its body. */
export interface WriteOptions {
  /** Sent as the `Idempotency-Key` header: the same for a resend of one intent, new for a new one. */
  idempotencyKey?: string;
}

/** The header a write's options ask for, none without a key. */
export const writeHeaders = ({ idempotencyKey }: WriteOptions = {}): Record<string, string> =>
  idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {};

export interface HttpClientOptions {
  baseURL: string;
  token: string;
  transport: HttpTransport;
  feedback: Feedback;
  timeoutMs: number;
}

/** What a caller of the shared client receives: the whole response, its parsed body under `data`. */
export interface HttpReply<T = unknown> {
  data: T;
  status: number;
}

/** A failed request: `response` is there when the service answered with a failing status. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    message: string,
    readonly response?: HttpReply,
  ) {
    super(message);
  }
}

export interface RequestOptions extends WriteOptions {
  /** GET: written into the query string. */
  params?: Record<string, unknown>;
  /** POST: the JSON body. */
  body?: unknown;
}

/** The one shared client: base URL, default headers, interceptors that hide the loading indicator. */
export interface HttpClient {
  setToken(token: string): void;
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<HttpReply>;
  /** A key only for a write the service takes by GET (a deletion). */
  get(path: string, options?: WriteOptions): Promise<HttpReply>;
  post(path: string, body?: unknown, options?: WriteOptions): Promise<HttpReply>;
  /** The platform request that the client's GET of this path and parameters leaves as. */
  requestFor(path: string, params?: Record<string, unknown>): HttpRequest;
}

/** The service answered (with any HTTP status), as against a transport failure. */
export const answered = (error: unknown): boolean =>
  error instanceof HttpFailure && !!error.response;

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return parseReply(text);
  } catch {
    return text;
  }
}

/** The base and a relative path with exactly one slash between them. */
export const joinUrl = (base: string, path: string) =>
  /^[a-z][a-z\d+.-]*:\/\//i.test(path)
    ? path
    : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

// Header names are case-blind on the wire; the platform gets them in their usual spelling.
const SPELLING: Record<string, string> = {
  'content-type': 'Content-Type',
  [TOKEN_HEADER.toLowerCase()]: TOKEN_HEADER,
  [IDEMPOTENCY_HEADER.toLowerCase()]: IDEMPOTENCY_HEADER,
};

const NO_BODY = new Set([101, 204, 205, 304]);

/** The headers as a request object holds them: values checked and trimmed, names case-blind. */
function headersOf(init: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = {};
  new Headers(init).forEach((value, name) => {
    headers[SPELLING[name] ?? name] = value;
  });
  return headers;
}

// A request object needs a whole address; a base on the app's own origin ('/eshop') travels with
// this stand-in origin, taken off again before the platform sends it, so it gets the same path.
const OWN_ORIGIN = 'http://own-origin.invalid';
const absolute = (url: string) => (url.startsWith('/') ? OWN_ORIGIN + url : url);
const asSent = (url: string) =>
  url.startsWith(`${OWN_ORIGIN}/`) ? url.slice(OWN_ORIGIN.length) : url;

export function createHttpClient(options: HttpClientOptions): HttpClient {
  let token = options.token;

  const hideAndFail = (error: unknown): never => {
    options.feedback.hideLoading();
    throw error;
  };

  const urlOf = (path: string, params?: Record<string, unknown>) => {
    const query = params ? toQuery(params as never) : '';
    return absolute(
      joinUrl(options.baseURL, path) + (query ? `${path.includes('?') ? '&' : '?'}${query}` : ''),
    );
  };

  // The request leaves over the platform's own request operation, as a request object writes
  // it: the address normalised, the JSON body as the service will read it.
  const send = async (
    method: HttpMethod,
    path: string,
    { params, body, ...write }: RequestOptions,
  ) => {
    let reply;
    try {
      reply = await options.transport.request({
        method,
        url: asSent(new URL(urlOf(path, params)).href),
        headers: headersOf({
          'Content-Type': 'application/json',
          [TOKEN_HEADER]: token,
          ...writeHeaders(write),
        }),
        body: method === 'GET' ? undefined : parseBody(JSON.stringify(body ?? {})),
        timeoutMs: options.timeoutMs,
      });
    } catch (cause) {
      throw new HttpFailure(cause instanceof Error ? cause.message : 'Network Error');
    }
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    // A response object holds the status rules (no body for 204, the range a status may take).
    const response = new Response(NO_BODY.has(reply.status) ? null : text, {
      status: reply.status,
    });
    // The body is parsed from the text at hand, not read back from the response: each read of a
    // body is a turn of the event loop, and on a busy phone those turns come late.
    const data = parseBody(NO_BODY.has(reply.status) ? '' : text);
    // A failing status fails the call, with the reply.
    if (!response.ok)
      throw new HttpFailure(`Request failed with status code ${response.status}`, {
        data,
        status: response.status,
      });
    return { data, status: response.status };
  };

  const request = (method: HttpMethod, path: string, requestOptions: RequestOptions = {}) =>
    send(method, path, requestOptions).catch(hideAndFail);

  return {
    setToken(next) {
      token = next;
    },
    request,
    requestFor: (path, params) => ({
      method: 'GET',
      // As a request object writes it, so it is the very address the client sends.
      url: asSent(new URL(urlOf(path, params)).href),
      headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: token },
      timeoutMs: options.timeoutMs,
    }),
    get: (path, write) => request('GET', path, { ...write }),
    post: (path, body, write) => request('POST', path, { ...write, body }),
  };
}
