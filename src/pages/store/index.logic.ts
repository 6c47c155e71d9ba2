import { computed, reactive } from '@vue/reactivity';
import type { Id } from '../../../contract/common';
import type { StoreContact, StoreInfo } from '../../../contract/catalog/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { dashIfMissing, dashIfNull, storeScreen, textOf } from '../../shared/store/storeRecord';

/** The rows that lead to the store's detail screens. */
export const detailLinks = [
  { label: '店长信息', route: 'pages/storeManager/index' },
  { label: '店铺介绍', route: 'pages/storeIntro/index' },
  { label: '企业资质', route: 'pages/companyQualify/index' },
] as const;

export type DetailRoute = (typeof detailLinks)[number]['route'];

export default definePage((ctx) => {
  const state = reactive({
    storeId: 0 as Id,
    storeObj: {} as Partial<StoreInfo>,
    // The store's salespeople: kept, shown nowhere.
    salesArr: [] as StoreContact[],
  });

  const header = computed(() => ({
    storeName: textOf(state.storeObj.storeName),
    openedText: `开店时间: ${dashIfMissing(state.storeObj.createDate)}`,
    businessText: `主营: ${dashIfMissing(state.storeObj.dataStr)}`,
  }));

  const servicePhone = computed(() => dashIfNull(state.storeObj.servicePhone));

  const screen = storeScreen(ctx, state, (data) => {
    if (isRecord(data.store)) state.storeObj = data.store as Partial<StoreInfo>;
    state.salesArr = recordsOf<StoreContact>(data.storeContacts);
  });

  return {
    state,
    ...screen,
    header,
    servicePhone,
    detailLinks,

    openDetail(route: DetailRoute) {
      if (!detailLinks.some((link) => link.route === route)) return;
      ctx.nav.push(route, { storeId: state.storeId });
    },
  };
});
