/*
 * Drives the product list of one category together with the filter panel over it. The id from the
 * page query feeds both the conditions request and the product query, so `onLoad` has to store it
 * before `onReady` sends them. Marks toggled in the panel live on `filterArr` and touch no request
 * until `sureLink` copies the checked ids into `selectArr`, from which the query pairs are
 * derived. Paging works on the same reactive state, so sorting and further pages keep the
 * confirmed selection.
 */
import { computed, reactive } from '@vue/reactivity';
import { isEnvelope, succeeded } from '../../api/envelope';
import type { Id, ProductListItem } from '../../api/records';
import { toQuery } from '../../api/queryString';
import { isRecord, recordsOf } from '../../api/replyShape';
import type { FilterChoice, FilterGroupState } from '../../components/filterPage/filterPage.logic';
import {
  createProductPaging,
  productQueryPath,
  productQueryState,
} from '../../components/productResults/productQuery';
import { definePage } from '../../runtime/definePage';
import { pullToRefresh } from '../../shared/loadState/pullToRefresh';

/** One group of the confirmed selection: its `classify` mapped to the checked ids. */
type FilterSelection = Record<string, Id[]>;

/**
 * Makes untyped groups fit for the panel and the query: a numeric `classify` such as 7 becomes
 * "7", a missing one becomes an empty string.
 */
function filterGroupsOf(value: unknown): FilterGroupState[] {
  return recordsOf<Record<string, unknown>>(value).map((group) => ({
    label: typeof group.label === 'string' ? group.label : '',
    classify: typeof group.classify === 'string' ? group.classify : String(group.classify ?? ''),
    data: recordsOf<FilterChoice>(group.data),
  }));
}

export default definePage((ctx) => {
  const state = reactive({
    ...productQueryState(),
    product_id: '' as Id,
    filterArr: [] as FilterGroupState[],
    selectArr: [] as FilterSelection[],
    isFilterShow: false,
    isScroll: true,
  });

  /** One pair per confirmed group, the ids joined with ";". */
  const filterPairs = computed(() =>
    state.selectArr.flatMap((entry) =>
      Object.entries(entry).map(([classify, ids]): [string, string] => [classify, ids.join(';')]),
    ),
  );

  // The path is passed as a function because the category id and the selection are still empty
  // while the page is being set up.
  const paging = createProductPaging(ctx, state, {
    path: () =>
      productQueryPath(state, { cataFourId: state.product_id, filterPairs: filterPairs.value }),
    acceptsFirstPage: succeeded,
  });

  const isFiltered = computed(() => state.selectArr.length > 0);

  function clearMarks() {
    for (const group of state.filterArr) {
      group.allActive = false;
      for (const value of group.data) value.isActive = false;
    }
  }

  function closePanel() {
    state.isFilterShow = false;
    state.isScroll = true;
  }

  function loadConditions() {
    ctx.ui.showLoading();
    ctx.api.client
      .get(`/wx/mm/shopping/selectProdCondition?${toQuery({ cataTwoId: state.product_id })}`)
      .then((response) => {
        // Comes before the checks below, so a refused reply clears the indicator too.
        ctx.ui.hideLoading();
        const body: unknown = response?.data;
        if (!isEnvelope(body) || !succeeded(body) || !isRecord(body.data)) return;
        state.filterArr = filterGroupsOf(body.data.list);
      })
      .catch(ctx.log);
  }

  return {
    state,
    load: paging.load,
    pull: pullToRefresh(() => paging.loadFirstPage({ refresh: true })),
    reload: () => void paging.loadFirstPage(),
    isFiltered,

    onLoad(query: Record<string, string>) {
      state.product_id = query.id ?? '';
    },

    onReady() {
      loadConditions();
      void paging.loadFirstPage();
    },

    selectSort(current: number) {
      paging.sortBy(current);
    },

    onReachBottom() {
      paging.nextPage();
    },

    toDetail(product: ProductListItem) {
      ctx.nav.push('pages/productDetail/index', { id: product.id });
    },

    openFilter() {
      state.isFilterShow = true;
      state.isScroll = false;
    },

    closeFilter() {
      closePanel();
    },

    // Unchecking a value also drops the group's `allActive`, but checking the last open value by
    // hand does not set it. Indexes that match nothing are ignored.
    selectLink({ groupIndex, valueIndex }: { groupIndex: number; valueIndex: number }) {
      const group = state.filterArr[groupIndex];
      const value = group?.data[valueIndex];
      if (!value) return;
      value.isActive = !value.isActive;
      if (!value.isActive && group.allActive) group.allActive = false;
    },

    selectAll(groupIndex: number) {
      const group = state.filterArr[groupIndex];
      if (!group) return;
      group.allActive = !group.allActive;
      for (const value of group.data) value.isActive = group.allActive;
    },

    reset() {
      clearMarks();
    },

    // Replaces the whole selection and clears the keyword, as `searchLink` does the reverse. With
    // 3 and 7 checked under "brand" and nothing under "level", `selectArr` becomes [{ brand: [3,
    // 7] }] and the pair sent is brand with "3;7". It is set before the first page is requested
    // because the path is built from it.
    sureLink() {
      state.keyword = '';
      state.selectArr = state.filterArr
        .map((group) => ({
          classify: group.classify,
          ids: group.data.filter((value) => value.isActive).map((value) => value.id),
        }))
        .filter((group) => group.ids.length > 0)
        .map((group) => ({ [group.classify]: group.ids }));
      paging.loadFirstPage();
      closePanel();
    },

    searchLink(text: string) {
      state.keyword = text;
      clearMarks();
      state.selectArr = [];
      paging.loadFirstPage();
      closePanel();
    },
  };
});
