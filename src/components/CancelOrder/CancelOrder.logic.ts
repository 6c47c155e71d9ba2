import { computed, reactive } from '@vue/reactivity';
import type { CancelReason } from '../../../contract/orders/records';
import type { Id } from '../../../contract/common';
import { defineComponent, type Emit } from '../../runtime/definePage';

export interface CancelOrderProps {
  remarkTitle: string;
  remarkArr: CancelReason[];
  /** Id of the preselected reason; 0 when there is none. */
  remarkIndex: Id;
  /** The reasons are on their way: there is nothing to choose or confirm yet. */
  loading?: boolean;
}

export interface CancelOrderEvents {
  closeRemark: [];
  sureRemark: [reasonId: Id];
}

export const WARNING = '取消订单后，本单交易双方所确定的商品价格将视为无效，是否继续？';
export const ASK_REASON = '请选择取消订单的原因（必选）：';

/** The cancellation dialog: one reason out of the service's list, kept until the dialog closes. */
export default defineComponent(
  (_ctx, props: Readonly<CancelOrderProps>, emit: Emit<CancelOrderEvents>) => {
    // The member's own choice; until there is one the preselected reason counts, also when it
    // arrives after the dialog opened.
    const state = reactive({ chosen: null as Id | null });
    const selected = computed<Id>(() => state.chosen ?? props.remarkIndex);

    return {
      state,
      selected,
      isSelected: (reason: CancelReason) => String(reason.id) === String(selected.value),
      choose(reason: CancelReason) {
        state.chosen = reason.id;
      },
      close() {
        emit('closeRemark');
      },
      sure() {
        if (props.loading) return;
        emit('sureRemark', selected.value);
      },
    };
  },
);
