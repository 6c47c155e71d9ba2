import { computed, reactive } from '@vue/reactivity';
import { succeeded } from '../../api/envelope';
import type { Id } from '../../api/records';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { loadStoreDetail, textOf } from '../../shared/store/storeRecord';

export default definePage((ctx) => {
  const state = reactive({
    storeId: 0 as Id,
    busScope: '',
    descript: '',
  });

  const rows = computed(() => [
    { label: '经营范围:', value: state.busScope },
    { label: '主营业务:', value: state.descript },
  ]);

  return {
    state,
    rows,

    onLoad(query) {
      state.storeId = query.storeId ?? 0;
    },

    onReady() {
      void loadStoreDetail(ctx, state.storeId).then((envelope) => {
        if (!succeeded(envelope)) return;
        const data: unknown = envelope?.data;
        if (!isRecord(data)) return;
        state.busScope = isRecord(data.orgInfo) ? textOf(data.orgInfo.busScope) : '';
        state.descript = isRecord(data.store) ? textOf(data.store.descript) : '';
      });
    },
  };
});
