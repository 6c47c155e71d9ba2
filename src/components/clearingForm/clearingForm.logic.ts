import { computed } from '@vue/reactivity';
import type { PaymentMethod } from '../../../contract/checkout/records';
import { defineComponent, type Emit } from '../../runtime/definePage';

export interface ClearingFormProps {
  /** The payment methods offered. */
  clearArr: readonly PaymentMethod[];
  /** A one-element list: the position the column starts at. */
  clearIndex: readonly number[];
  /** The offered methods are still on their way. */
  loading?: boolean;
}

export interface ClearingFormEvents {
  cancelClear: [];
  sureClear: [];
  /** The new position of the column, a whole number. */
  changeClearing: [position: number];
}

/** How a payment method reads in the column. */
export const methodText = (method: Partial<PaymentMethod>): string =>
  `${method.prefixShowTxt ?? ''}-${method.suffixShowTxt ?? ''}`;

/** The payment method picker of order entry; it keeps no state of its own. */
export default defineComponent(
  (_ctx, props: Readonly<ClearingFormProps>, emit: Emit<ClearingFormEvents>) => {
    const options = computed(() =>
      props.clearArr.map((method, index) => ({ text: methodText(method), value: index })),
    );

    /** The starting position, inside the column. */
    const start = computed(() => {
      const position = Math.trunc(Number(props.clearIndex[0]));
      if (!Number.isFinite(position) || position < 0) return 0;
      return Math.min(position, Math.max(0, props.clearArr.length - 1));
    });

    /** No method to choose from, and none coming. */
    const isEmpty = computed(() => !props.loading && props.clearArr.length === 0);

    return {
      /** Nothing of its own: the host holds the methods and the chosen position. */
      state: {},
      options,
      isEmpty,
      start,
      cancel: () => emit('cancelClear'),
      sure: () => emit('sureClear'),
      change(position: unknown) {
        const whole = Math.trunc(Number(position));
        emit('changeClearing', Number.isFinite(whole) && whole >= 0 ? whole : 0);
      },
    };
  },
);
