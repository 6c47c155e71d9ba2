import { reactive } from '@vue/reactivity';
import { messageOf, succeeded } from '../../api/envelope';
import type { CancelReason, Id, OrderPage, OrderTab } from '../../api/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { REFRESH_ORDER_LIST } from '../../session/events';
import { notify, notifyRefusal } from '../../shared/feedback/notify';
import { isTransportFailure, loadState } from '../../shared/loadState/loadState';
import { pullToRefresh } from '../../shared/loadState/pullToRefresh';
import { keptCopies } from '../../shared/offline/keptCopy';
import { keptLoad } from '../../shared/offline/keptLoad';
import { orderActions } from '../../shared/orders/orderActions';
import {
  orderViewOf,
  plainNumber,
  textOf,
  type OrderAction,
  type OrderView,
} from '../../shared/orders/orderRecords';

/** The fixed tab of every order. */
export const ALL_TAB = '100';
export const PAGE_SIZE = 10;
export const NO_MORE = '没有更多数据了';

export interface TabView {
  /** The tab value as text, so "2" from a route and 2 from the service are one tab. */
  name: string;
  label: string;
  /** '' shows no badge. */
  badge: string;
}

/** A tab value as text; "all", nothing or no value at all is the tab of every order. */
export function tabKey(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);
  const trimmed = text.trim();
  return trimmed === '' || trimmed === 'all' ? ALL_TAB : trimmed;
}

/** None at 0, the count up to 99, three dots above. */
export function badgeText(num: unknown): string {
  const count =
    typeof num === 'number' ? num : typeof num === 'string' && num.trim() ? Number(num) : NaN;
  if (!Number.isFinite(count) || count <= 0) return '';
  return count > 99 ? '...' : String(Math.floor(count));
}

function tabsOf(value: unknown): TabView[] {
  return recordsOf<Record<string, unknown>>(value)
    .filter(
      (tab) =>
        typeof tab.name === 'number' || (typeof tab.name === 'string' && tab.name.trim() !== ''),
    )
    .map((tab) => ({
      name: tabKey(tab.name),
      label: textOf(tab.label),
      badge: badgeText(tab.num),
    }));
}

export default definePage((ctx) => {
  const state = reactive({
    tabArr: [] as TabView[],
    tabActive: ALL_TAB,
    orderArr: [] as OrderView[],
    pageNum: 1,
    lastPage: 0,
    isCancelOrder: false,
    remarkArr: [] as CancelReason[],
    remarkIndex: 0 as Id,
    /** The cancellation reasons are on their way. */
    reasonsLoading: false,
    billId: '' as Id | '',
    /** The tab whose orders `orderArr` holds. */
    listTab: '',
    /** A next page is on its way. */
    isPaging: false,
  });

  const refused = notifyRefusal(ctx);
  const load = loadState(ctx);
  // Each tab's page 1 and the tab row are kept for a phone without signal.
  const kept = keptLoad(ctx, load, 'orders');
  const keptTabs = keptCopies(ctx, 'orderTabs');
  // A reply for a tab the member has left, or from before a reload, never replaces the list.
  const listRequests = latestRequest();
  const tabRequests = latestRequest();

  const statusParam = () => (state.tabActive === ALL_TAB ? '' : state.tabActive);
  const lastPageOf = (total: unknown) => {
    const count = Number(plainNumber(total));
    return Number.isFinite(count) && count > 0 ? Math.ceil(count / PAGE_SIZE) : 0;
  };
  const pageOf = (data: unknown) => (isRecord(data) && isRecord(data.page) ? data.page : null);

  function loadTabs() {
    const isLatest = tabRequests.start();
    ctx.api.call<OrderTab[]>('my/billStatus', {}, { rejectOnFailure: true }).then(
      (envelope) => {
        if (!isLatest()) return;
        if (!succeeded(envelope)) return notify(ctx, messageOf(envelope));
        state.tabArr = tabsOf(envelope.data);
        void keptTabs.keep('all', envelope.data);
      },
      (reason: unknown) => {
        if (!isTransportFailure(reason)) return refused(reason);
        // Without signal the tabs are those last loaded, unless the row shows some already.
        void keptTabs.read('all').then((copy) => {
          if (copy && isLatest() && state.tabArr.length === 0) state.tabArr = tabsOf(copy.value);
        });
      },
    );
  }

  /** Replaces the list with page 1 of the active tab. */
  function loadList(): Promise<unknown> {
    const tab = state.tabActive;
    // Another tab's orders are not shown while this one loads; the same tab's stay until
    // the fresh page 1 replaces them.
    const sameTab = state.listTab === tab;
    if (!sameTab) {
      state.orderArr = [];
      state.listTab = '';
    }
    state.isPaging = false;
    return kept.run<OrderPage>(
      tab,
      () =>
        ctx.api.call(
          'my/orderList',
          { status: statusParam(), pageNum: 1, pageSize: PAGE_SIZE },
          { rejectOnFailure: true },
        ),
      {
        reply(envelope) {
          const page = pageOf(envelope.data);
          if (!page) throw new Error('order list reply without a page');
          state.pageNum = 1;
          state.lastPage = lastPageOf(page.total);
          state.orderArr = recordsOf(page.list).map(orderViewOf);
          state.listTab = tab;
          return state.orderArr.length === 0;
        },
        refused,
      },
      { isLatest: listRequests.start(), refresh: sameTab },
    );
  }

  const actions = orderActions(ctx, state, {
    urged: loadList,
    confirmed() {
      loadList();
      loadTabs();
    },
    // The order changed tabs: the counts change with it.
    cancelled() {
      loadList();
      loadTabs();
    },
  });

  // The pulled list keeps showing until the fresh one replaces it.
  const pull = pullToRefresh(() => {
    loadTabs();
    return loadList();
  });

  return {
    state,
    load,
    kept,
    pull,

    onLoad(query: Record<string, string>) {
      state.tabActive = tabKey(query.type);
      ctx.events.on(REFRESH_ORDER_LIST, (value) => {
        // The list is hidden when this comes; its next show loads the tab.
        if (value === null || value === undefined || value === '') return;
        state.tabActive = tabKey(value);
      });
    },

    onShow() {
      loadTabs();
      loadList();
    },

    /** Repeats the main load after it failed. */
    reload() {
      loadTabs();
      loadList();
    },

    isActive: (tab: TabView | string) =>
      (typeof tab === 'string' ? tab : tab.name) === state.tabActive,

    selectTab(value: unknown) {
      state.tabActive = tabKey(value);
      ctx.device.scroll.scrollTo(0, 0);
      loadList();
    },

    onReachBottom() {
      // Only a list that has arrived for the tab shown pages on.
      if (load.status === 'loading' || state.listTab !== state.tabActive || state.isPaging) return;
      const next = state.pageNum + 1;
      if (next > state.lastPage) {
        notify(ctx, NO_MORE);
        return;
      }
      // The next page belongs to the list shown: a newer list load makes it stale.
      const isCurrent = listRequests.current();
      state.isPaging = true;
      ctx.ui.showLoading();
      ctx.api
        .call<OrderPage>(
          'my/orderList',
          { status: statusParam(), pageNum: next, pageSize: PAGE_SIZE },
          // A page lost on the way must free the bottom for the next attempt.
          { rejectOnFailure: true },
        )
        .then(
          (envelope) => {
            ctx.ui.hideLoading();
            if (!isCurrent()) return;
            state.isPaging = false;
            const page = pageOf(envelope.data);
            if (!succeeded(envelope) || !page) return notify(ctx, messageOf(envelope));
            // Only a page that has arrived counts: a failed one is asked for again next time.
            state.pageNum = next;
            state.lastPage = lastPageOf(page.total);
            state.orderArr = [...state.orderArr, ...recordsOf(page.list).map(orderViewOf)];
          },
          (refusal: unknown) => {
            ctx.ui.hideLoading();
            if (isCurrent()) state.isPaging = false;
            refused(refusal);
          },
        );
    },

    toDetail(order: OrderView) {
      ctx.nav.push('pages/myOrder/detail', { billId: order.id });
    },

    copy(order: OrderView) {
      actions.copy(order.billCode);
    },

    closeRemark: actions.closeRemark,

    sureRemark(reasonId: Id) {
      actions.sureRemark(state.billId, reasonId);
    },

    /** A button of the order card. */
    act(action: OrderAction, order: OrderView) {
      // The card shows a kept copy: the order's status is only known again with signal.
      if (kept.refusedOffline()) return loadList();
      actions.act(action, order, () => {
        state.isCancelOrder = true;
        state.billId = order.id;
        actions.loadReasons();
      });
    },
  };
});
