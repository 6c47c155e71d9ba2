import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** A request as the scripted service saw it: the path below the base URL and its query split out. */
export interface SeenRequest {
  method: HttpMethod;
  /** Path below the base URL, e.g. '/wx/car/number'. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  url: string;
}

export type Reply =
  | { kind: 'reply'; status: number; body: unknown }
  | { kind: 'fail'; message: string }
  | { kind: 'hang' };

/** A reply, or a function of the request giving one (or a promise of one, to hold it back). */
export type Script = Reply | ((request: SeenRequest) => Reply | Promise<Reply> | unknown);

/** A reply of the service: an envelope, or any other body. */
export const reply = (body: unknown, status = 200): Reply => ({ kind: 'reply', status, body });
/** The envelope of a handled request. */
export const ok = (data?: unknown, extra: Record<string, unknown> = {}): Reply =>
  reply({ code: 200, success: true, msg: '', data, ...extra });
export const refused = (msg: string, code = 500): Reply =>
  reply({ code, success: false, msg, data: null });
export const transportFailure = (message = 'Network Error'): Reply => ({ kind: 'fail', message });
export const hang = (): Reply => ({ kind: 'hang' });

/** A scripted body as the wire carries it: text as it stands, anything else as JSON, nothing as ''. */
const bodyText = (body: unknown): string =>
  typeof body === 'string' ? body : (JSON.stringify(body) ?? '');

function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'kind' in value &&
    ['reply', 'fail', 'hang'].includes((value as { kind: string }).kind)
  );
}

export function splitUrl(
  url: string,
  base: string,
): { path: string; query: Record<string, string> } {
  const [pathPart, queryPart = ''] = url.split('?');
  const marker = pathPart.indexOf(base);
  const path = marker >= 0 ? pathPart.slice(marker + base.length) : pathPart;
  const query: Record<string, string> = {};
  for (const pair of queryPart.split('&').filter(Boolean)) {
    const [name, value = ''] = pair.split('=');
    query[decodeURIComponent(name)] = decodeURIComponent(value.replace(/\+/g, ' '));
  }
  return { path: path.startsWith('/') ? path : `/${path}`, query };
}

/**
 * The marketplace service as a test scripts it: replies per method and path (or a function of
 * the request), transport failures and never-answering replies on demand, and a record of every
 * request. An unscripted request is answered with HTTP 404 so a forgotten script shows.
 */
export class ScriptedService implements HttpTransport {
  readonly requests: SeenRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private fallback: ((request: SeenRequest) => Reply | unknown) | null = null;

  constructor(private readonly base = '/eshop') {}

  /** Every later request to `METHOD path` gets this reply; `once` queues one-shot replies. */
  on(method: HttpMethod, path: string, script: Script): this {
    this.scripts.set(`${method} ${path}`, [script]);
    return this;
  }

  once(method: HttpMethod, path: string, ...scripts: Script[]): this {
    const key = `${method} ${path}`;
    const kept = this.scripts.get(key) ?? [];
    this.scripts.set(key, [...scripts, ...kept]);
    return this;
  }

  /** Answers every request that has no script of its own. */
  otherwise(handler: (request: SeenRequest) => Reply | unknown): this {
    this.fallback = handler;
    return this;
  }

  sent(method: HttpMethod, path: string): SeenRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  last(method: HttpMethod, path: string): SeenRequest | undefined {
    return this.sent(method, path).at(-1);
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { path, query } = splitUrl(request.url, this.base);
    const seen: SeenRequest = {
      method: request.method,
      path,
      query,
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : structuredClone(request.body),
      url: request.url,
    };
    this.requests.push(seen);
    const queue = this.scripts.get(`${request.method} ${path}`);
    const script = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const answer: unknown = await (script === undefined
      ? this.fallback?.(seen)
      : typeof script === 'function'
        ? script(seen)
        : script);
    const outcome: Reply =
      answer === undefined && script === undefined
        ? reply('Not Found', 404)
        : isReply(answer)
          ? answer
          : reply(answer);
    switch (outcome.kind) {
      case 'fail':
        throw new Error(outcome.message);
      case 'hang':
        return new Promise<HttpResponse>(() => undefined);
      default:
        return { status: outcome.status, text: bodyText(outcome.body) };
    }
  }
}
