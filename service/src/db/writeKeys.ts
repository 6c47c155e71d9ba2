import type { Db } from './open';
import { queriesFor, writeTransaction } from './prepared';

/** Which of the keyed writes a request is. */
export interface KeyedWrite {
  scope: string;
  route: string;
  key: string;
}

/** What a key says about the request that brings it. */
export type Claim =
  | { kind: 'claimed' }
  | { kind: 'answered'; status: number; answer: string }
  | { kind: 'pending' }
  | { kind: 'reused' };

interface Row {
  fingerprint: string;
  status: number | null;
  answer: string | null;
  claimed_at: number;
}

export const writeKeyQueries = queriesFor((db: Db) => {
  const forget = db.prepare<[number]>('DELETE FROM write_keys WHERE claimed_at <= ?');
  const find = db.prepare<[string, string, string], Row>(
    `SELECT fingerprint, status, answer, claimed_at FROM write_keys
     WHERE scope = ? AND route = ? AND write_key = ?`,
  );
  const insert = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO write_keys (scope, route, write_key, fingerprint, claimed_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const takeOver = db.prepare<[number, string, string, string]>(
    'UPDATE write_keys SET claimed_at = ? WHERE scope = ? AND route = ? AND write_key = ?',
  );
  const answer = db.prepare<[number, string, string, string, string]>(
    `UPDATE write_keys SET status = ?, answer = ?
     WHERE scope = ? AND route = ? AND write_key = ? AND status IS NULL`,
  );
  const release = db.prepare<[string, string, string]>(
    'DELETE FROM write_keys WHERE scope = ? AND route = ? AND write_key = ? AND status IS NULL',
  );

  /**
   * Looks the key up and, when it is new (or its first request was abandoned), claims it for this
   * request, in one transaction that holds the write lock: of two requests with one key, in any
   * processes, exactly one claims it.
   */
  const claim = writeTransaction(
    db,
    (
      write: KeyedWrite,
      fingerprint: string,
      now: number,
      keepMs: number,
      abandonedMs: number,
    ): Claim => {
      forget.run(now - keepMs);
      const row = find.get(write.scope, write.route, write.key);
      if (!row) {
        insert.run(write.scope, write.route, write.key, fingerprint, now);
        return { kind: 'claimed' };
      }
      if (row.fingerprint !== fingerprint) return { kind: 'reused' };
      if (row.status !== null) return { kind: 'answered', status: row.status, answer: row.answer! };
      if (row.claimed_at > now - abandonedMs) return { kind: 'pending' };
      takeOver.run(now, write.scope, write.route, write.key);
      return { kind: 'claimed' };
    },
  );

  return {
    claim,
    /** Keeps the answer of the claiming request for every repeat of its key. */
    keep: (write: KeyedWrite, status: number, body: string) =>
      answer.run(status, body, write.scope, write.route, write.key),
    /** Lets the key go: the next request with it does the work. */
    release: (write: KeyedWrite) => release.run(write.scope, write.route, write.key),
  };
});
