import { reactive } from '@vue/reactivity';
import type { Category } from '../../../contract/catalog/records';
import { envelopeOf, isRecord, recordsOf } from '../../api/replyShape';
import { applyCartCount } from '../../shared/cart/cartBadge';
import { definePage } from '../../runtime/definePage';
import type { StoreKey } from '../../session/keys';
import { loadState } from '../../shared/loadState/loadState';

// An order entry begun earlier starts afresh once the purchaser is back in the mall.
const orderHandOverKeys: readonly StoreKey[] = [
  'orderIds',
  'shopNums',
  'addressObj',
  'programId',
  'programObj',
  'selectStatus',
  'remarkIndex',
];

export default definePage((ctx) => {
  const state = reactive({
    tabs: [] as Category[],
    tabArr: [] as Category[],
    currentTab: 0,
    parentId: ctx.settings.categoryRootId,
    tabId: 0 as Category['id'],
    typeImg: '' as string | null,
    scrollTop: 0,
    old: { scrollTop: 0 },
  });

  /** Fills the right column from the tree held, at the selected position. */
  function showSelected() {
    const selected: unknown = state.tabs[state.currentTab];
    if (!isRecord(selected)) return;
    state.typeImg = typeof selected.imageUrl === 'string' ? selected.imageUrl : null;
    state.tabArr = recordsOf<Category>(selected.children).map((group) => ({
      ...group,
      children: recordsOf<Category>(group.children),
    }));
  }

  // The tree is the screen's main load; every show reloads it over what is shown.
  const load = loadState(ctx);
  function loadTree() {
    void load.run(
      () => ctx.api.client.get(`/wx/category/mobile/productCategory?parentId=${state.parentId}`),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          if (data != null) {
            if (!Array.isArray(data)) throw new Error('category tree is not a list');
            state.tabs = recordsOf<Category>(data);
            showSelected();
          }
          return state.tabs.length === 0;
        },
      },
      { refresh: true },
    );
  }

  // The right column switches once the selected category's reply has come; until then it shows
  // its skeleton, not the former category's content under the new highlight.
  const column = loadState(ctx);
  function loadColumn(id: Category['id']) {
    void column.run(
      () =>
        ctx.api.client.get(
          `/wx/category/mobile/productCategory?id=${encodeURIComponent(String(id))}`,
        ),
      {
        reply() {
          showSelected();
          return state.tabArr.length === 0 && !state.typeImg;
        },
      },
    );
  }

  function loadCartCount() {
    ctx.api.client
      .get('wx/car/number')
      .then((response) =>
        applyCartCount(ctx.tabBar, envelopeOf<{ num?: unknown }>(response), {
          removeAtZero: false,
        }),
      )
      .catch(ctx.log);
  }

  column.show(false);

  return {
    state,
    load,
    column,

    onShow() {
      loadTree();
      if (ctx.store.get('token') !== null) loadCartCount();
      else ctx.tabBar.removeBadge(2);
      orderHandOverKeys.forEach((key) => ctx.store.remove(key));
    },

    toSearch() {
      ctx.nav.push('pages/search/index');
    },

    toProductList(category: Category) {
      ctx.nav.push('pages/product/index', { id: category.id });
    },

    changeTab(index: number, id: Category['id']) {
      state.tabId = id;
      state.currentTab = index;
      // Setting the last reported position first makes the column jump even when the bound
      // value is already 0.
      state.scrollTop = state.old.scrollTop;
      ctx.nextTick(() => {
        state.scrollTop = 0;
      });
      loadColumn(id);
    },

    reload: () => loadTree(),
    reloadColumn: () => loadColumn(state.tabId),

    reportScroll(scrollTop: number) {
      state.old.scrollTop = scrollTop;
    },
  };
});
