import type { HttpRequest, HttpResponse, HttpTransport } from '../ports';

/** The body as JSON, or the raw text when it is not JSON. */
export function parse(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const fetchTransport: HttpTransport = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: abort.signal,
      });
      return { status: response.status, data: parse(await response.text()) };
    } finally {
      clearTimeout(timer);
    }
  },
};
