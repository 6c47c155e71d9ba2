import { computed, reactive } from '@vue/reactivity';
import type { Id, StoreInfo } from '../../api/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { dashIfNull, loadStoreDetail } from '../../shared/store/storeRecord';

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

  return {
    state,
    rows,

    onLoad(query) {
      state.storeId = query.storeId ?? 0;
    },

    onReady() {
      void loadStoreDetail(ctx, state.storeId).then((envelope) => {
        const data: unknown = envelope?.data;
        if (isRecord(data) && isRecord(data.store)) {
          state.storeManagerObj = data.store as Partial<StoreInfo>;
        }
      });
    },
  };
});
