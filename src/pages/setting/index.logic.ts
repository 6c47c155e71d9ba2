import { reactive } from '@vue/reactivity';
import { messageOf, type Envelope } from '../../api/envelope';
import { definePage } from '../../runtime/definePage';
import { notify } from '../../shared/feedback/notify';
import { signOut } from '../../shared/member/signOut';

/** The store's size, which the platform reports in KB, in MB with two decimals. */
export const megabytes = (kilobytes: number): string =>
  Number.isFinite(kilobytes) && kilobytes > 0 ? (kilobytes / 1024).toFixed(2) : '0';

export default definePage((ctx) => {
  const state = reactive({ storageSize: '' });

  return {
    state,

    onShow() {
      state.storageSize = megabytes(ctx.store.info().currentSize);
    },

    clearCache() {
      ctx.device.caches.clear().then(() => {
        // The platform's default icon for a toast: the success mark.
        notify(ctx, '缓存清理完成', 'success');
        state.storageSize = '0';
      }, ctx.log);
    },

    logout() {
      ctx.ui.showLoading();
      ctx.api.call('my/logout').then(
        () => {
          ctx.ui.hideLoading();
          signOut(ctx);
          ctx.nav.back();
        },
        (envelope: Envelope) => {
          ctx.ui.hideLoading();
          notify(ctx, messageOf(envelope));
        },
      );
    },
  };
});
