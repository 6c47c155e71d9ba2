import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** A request the page's start-up script sent, by address: its headers and its reply's text. */
export interface PageFetch {
  headers: Record<string, string>;
  /** When it left, by the page's clock (Date.now()). */
  at: number;
  reply: Promise<HttpResponse>;
}

export type PageFetches = Record<string, PageFetch>;

declare global {
  interface Window {
    /** Left by the page's start-up script; taken over by the app as it starts. */
    zelmoraPageFetches?: PageFetches;
  }
}

interface Row {
  url: string;
  headers: Record<string, string>;
  picture?: (string | number)[];
}

/**
 * Runs in the page itself, before any of the app's code has arrived (the build writes it into
 * index.html, so it must stay self-contained): sends the first requests of the screen the address
 * opens, as the app would send them, and fetches the first picture a reply names. It reads the
 * session as the app's store does, and sends nothing it is unsure of: the app then simply asks
 * itself.
 */
export function startPageFetches(
  table: Record<string, { signedIn: Row[]; signedOut: Row[] }>,
  entry: string,
  timeoutMs: number,
) {
  const mark = '\u0000';
  try {
    const rows = table[location.pathname.replace(/^\/+/, '') || entry];
    if (!rows) return;
    let stored: unknown = '';
    const text = localStorage.getItem('token');
    if (text !== null) {
      try {
        stored = JSON.parse(text);
      } catch {
        stored = '';
      }
    }
    const token = typeof stored === 'string' ? stored : '';
    const query: Record<string, string> = Object.fromEntries(new URLSearchParams(location.search));
    const held: PageFetches = {};
    for (const row of stored !== null ? rows.signedIn : rows.signedOut) {
      const written = row.url.replace(/%00([\w$]+)%00/g, (_all, name: string) =>
        encodeURIComponent(query[name] ?? ''),
      );
      const address = new URL(written, location.href);
      const url = written.startsWith('/') ? address.pathname + address.search : address.href;
      const headers: Record<string, string> = {};
      for (const name of Object.keys(row.headers))
        headers[name] = row.headers[name] === `${mark}token${mark}` ? token : row.headers[name];
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      const reply = fetch(url, { method: 'GET', headers, signal: abort.signal })
        .then((response) =>
          response.text().then((body) => ({ status: response.status, text: body })),
        )
        .finally(() => clearTimeout(timer));
      // Nobody may be waiting yet: a failure reaches the app's own request when it asks.
      reply.catch(() => undefined);
      held[url] = { headers, reply, at: Date.now() };
      const path = row.picture;
      if (path)
        void reply
          .then(({ text: body }) => {
            let value: unknown = JSON.parse(body);
            for (const step of path)
              value = value && typeof value === 'object' ? (value as never)[step] : undefined;
            if (typeof value !== 'string' || !value) return;
            const picture = new Image();
            picture.fetchPriority = 'high';
            picture.src = value;
          })
          .catch(() => undefined);
    }
    window.zelmoraPageFetches = held;
  } catch {
    // A phone without a usable store or fetch: the app sends its own requests.
  }
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.keys(a).every((name) => a[name] === b[name]);

/**
 * The transport, handing the app's request the reply of the identical one (same address, same
 * headers) the page sent at most `maxAgeMs` ago, once; every other request goes out as usual.
 */
export function withPageFetches(
  transport: HttpTransport,
  held: PageFetches,
  maxAgeMs: number,
  now: () => number = Date.now,
): HttpTransport {
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const sent = request.method === 'GET' ? held[request.url] : undefined;
      if (sent) delete held[request.url];
      if (!sent || !sameHeaders(sent.headers, request.headers) || now() - sent.at > maxAgeMs)
        return transport.request(request);
      return sent.reply;
    },
  };
}
