import type { KeyValueStore } from '../ports';

// Browsers give about 5 MB to a site's localStorage.
const LIMIT_KB = 5120;

export const localStore: KeyValueStore = {
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
  info() {
    let bytes = 0;
    const keys: string[] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key === null) continue;
      keys.push(key);
      bytes += (key.length + (localStorage.getItem(key)?.length ?? 0)) * 2;
    }
    return { currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB, keys };
  },
};
