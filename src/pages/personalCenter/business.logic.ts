/*
 * Shows the business scope handed over under the store key `busScope`, read on each show and
 * removed when the screen unloads.
 */
import { reactive } from '@vue/reactivity';
import { definePage } from '../../runtime/definePage';

export default definePage((ctx) => {
  const state = reactive({ businessScope: '' });

  return {
    state,

    onShow() {
      const scope = ctx.store.get('busScope');
      state.businessScope = typeof scope === 'string' ? scope : '';
    },

    onUnload() {
      ctx.store.remove('busScope');
    },
  };
});
