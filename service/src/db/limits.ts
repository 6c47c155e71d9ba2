import type { Db } from './open';
import { queriesFor } from './prepared';

export interface FailuresRow {
  count: number;
  last: number;
}

export const limitQueries = queriesFor((db: Db) => {
  const recent = db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM limit_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at',
  );
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)',
  );
  const forgetKey = db.prepare<[string, string, number]>(
    'DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?',
  );
  const forgetKind = db.prepare<[string, number]>(
    'DELETE FROM limit_events WHERE kind = ? AND at <= ?',
  );

  const failures = db.prepare<[string, string], FailuresRow>(
    'SELECT count, last FROM guess_failures WHERE secret = ? AND mobile = ?',
  );
  // One statement, so guesses answered by two processes at once both count; a failure a lock's
  // length after the last one starts the count again.
  const addFailure = db.prepare<[{ secret: string; mobile: string; now: number; keepMs: number }]>(
    `INSERT INTO guess_failures (secret, mobile, count, last) VALUES (@secret, @mobile, 1, @now)
     ON CONFLICT (secret, mobile) DO UPDATE
       SET count = CASE WHEN @now - last >= @keepMs THEN 1 ELSE count + 1 END, last = @now`,
  );
  const clearFailures = db.prepare<[string, string]>(
    'DELETE FROM guess_failures WHERE secret = ? AND mobile = ?',
  );
  const forgetFailures = db.prepare<[number]>('DELETE FROM guess_failures WHERE last <= ?');

  return {
    /** The times of the key's events after `since`, oldest first. */
    recent: (kind: string, key: string, since: number) =>
      recent.all(kind, key, since).map((row) => row.at),
    /** Counts an event, forgetting the key's events at or before `forgetUpTo`. */
    add: (kind: string, key: string, at: number, forgetUpTo: number) => {
      forgetKey.run(kind, key, forgetUpTo);
      insert.run(kind, key, at);
    },
    forget: (kind: string, upTo: number) => forgetKind.run(kind, upTo),
    failures: (secret: string, mobile: string) => failures.get(secret, mobile),
    addFailure: (secret: string, mobile: string, now: number, keepMs: number) =>
      addFailure.run({ secret, mobile, now, keepMs }),
    clearFailures: (secret: string, mobile: string) => clearFailures.run(secret, mobile),
    forgetFailures: (upTo: number) => forgetFailures.run(upTo),
  };
});
