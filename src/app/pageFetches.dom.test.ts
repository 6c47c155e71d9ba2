// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtPageFetchTable } from './pageFetchScript';
import { appRecord } from '../config/app';
import { ok } from '../platform/memory/scriptedService';
import { createTestApp } from '../testing/testApp';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/ports';
import { startPageFetches, withPageFetches, type PageFetches } from '../platform/web/pageFetches';

interface Sent {
  url: string;
  headers: Record<string, string>;
}

/** Runs the page's script at the address, with the stored values; returns what it sent. */
function runPageScript(address: string, stored: Record<string, unknown>, reply = '{}') {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    `http://localhost${address}`,
  );
  localStorage.clear();
  for (const [key, value] of Object.entries(stored))
    localStorage.setItem(key, JSON.stringify(value));
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      return Promise.resolve(new Response(reply, { status: 200 }));
    }),
  );
  const pictures: { src: string; fetchPriority: string }[] = [];
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = '';
      set src(value: string) {
        pictures.push({ src: value, fetchPriority: this.fetchPriority });
      }
    },
  );
  window.zelmoraPageFetches = undefined;
  startPageFetches(builtPageFetchTable(), appRecord.entryRoute, 60_000);
  return { sent, pictures: () => pictures };
}

/** What the app itself sends first when it opens the route with the query. */
async function appFirstRequests(route: string, query: Record<string, string>, stored: object) {
  const t = createTestApp({ stored: stored as never });
  t.service.otherwise(() => ok(null));
  t.app.stack.open(route, query, appRecord.entryRoute);
  await Promise.resolve();
  await Promise.resolve();
  return t.service.requests.map((request) => ({ url: request.url, headers: request.headers }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the page's start-up requests", () => {
  it.each([
    ['/', 'pages/home/index', {}, {}],
    ['/pages/home/index', 'pages/home/index', {}, { token: 'tk-1' }],
    ['/pages/productDetail/index?id=7', 'pages/productDetail/index', { id: '7' }, {}],
    [
      "/pages/productDetail/index?id=a%20b'c%26d&id=9",
      'pages/productDetail/index',
      { id: '9' },
      { token: 'tk-1' },
    ],
    ['/pages/productDetail/index', 'pages/productDetail/index', {}, {}],
    ['/pages/shop/index', 'pages/shop/index', {}, { token: 'tk-1' }],
    ['/pages/shop/index', 'pages/shop/index', {}, { token: null }],
    ['/pages/setting/index', 'pages/setting/index', {}, { token: 'tk-1' }],
  ])(
    'at %s are the very requests the app sends first (%s %j, stored %j)',
    async (address, route, query, stored) => {
      const { sent } = runPageScript(address, stored);
      expect(sent).toEqual(await appFirstRequests(route, query, stored));
    },
  );

  it("fetches the first banner the home figures' reply names, with high priority", async () => {
    const reply = JSON.stringify({ data: { topAd: [{ imageUrl: '/eshop/static/art/b1.svg' }] } });
    const { pictures } = runPageScript('/', {}, reply);
    await vi.waitFor(() =>
      expect(pictures()).toEqual([{ src: '/eshop/static/art/b1.svg', fetchPriority: 'high' }]),
    );
  });

  it.each(['{"data":{"topAd":[]}}', '<html>502</html>', '{"data":null}'])(
    'fetches no picture when the reply names none: %s',
    async (reply) => {
      const { pictures } = runPageScript('/', {}, reply);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pictures()).toEqual([]);
    },
  );
});

describe('the app taking over the page’s requests', () => {
  const request = (headers: Record<string, string>): HttpRequest => ({
    method: 'GET',
    url: '/eshop/wx/index/getStatisticsTop',
    headers,
    timeoutMs: 1000,
  });
  const headers = { 'Content-Type': 'application/json', 'Eshop-Access-Token': 'tk-1' };
  const setup = (reply: Promise<HttpResponse>) => {
    const own = { request: vi.fn(() => Promise.resolve({ status: 200, text: 'own' })) };
    const held: PageFetches = { '/eshop/wx/index/getStatisticsTop': { headers, reply, at: 1000 } };
    const clock = { now: 1000 };
    return {
      own,
      clock,
      transport: withPageFetches(own satisfies HttpTransport, held, 10_000, () => clock.now),
    };
  };

  it('hands the identical request the reply already on its way, once', async () => {
    const { own, transport } = setup(Promise.resolve({ status: 200, text: '{"code":0}' }));
    await expect(transport.request(request({ ...headers }))).resolves.toEqual({
      status: 200,
      text: '{"code":0}',
    });
    expect(own.request).not.toHaveBeenCalled();
    await expect(transport.request(request({ ...headers }))).resolves.toEqual({
      status: 200,
      text: 'own',
    });
  });

  it.each([
    ['another session', { ...headers, 'Eshop-Access-Token': 'tk-2' }],
    ['other headers', { ...headers, 'X-More': '1' }],
  ])('sends its own request for %s', async (_what, other) => {
    const { own, transport } = setup(Promise.resolve({ status: 200, text: '{}' }));
    await expect(transport.request(request(other))).resolves.toEqual({ status: 200, text: 'own' });
    expect(own.request).toHaveBeenCalledTimes(1);
  });

  it('asks anew when the reply left longer ago than an early reply may', async () => {
    const { own, clock, transport } = setup(Promise.resolve({ status: 200, text: '{}' }));
    clock.now += 10_001;
    await expect(transport.request(request(headers))).resolves.toEqual({
      status: 200,
      text: 'own',
    });
    expect(own.request).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the page’s request on to the app’s', async () => {
    const { transport } = setup(Promise.reject(new TypeError('Failed to fetch')));
    await expect(transport.request(request(headers))).rejects.toThrow('Failed to fetch');
  });
});
