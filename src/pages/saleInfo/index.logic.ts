/*
 * Holds a fixed list of three salesperson labels and opens the detail page without passing an
 * identifier.
 */
import { reactive } from '@vue/reactivity';
import { definePage } from '../../runtime/definePage';

export default definePage((ctx) => {
  const state = reactive({
    salespeople: ['01号业务员', '02号业务员', '03号业务员'],
  });

  return {
    state,

    openSalesperson() {
      ctx.nav.push('pages/saleDetail/index');
    },
  };
});
