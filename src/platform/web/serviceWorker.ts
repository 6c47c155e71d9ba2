import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the app's worker (the built app only: the development server has none). A new
 * version's worker waits; `offer` hands over what switches to it, for the member to apply.
 */
export function registerWorker(offer: (apply: () => Promise<void>) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const update = registerSW({
    onNeedRefresh: () => offer(() => update(true)),
  });
}
