/*
 * Turns typed or remembered text into a paged product query. Both ways in put the text in
 * state.keyword and then load a first page; paging shares the same reactive state, and its path is
 * built from that state. The history lives in state.searchArr and is mirrored to the local store.
 */
import { computed, reactive } from '@vue/reactivity';
import type { ProductListItem } from '../../../contract/catalog/records';
import {
  createProductPaging,
  productQueryPath,
  productQueryState,
} from '../../components/productResults/productQuery';
import { definePage } from '../../runtime/definePage';
import { notify } from '../../shared/feedback/notify';

export default definePage((ctx) => {
  const state = reactive({
    ...productQueryState(),
    searchValue: '',
    searchArr: [] as string[],
    /** A first page has arrived: the sort bar and results show, the history no longer. */
    isShowBanner: false,
  });

  const paging = createProductPaging(ctx, state, {
    path: () => productQueryPath(state),
    acceptsFirstPage: () => true,
    onFirstPage: () => {
      state.isShowBanner = true;
    },
  });

  // Nothing here sets isShowBanner back to false, so the history stays hidden once a first page
  // was accepted.
  const isHistoryShown = computed(() => state.searchArr.length > 0 && !state.isShowBanner);

  return {
    state,
    load: paging.load,
    reload: () => paging.loadFirstPage(),
    isHistoryShown,

    onShow() {
      const stored = ctx.store.get('searchArr');
      // A stored value that is no array leaves the list in memory as it was.
      if (Array.isArray(stored)) {
        state.searchArr = stored.filter((entry): entry is string => typeof entry === 'string');
      }
    },

    inputSearch(text: string) {
      state.searchValue = text;
    },

    confirmSearch() {
      const text = state.searchValue;
      if (text.trim() === '') {
        notify(ctx, '不能输入空格');
        return;
      }
      // Texts are compared untrimmed, so a leading space makes a separate entry.
      if (!state.searchArr.includes(text)) {
        state.searchArr = [...state.searchArr, text];
        ctx.store.set('searchArr', state.searchArr);
      }
      // The keyword must be set before loading, because the path callback reads it from state.
      state.keyword = text;
      paging.loadFirstPage();
    },

    searchHistory(text: string) {
      state.keyword = text;
      paging.loadFirstPage();
    },

    clearHistory() {
      ctx.store.remove('searchArr');
      state.searchArr = [];
    },

    blurSearch() {
      ctx.device.scroll.scrollTo(0);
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
  };
});
