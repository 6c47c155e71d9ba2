import { queriesFor } from './prepared';
import { KeptUntilChange } from './untilChange';

// Tokens are kept as their SHA-256 digest, so the table alone signs nobody in.
export const sessionQueries = queriesFor((db) => {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM tokens WHERE member_id = ?');
  const removeExpired = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');

  // Every request of a member asks. Sign-outs, new passwords and the removal of expired tokens
  // are commits, which empty the store; the expiry itself is checked on every ask.
  const kept = new KeptUntilChange<{ member_id: number; expires_at: number }>(db, 10_000);
  const session = db.prepare<[string], { member_id: number; expires_at: number }>(
    'SELECT member_id, expires_at FROM tokens WHERE token_hash = ?',
  );

  return {
    start: (tokenHash: string, memberId: number, now: number, expiresAt: number) => {
      removeExpired.run(now);
      insert.run(tokenHash, memberId, now, expiresAt);
    },
    /** `scope` is the request asking, which may read the database's version once (`KeptUntilChange`). */
    memberOf: (tokenHash: string, now: number, scope?: object) => {
      const found = kept.get(tokenHash, () => session.get(tokenHash), scope);
      return found && found.expires_at > now ? found.member_id : undefined;
    },
    end: (tokenHash: string) => remove.run(tokenHash),
    endAllOf: (memberId: number) => removeAll.run(memberId),
  };
});
