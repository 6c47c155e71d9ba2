/*
 * Copies the contact address and phone from the app settings into page state.
 */
import { reactive } from '@vue/reactivity';
import { definePage } from '../../runtime/definePage';

export default definePage((ctx) => {
  const state = reactive({
    contactAddress: ctx.settings.contactAddress,
    contactPhone: ctx.settings.contactPhone,
  });

  return { state };
});
