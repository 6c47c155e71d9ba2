import { queriesFor } from './prepared';

// Tokens are kept as their SHA-256 digest, so the table alone signs nobody in.
export const sessionQueries = queriesFor((db) => {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const member = db.prepare<[string, number], { member_id: number }>(
    'SELECT member_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM tokens WHERE member_id = ?');
  const removeExpired = db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?');

  return {
    start: (tokenHash: string, memberId: number, now: number, expiresAt: number) => {
      removeExpired.run(now);
      insert.run(tokenHash, memberId, now, expiresAt);
    },
    memberOf: (tokenHash: string, now: number) => member.get(tokenHash, now)?.member_id,
    end: (tokenHash: string) => remove.run(tokenHash),
    endAllOf: (memberId: number) => removeAll.run(memberId),
  };
});
