import { catalog, type CatalogName } from '../api/catalog';
import { getApiUrl } from '../api/getApiUrl';
import { toQuery } from '../api/queryString';
import type { Query } from '../runtime/definePage';

/** A GET the screen sends as it opens, by path and parameters as the shared client writes them. */
export interface FirstRequest {
  path: string;
  params?: Record<string, unknown>;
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
    catalogGet('home/statistical', {}),
    catalogGet('home/getNewMember', {}),
    catalogGet('home/prodsInfo', { orderKey: 'featured_product' }),
  ],
  'pages/productDetail/index': (query) => [
    { path: `/wx/mm/shopping/getProd?${toQuery({ skuId: query.id ?? '' })}` },
  ],
  'pages/shop/index': (_query, signedIn) =>
    signedIn ? [{ path: 'wx/car/number' }, { path: 'wx/car/detail' }] : [],
};
