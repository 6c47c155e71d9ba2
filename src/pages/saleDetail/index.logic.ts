/*
 * Copies the salesperson's name and mobile from the settings into page state, beside a fixed
 * position label.
 */
import { reactive } from '@vue/reactivity';
import { definePage } from '../../runtime/definePage';

export default definePage((ctx) => {
  const state = reactive({
    salespersonName: ctx.settings.salespersonName,
    salespersonMobile: ctx.settings.salespersonMobile,
    position: '跟单员',
  });

  return { state };
});
