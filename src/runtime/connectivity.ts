import { reactive } from '@vue/reactivity';
import type { HttpTransport } from '../platform/ports';

export const OFFLINE_TEXT = '网络不可用，请检查网络';

/**
 * Whether the service can be reached, as the shell's banner tells it: offline while the browser
 * says so or while the last request failed in transport; online again with the next answer.
 */
export function createConnectivity() {
  /** Told when the line may be back: the browser went online, the page was shown again. */
  const returnListeners = new Set<() => void>();
  const mayBeBack = () => returnListeners.forEach((listener) => listener());
  const state = reactive({
    browserOnline: true,
    transportFailing: false,
    get offline(): boolean {
      return !this.browserOnline || this.transportFailing;
    },
  });
  return {
    state,
    setBrowserOnline(online: boolean) {
      const back = online && !state.browserOnline;
      state.browserOnline = online;
      if (back) mayBeBack();
    },
    /** The page became visible again: the phone may have found a line meanwhile. */
    pageShown() {
      mayBeBack();
    },
    onReturn(listener: () => void): () => void {
      returnListeners.add(listener);
      return () => returnListeners.delete(listener);
    },
    /** The transport, telling every answer and every transport failure. */
    monitor(transport: HttpTransport): HttpTransport {
      return {
        request: (request) =>
          transport.request(request).then(
            (response) => {
              // Any answer, whatever its status, means the service is reachable.
              state.transportFailing = false;
              return response;
            },
            (failure: unknown) => {
              state.transportFailing = true;
              throw failure;
            },
          ),
      };
    },
  };
}

export type Connectivity = ReturnType<typeof createConnectivity>;
