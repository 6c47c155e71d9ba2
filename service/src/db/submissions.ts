import type { Db } from './open';
import { queriesFor, writeTransaction } from './prepared';

// Order submissions by their client key: one key makes its orders once, however often it comes.
// The table is created with the others (`purchaseSchema.ts`).

export const submissionQueries = queriesFor((db: Db) => {
  const find = db.prepare<[number, string], { order_ids: string }>(
    'SELECT order_ids FROM order_submissions WHERE member_id = ? AND submission_key = ?',
  );
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO order_submissions (member_id, submission_key, order_ids, created_at) VALUES (?, ?, ?, ?)',
  );

  /**
   * The orders a key made before, or those `create` makes now: looked up and recorded in one
   * transaction with the orders, so a doubled submission cannot slip between the two.
   */
  const once = writeTransaction(
    db,
    (
      memberId: number,
      key: string,
      create: () => number[],
    ): { ids: number[]; repeated: boolean } => {
      const earlier = find.get(memberId, key);
      if (earlier) return { ids: JSON.parse(earlier.order_ids) as number[], repeated: true };
      const ids = create();
      insert.run(memberId, key, JSON.stringify(ids), Date.now());
      return { ids, repeated: false };
    },
  );

  return { once };
});
