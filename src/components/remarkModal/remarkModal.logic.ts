import { computed, reactive } from '@vue/reactivity';
import type { NoteReason } from '../../../contract/delivery/records';
import { recordsOf } from '../../api/replyShape';
import { defineComponent, type Emit } from '../../runtime/definePage';

export interface RemarkModalProps {
  remarkTitle: string;
  remarkArr: readonly NoteReason[];
  /** Position of the reason selected at first. */
  remarkIndex: number;
  /** The reasons are on their way: the list shows that it waits. */
  loading?: boolean;
}

export interface RemarkModalEvents {
  closeRemark: [];
  /** The selected reason's code as text, or 0 when the selection was not changed. */
  sureRemark: [code: string | 0];
}

const codeText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** The reason dialog: one choice out of a list, confirmed with "确定". */
export default defineComponent(
  (_ctx, props: Readonly<RemarkModalProps>, emit: Emit<RemarkModalEvents>) => {
    const state = reactive({ chosen: null as number | null });

    const reasons = computed(() => recordsOf<NoteReason>(props.remarkArr));
    const selected = computed(() => state.chosen ?? props.remarkIndex);

    return {
      state,
      reasons,
      selected,

      choose(index: number) {
        if (reasons.value[index]) state.chosen = index;
      },

      close() {
        emit('closeRemark');
      },

      sure() {
        const reason = state.chosen === null ? undefined : reasons.value[state.chosen];
        emit('sureRemark', reason ? codeText(reason.reason) : 0);
      },
    };
  },
);
