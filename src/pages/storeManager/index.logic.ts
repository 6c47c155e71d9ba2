import { computed, reactive } from '@vue/reactivity';
import type { Id } from '../../../contract/common';
import type { StoreInfo } from '../../../contract/catalog/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { dashIfNull, storeScreen } from '../../shared/store/storeRecord';

export default definePage((ctx) => {
  const state = reactive({
    storeId: 0 as Id,
    storeManagerObj: {} as Partial<StoreInfo>,
  });

  const rows = computed(() => [
    { label: '店长姓名', value: dashIfNull(state.storeManagerObj.mgrName) },
    { label: '联系电话', value: dashIfNull(state.storeManagerObj.mgrMobile) },
    { label: '店长QQ', value: dashIfNull(state.storeManagerObj.mgrQq) },
  ]);

  const screen = storeScreen(ctx, state, (data) => {
    if (isRecord(data.store)) state.storeManagerObj = data.store as Partial<StoreInfo>;
  });

  return {
    state,
    ...screen,
    rows,
  };
});
