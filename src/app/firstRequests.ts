// vite.config.ts imports this file, and a config that Node loads itself needs each import's extension.
import { catalog, type CatalogName } from '../api/catalog.ts';
import { getApiUrl } from '../api/getApiUrl.ts';
import { toQuery } from '../api/queryString.ts';
import type { HttpRequest } from '../platform/ports.ts';
import type { Query } from '../runtime/definePage.ts';

/** A GET the screen sends as it opens, by path and parameters as the shared client writes them. */
export interface FirstRequest {
  path: string;
  params?: Record<string, unknown>;
  /** Where the reply names the screen's first picture, fetched as soon as the reply is in. */
  picture?: (string | number)[];
}

const catalogGet = (name: CatalogName, params?: Record<string, unknown>): FirstRequest => ({
  path: getApiUrl(name, catalog, {}).path,
  params,
});

/**
 * What a screen reads first, known before its code has loaded, so those requests leave while it
 * loads and its own identical requests receive the replies already on their way. Only what the
 * screen asks for on every opening is listed; the screens' tests check that each is used.
 */
export const firstRequests: Record<string, (query: Query, signedIn: boolean) => FirstRequest[]> = {
  'pages/home/index': () => [
    { ...catalogGet('home/statistical', {}), picture: ['data', 'topAd', 0, 'imageUrl'] },
    catalogGet('home/getNewMember', {}),
    catalogGet('home/prodsInfo', { orderKey: 'featured_product' }),
  ],
  'pages/productDetail/index': (query) => [
    { path: `/wx/mm/shopping/getProd?${toQuery({ skuId: query.id ?? '' })}` },
  ],
  'pages/shop/index': (_query, signedIn) =>
    signedIn
      ? [
          { path: 'wx/car/number' },
          // The first line's picture, at the top of the list.
          { path: 'wx/car/detail', picture: ['data', 'notLoseArr', 0, 'prods', 0, 'image'] },
        ]
      : [],
};

/** Stands for a query value or the session token in a request the page's start-up script sends. */
export const MARK = '\u0000';

export interface PageFetchRow {
  /** The address with each query value written as %00name%00. */
  url: string;
  /** The headers, the session token written as MARK + 'token' + MARK. */
  headers: Record<string, string>;
  /** Where the reply names the first picture the screen shows. */
  picture?: (string | number)[];
}

/**
 * The first requests of every listed route, signed in and not, as templates for the script in
 * the page that sends them before any of the app's code has loaded: built from the same table
 * and the same client, so they are the very requests the screen asks for.
 */
export function pageFetchTable(
  requestFor: (path: string, params?: Record<string, unknown>) => HttpRequest,
): Record<string, { signedIn: PageFetchRow[]; signedOut: PageFetchRow[] }> {
  const marked = new Proxy({} as Query, {
    get: (_target, name) => (typeof name === 'string' ? `${MARK}${name}${MARK}` : undefined),
  });
  const rows = (route: string, signedIn: boolean) =>
    firstRequests[route](marked, signedIn).map((first) => {
      const request = requestFor(first.path, first.params);
      return {
        url: request.url,
        headers: request.headers,
        ...(first.picture ? { picture: first.picture } : {}),
      };
    });
  return Object.fromEntries(
    Object.keys(firstRequests).map((route) => [
      route,
      { signedIn: rows(route, true), signedOut: rows(route, false) },
    ]),
  );
}
