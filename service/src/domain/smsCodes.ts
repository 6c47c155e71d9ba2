import { randomInt } from 'node:crypto';
import type { Db } from '../db/open';
import { queriesFor, writeTransaction } from '../db/prepared';
import { smsCodeQueries } from '../db/smsCodes';
import { settings } from '../settings';

/** `wrong` marks a code that was guessed wrong, as opposed to one that is missing or spent. */
export type CodeVerdict = { ok: true } | { ok: false; msg: string; wrong?: true };

/** Makes a new code for the number; it replaces any earlier one. */
export function issueCode(db: Db, mobile: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  smsCodeQueries(db).issue(mobile, code, now, now + settings.smsCodeLifetimeMs);
  return code;
}

function verify(db: Db, mobile: string, code: string, acceptChecked: boolean, now: number) {
  const queries = smsCodeQueries(db);
  const row = queries.latest(mobile);
  if (!row || row.used) return { verdict: { ok: false, msg: '请先获取验证码' } as const };
  if (row.expires_at <= now)
    return { verdict: { ok: false, msg: '验证码已过期，请重新获取' } as const };
  if (row.failures >= settings.smsCodeMaxFailures) {
    return { verdict: { ok: false, msg: '验证码错误次数过多，请重新获取' } as const };
  }
  if (row.checked && !acceptChecked)
    return { verdict: { ok: false, msg: '验证码已失效，请重新获取' } as const };
  if (row.code !== code) {
    queries.addFailure(row.id);
    return { verdict: { ok: false, msg: '验证码错误', wrong: true } as const };
  }
  return { verdict: { ok: true } as const, id: row.id };
}

/**
 * Checks a code without acting on it. With `hasDelete` a passed check spends the code for further
 * checks; the action that follows (sign-in, password reset, mobile change) may still use it once.
 */
export function checkCode(
  db: Db,
  mobile: string,
  code: string,
  hasDelete: boolean,
  now = Date.now(),
): CodeVerdict {
  return spend(db)(mobile, code, hasDelete ? 'checked' : 'none', now);
}

/** Spends the code on the action it was sent for. */
export function useCode(db: Db, mobile: string, code: string, now = Date.now()): CodeVerdict {
  return spend(db)(mobile, code, 'used', now);
}

/**
 * Checks the code and marks it in one transaction: with several processes, one code could
 * otherwise pass twice, or be guessed wrong beyond its limit.
 */
const spend = queriesFor((db) =>
  writeTransaction(
    db,
    (mobile: string, code: string, mark: 'none' | 'checked' | 'used', now: number): CodeVerdict => {
      const { verdict, id } = verify(db, mobile, code, mark === 'used', now);
      if (id !== undefined && mark === 'checked') smsCodeQueries(db).markChecked(id);
      if (id !== undefined && mark === 'used') smsCodeQueries(db).markUsed(id);
      return verdict;
    },
  ),
);
