import { computed, reactive } from '@vue/reactivity';
import type { Id } from '../../../contract/common';
import { isRecord } from '../../api/replyShape';
import { definePage } from '../../runtime/definePage';
import { storeScreen, textOf } from '../../shared/store/storeRecord';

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

  const screen = storeScreen(ctx, state, (data) => {
    state.busScope = isRecord(data.orgInfo) ? textOf(data.orgInfo.busScope) : '';
    state.descript = isRecord(data.store) ? textOf(data.store.descript) : '';
  });

  return {
    state,
    ...screen,
    rows,
  };
});
