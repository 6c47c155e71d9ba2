import ky from 'ky';
import type { Feedback, HttpMethod, HttpRequest, HttpTransport } from '../platform/ports';
import { parseReply } from './plainReply';
import { toQuery } from './queryString';

export const TOKEN_HEADER = 'Eshop-Access-Token';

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

export interface RequestOptions {
  /** GET: written into the query string. */
  params?: Record<string, unknown>;
  /** POST: the JSON body. */
  body?: unknown;
}

/** The one shared client: base URL, default headers, interceptors that hide the loading indicator. */
export interface HttpClient {
  setToken(token: string): void;
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<HttpReply>;
  get(path: string): Promise<HttpReply>;
  post(path: string, body?: unknown): Promise<HttpReply>;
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
};

const NO_BODY = new Set([101, 204, 205, 304]);

// A request object needs a whole address; a base on the app's own origin ('/eshop') travels with
// this stand-in origin, taken off again before the platform sends it, so it gets the same path.
const OWN_ORIGIN = 'http://own-origin.invalid';
const absolute = (url: string) => (url.startsWith('/') ? OWN_ORIGIN + url : url);
const asSent = (url: string) =>
  url.startsWith(`${OWN_ORIGIN}/`) ? url.slice(OWN_ORIGIN.length) : url;

export function createHttpClient(options: HttpClientOptions): HttpClient {
  let token = options.token;
  // The body of each reply as parsed where it arrived. The response object the library hands back
  // is the one made here, so its body is not read and parsed a second time: each read of a body is
  // a turn of the event loop, and on a busy phone those turns come late.
  const parsed = new WeakMap<Response, unknown>();

  // The client's requests travel over the platform's own request operation.
  const overTransport = async (input: Request): Promise<Response> => {
    const headers: Record<string, string> = {};
    input.headers.forEach((value, name) => {
      if (name !== 'accept') headers[SPELLING[name] ?? name] = value;
    });
    const text = input.method === 'GET' ? '' : await input.text();
    let reply;
    try {
      reply = await options.transport.request({
        method: input.method as HttpMethod,
        url: asSent(input.url),
        headers,
        body: text === '' ? undefined : parseBody(text),
        timeoutMs: options.timeoutMs,
      });
    } catch (cause) {
      throw new HttpFailure(cause instanceof Error ? cause.message : 'Network Error');
    }
    const body = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    const response = new Response(NO_BODY.has(reply.status) ? null : body, {
      status: reply.status,
    });
    parsed.set(response, parseBody(NO_BODY.has(reply.status) ? '' : body));
    return response;
  };

  const client = ky.create({
    retry: 0,
    timeout: false,
    throwHttpErrors: false,
    headers: { 'Content-Type': 'application/json' },
    fetch: overTransport as typeof fetch,
  });

  /** The reply as callers get it; a failing status fails the call. */
  const replyOf = async (response: Response): Promise<HttpReply> => {
    const data = parsed.has(response) ? parsed.get(response) : parseBody(await response.text());
    if (!response.ok) {
      throw new HttpFailure(`Request failed with status code ${response.status}`, {
        data,
        status: response.status,
      });
    }
    return { data, status: response.status };
  };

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

  const request = (method: HttpMethod, path: string, { params, body }: RequestOptions = {}) => {
    return client(urlOf(path, params), {
      method,
      headers: { [TOKEN_HEADER]: token },
      ...(method === 'POST' ? { json: body ?? {} } : {}),
    })
      .then(replyOf)
      .catch(hideAndFail);
  };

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
    get: (path) => request('GET', path),
    post: (path, body) => request('POST', path, { body }),
  };
}
