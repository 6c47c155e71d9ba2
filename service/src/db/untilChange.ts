import type { Db } from './open';

/**
 * Values worked out from the database, kept until it changes. Any commit empties the store: one
 * of this connection (`total_changes()`) or of any other connection to the file (`data_version`),
 * so no process of the service, nor the command-line tool, leaves another with a stale value. A
 * value must follow from the database and its key alone.
 */
export class KeptUntilChange<V> {
  private readonly values = new Map<string, V>();
  private version = '';
  private readonly currentVersion: () => string;

  constructor(
    db: Db,
    private readonly maxEntries: number,
  ) {
    // Two statements: the pragma on its own costs half of reading it as a table.
    const changes = db.prepare<[], number>('SELECT total_changes()').pluck();
    const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.currentVersion = () => `${changes.get()}:${dataVersion.get()}`;
  }

  /** The kept value of `key` while nothing changed, else what `find` answers (kept unless undefined). */
  get(key: string, find: () => V | undefined): V | undefined {
    // Read before finding: a commit that lands meanwhile then empties the store next time.
    const version = this.currentVersion();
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
