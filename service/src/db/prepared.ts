import type Database from 'better-sqlite3';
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

/**
 * At most `@limit` rows. SQLite plans a statement for the bound value of a bare LIMIT parameter,
 * so it would prepare it again on every run; the unary plus keeps the one plan.
 */
export const rowLimit = 'LIMIT +@limit';

/** The page of a listing, for the parameters `limit` and `offset` (see `rowLimit`). */
export const pageLimit = `${rowLimit} OFFSET +@offset`;

/**
 * The statement's `all`, each row named in JavaScript from its raw values: for the listings'
 * many-column rows that is a quarter faster than the row objects better-sqlite3 makes.
 */
export function allRows<P extends unknown[], R>(statement: Database.Statement<P, R>) {
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  return (...params: P): R[] =>
    (statement.all(...params) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
      return row as R;
    });
}

/**
 * A transaction that takes the write lock as it begins. Several processes may share the database
 * file: a transaction that reads and then writes would fail at once if another process committed
 * in between, where this one waits its turn (`busy_timeout`). Nested in another transaction it
 * runs as a savepoint of that one.
 */
export function writeTransaction<A extends unknown[], R>(
  db: Database.Database,
  work: (...args: A) => R,
): (...args: A) => R {
  const transaction = db.transaction(work);
  return (...args) => transaction.immediate(...args);
}
