import type { Db } from './open';

/**
 * Wraps a factory of prepared statements so each database prepares them once, however often a
 * handler asks for them.
 */
export function queriesFor<T>(prepare: (db: Db) => T): (db: Db) => T {
  const cache = new WeakMap<Db, T>();
  return (db) => {
    let queries = cache.get(db);
    if (!queries) {
      queries = prepare(db);
      cache.set(db, queries);
    }
    return queries;
  };
}
