import { reactive } from '@vue/reactivity';
import { latestRequest } from '../../runtime/latestRequest';

/**
 * A screen's pull to refresh: `pull()` runs the screen's own reload (which keeps what is shown
 * and goes through the screen's latest-reply guard, so a late reply never replaces a newer one)
 * and `refreshing` stays true until the latest pull's reload has settled.
 *
 *   const pull = pullToRefresh(() => loadList());   // return `pull` with the page
 *   <pull-refresh :pull="page.pull"> … the screen's content … </pull-refresh>
 */
export function pullToRefresh(reload: () => Promise<unknown>) {
  const pulls = latestRequest();
  const state = reactive({ refreshing: false });
  return Object.assign(state, {
    pull(): void {
      const isLatest = pulls.start();
      state.refreshing = true;
      let running: Promise<unknown>;
      try {
        running = reload();
      } catch (failure) {
        running = Promise.reject(failure);
      }
      void running
        .catch(() => undefined)
        .then(() => {
          if (isLatest()) state.refreshing = false;
        });
    },
  });
}

export type PullToRefresh = ReturnType<typeof pullToRefresh>;
