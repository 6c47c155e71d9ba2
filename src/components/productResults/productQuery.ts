import { succeeded, type Envelope } from '../../api/envelope';
import type { ProductListItem } from '../../api/records';
import { toQuery } from '../../api/queryString';
import { envelopeOf, isRecord, recordsOf } from '../../api/replyShape';
import type { Ctx } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { loadState } from '../../shared/loadState/loadState';

const PRODUCT_QUERY_PATH = '/wx/mm/shopping/selectProds';
const PAGE_SIZE = 10;

export type OrderMode = 'asc' | 'desc';

export const sortTabs = [
  { current: 0, label: '综合排序', orderKey: '' },
  { current: 1, label: '销量', orderKey: 'sales_count' },
  { current: 2, label: '价格', orderKey: 'sale_price' },
] as const;

/** The sort and paging fields the search screen and the product list share. */
export interface ProductQueryState {
  keyword: string;
  paras: string;
  orderKey: string;
  orderMode: OrderMode;
  current: number;
  productArr: ProductListItem[];
  pageNum: number;
  pageSize: number;
  lastPage: number;
  isNoMoreData: boolean;
  /** A further page is on its way; the list asks for no other meanwhile. */
  isPaging: boolean;
}

export function productQueryState(): ProductQueryState {
  return {
    keyword: '',
    paras: '',
    orderKey: '',
    orderMode: 'asc',
    current: 0,
    productArr: [],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    lastPage: 0,
    isNoMoreData: false,
    isPaging: false,
  };
}

/**
 * The product query in its fixed order: the category (product list only), keyword, paras,
 * page, page size, sort key and mode, then the filter pairs.
 */
export function productQueryPath(
  state: ProductQueryState,
  scope: { cataFourId?: string | number; filterPairs?: readonly [string, string][] } = {},
): string {
  const head = scope.cataFourId === undefined ? {} : { cataFourId: scope.cataFourId };
  const query = toQuery({
    ...head,
    keyword: state.keyword,
    paras: state.paras,
    pageNum: state.pageNum,
    pageSize: state.pageSize,
    orderKey: state.orderKey,
    orderMode: state.orderMode,
  });
  // Filter names come from the service, so they are encoded like the values.
  const filter = (scope.filterPairs ?? [])
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('');
  return `${PRODUCT_QUERY_PATH}?${query}${filter}`;
}

interface PageReply {
  list: ProductListItem[];
  total: number;
}

/** The page of a reply's `data`; a missing or broken total counts as no products. */
function pageOf(data: Record<string, unknown>): PageReply {
  const page = isRecord(data.page) ? data.page : {};
  const total = Number(page.total);
  return {
    list: recordsOf<ProductListItem>(page.list),
    total: Number.isFinite(total) && total > 0 ? total : 0,
  };
}

interface ProductPagingOptions {
  /** The full path of the product query for the state as it is now. */
  path(): string;
  /** Whether a first-page reply replaces the list. */
  acceptsFirstPage(envelope: Envelope): boolean;
  /** Runs after a first page was taken. */
  onFirstPage?(): void;
}

/**
 * First page, next page and sorting over the shared state. Every replacing query starts a new
 * generation: a reply to an older one is neither applied nor appended.
 */
export function createProductPaging(
  ctx: Ctx,
  state: ProductQueryState,
  options: ProductPagingOptions,
) {
  const pageRequests = latestRequest();
  // The first page is the list's main load: a skeleton until it comes, "暂无数据" only for an
  // answer without products, the failure with a retry.
  const load = loadState(ctx);
  let firstPagePending = false;

  /** `refresh`: what is shown stays until the new first page replaces it (a pull). */
  function loadFirstPage({ refresh = false } = {}): Promise<unknown> {
    const isLatest = pageRequests.start();
    state.pageNum = 1;
    state.isNoMoreData = false;
    state.isPaging = false;
    firstPagePending = true;
    return load
      .run(
        () => ctx.api.client.get(options.path()),
        {
          reply(envelope) {
            if (isRecord(envelope.data) && options.acceptsFirstPage(envelope)) {
              const page = pageOf(envelope.data);
              state.productArr = page.list;
              state.lastPage = Math.ceil(page.total / state.pageSize);
              options.onFirstPage?.();
            }
            return state.productArr.length === 0;
          },
        },
        { isLatest, refresh },
      )
      .finally(() => {
        if (isLatest()) firstPagePending = false;
      });
  }

  function nextPage() {
    if (state.isPaging || firstPagePending) return;
    state.pageNum += 1;
    if (state.pageNum > state.lastPage) {
      state.isNoMoreData = true;
      return;
    }
    const isLatest = pageRequests.current();
    state.isPaging = true;
    ctx.ui.showLoading('加载中');
    ctx.api.client
      .get(options.path())
      .then((response) => {
        if (!isLatest()) return;
        const envelope = envelopeOf(response);
        if (!envelope || !succeeded(envelope) || !isRecord(envelope.data)) return;
        state.productArr = [...state.productArr, ...pageOf(envelope.data).list];
      })
      .catch(ctx.log)
      .finally(() => {
        ctx.ui.hideLoading();
        if (isLatest()) state.isPaging = false;
      });
  }

  /** One order mode for all tabs: it flips on every tap. */
  function sortBy(current: number) {
    const tab = sortTabs.find((candidate) => candidate.current === current);
    if (!tab) return;
    state.current = tab.current;
    state.orderMode = state.orderMode === 'asc' ? 'desc' : 'asc';
    state.orderKey = tab.orderKey;
    loadFirstPage();
  }

  return { load, loadFirstPage, nextPage, sortBy };
}
