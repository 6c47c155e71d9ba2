import type { Clock, HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';
import { EARLY_REPLY_MS } from '../config/app';
import { TOKEN_HEADER } from './http';

interface Early {
  reply: Promise<HttpResponse>;
  at: number;
}

const keyOf = (request: Pick<HttpRequest, 'method' | 'url' | 'headers'>) =>
  `${request.method} ${request.url} ${request.headers[TOKEN_HEADER] ?? ''}`;

/**
 * Lets a screen's first reads leave before its code has loaded: `start` sends a GET at once, and
 * the screen's own identical request (same address, same session) receives that reply, once.
 */
export function withEarlyReplies(transport: HttpTransport, clock: Clock) {
  const early = new Map<string, Early>();

  const fresh = (key: string) => {
    const entry = early.get(key);
    if (entry && clock.now() - entry.at > EARLY_REPLY_MS) early.delete(key);
    return early.get(key);
  };

  return {
    transport: {
      request(request: HttpRequest): Promise<HttpResponse> {
        if (request.method === 'GET') {
          const key = keyOf(request);
          const entry = fresh(key);
          if (entry) {
            early.delete(key);
            return entry.reply;
          }
        }
        return transport.request(request);
      },
    } satisfies HttpTransport,

    /** Sends a GET ahead; resolves once its reply (or failure) is here, nothing for a POST. */
    start(request: HttpRequest): Promise<void> {
      if (request.method !== 'GET') return Promise.resolve();
      const key = keyOf(request);
      const reply = fresh(key)?.reply ?? transport.request(request);
      if (!early.has(key)) early.set(key, { reply, at: clock.now() });
      // Nobody may be waiting yet: a failure reaches the screen's own request when it asks.
      return reply.then(
        () => undefined,
        () => undefined,
      );
    },
  };
}
