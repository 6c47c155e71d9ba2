import type Database from 'better-sqlite3';
import type { Db } from './open';
import { writeTransaction } from './prepared';

/** The fields as stored: the member's id beside them and the default flag as 1 or 0. */
type Stored<F, K extends keyof F> = Omit<F, K> & { memberId: number } & Record<K, number>;

/** A member's own records of which at most one is the default (addresses, projects). */
export interface OwnRecordStatements<F, K extends keyof F> {
  byId: Database.Statement<[number, number], unknown>;
  clearDefault: Database.Statement<[number]>;
  insert: Database.Statement<[Stored<F, K> & { now: number }]>;
  update: Database.Statement<[Stored<F, K> & { id: number }]>;
}

/**
 * Saves a new record (no id) or the member's own one; false when the id is not the member's.
 * One default per member: a new default takes the flag from the old one, in the same transaction.
 */
export function saveWithOneDefault<F extends Record<K, boolean>, K extends keyof F & string>(
  db: Db,
  flag: K,
  statements: OwnRecordStatements<F, K>,
): (memberId: number, id: number | null, fields: F) => boolean {
  const { byId, clearDefault, insert, update } = statements;
  return writeTransaction(db, (memberId: number, id: number | null, fields: F): boolean => {
    if (id !== null && !byId.get(id, memberId)) return false;
    if (fields[flag]) clearDefault.run(memberId);
    // A computed key widens the type; the flag is the one field replaced.
    const row = { ...fields, memberId, [flag]: fields[flag] ? 1 : 0 } as unknown as Stored<F, K>;
    if (id === null) insert.run({ ...row, now: Date.now() });
    else update.run({ ...row, id });
    return true;
  });
}
