/*
 * Measures Cache Storage by adding up the stored bodies, and empties it by deleting each named
 * cache.
 */
import type { CacheControl } from '../ports';

/** The browser's Cache Storage (pictures and responses kept for offline use). */
export const browserCaches: CacheControl = {
  async size() {
    // Browsers hide this API outside secure contexts; such a page reports 0 instead of throwing.
    if (!('caches' in window)) return 0;
    let bytes = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) bytes += (await response.clone().blob()).size;
      }
    }
    return bytes;
  },
  async clear() {
    if (!('caches' in window)) return;
    await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
  },
};
