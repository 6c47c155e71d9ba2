import type { KeyValueStore } from '../platform/ports';
import type { StoreKey, StoreKeys } from './keys';

type Listener<K extends StoreKey> = (value: StoreKeys[K] | '') => void;

/**
 * The local store as screens see it: JSON values over the platform's text store.
 * Never written (or removed) reads as ''; null stays null; every read is a fresh copy;
 * a value that cannot be parsed reads as never written.
 */
export class SessionStore {
  private readonly listeners = new Map<StoreKey, Set<Listener<never>>>();

  constructor(private readonly backing: KeyValueStore) {}

  get<K extends StoreKey>(key: K): StoreKeys[K] | '' {
    const text = this.backing.getItem(key);
    if (text === null) return '';
    try {
      return JSON.parse(text) as StoreKeys[K];
    } catch {
      return '';
    }
  }

  set<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
    this.backing.setItem(key, JSON.stringify(value === undefined ? null : value));
    this.notify(key, value);
  }

  remove(key: StoreKey): void {
    this.backing.removeItem(key);
    this.notify(key, '');
  }

  info() {
    return this.backing.info();
  }

  /** Calls the listener after every write or removal of the key; returns its unwatch. */
  watch<K extends StoreKey>(key: K, listener: Listener<K>): () => void {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener as Listener<never>);
    this.listeners.set(key, set);
    return () => set.delete(listener as Listener<never>);
  }

  private notify<K extends StoreKey>(key: K, value: StoreKeys[K] | ''): void {
    this.listeners.get(key)?.forEach((listener) => (listener as Listener<K>)(value));
  }
}
