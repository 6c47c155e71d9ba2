import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the app's worker (in the built app; the development server's register does
 * nothing). A new version's worker waits; `offer` hands over what switches to it, for the
 * member to apply.
 */
export function registerWorker(offer: (apply: () => Promise<void>) => void): void {
  const update = registerSW({
    onNeedRefresh: () => offer(() => update(true)),
  });
}
