import type { Db } from './open';
import { queriesFor } from './prepared';

/**
 * Where the database stands: `total_changes()` moves with every commit of this connection and
 * `data_version` with every commit of any other connection to the file. The pragma has to look at
 * the file's shared state, a system call or two; within one `scope` (a request) it is read once,
 * while this connection's own commits are still seen at once.
 */
const databaseVersion = queriesFor((db: Db) => {
  const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const seen = new WeakMap<object, number>();
  return (scope?: object): string => {
    let data = scope && seen.get(scope);
    if (data === undefined) {
      data = dataVersion.get() ?? 0;
      if (scope) seen.set(scope, data);
    }
    return `${changes.get()}:${data}`;
  };
});

/**
 * Values worked out from the database, kept until it changes (`databaseVersion`): any commit, by
 * this process, another one or the command-line tool, empties the store, so no process leaves
 * another with a stale value. A value must follow from the database and its key alone.
 */
export class KeptUntilChange<V> {
  private readonly values = new Map<string, V>();
  private version = '';
  private readonly currentVersion: (scope?: object) => string;

  constructor(
    db: Db,
    private readonly maxEntries: number,
  ) {
    this.currentVersion = databaseVersion(db);
  }

  /** The kept value of `key` while nothing changed, else what `find` answers (kept unless undefined). */
  get(key: string, find: () => V | undefined, scope?: object): V | undefined {
    // Read before finding: a commit that lands meanwhile then empties the store next time.
    const version = this.currentVersion(scope);
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    if (this.values.has(key)) return this.values.get(key);
    const value = find();
    if (value === undefined) return undefined;
    if (this.values.size >= this.maxEntries) {
      const oldest = this.values.keys().next();
      if (!oldest.done) this.values.delete(oldest.value);
    }
    this.values.set(key, value);
    return value;
  }
}
