import { queriesFor } from './prepared';

export interface SmsCodeRow {
  id: number;
  mobile: string;
  code: string;
  sent_at: number;
  expires_at: number;
  checked: number;
  used: number;
  failures: number;
}

export const smsCodeQueries = queriesFor((db) => {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const latest = db.prepare<[string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
  );
  const markChecked = db.prepare<[number]>('UPDATE sms_codes SET checked = 1 WHERE id = ?');
  const markUsed = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?');
  const addFailure = db.prepare<[number]>(
    'UPDATE sms_codes SET failures = failures + 1 WHERE id = ?',
  );
  const removeOld = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?');

  return {
    issue: (mobile: string, code: string, now: number, expiresAt: number) => {
      removeOld.run(now);
      insert.run(mobile, code, now, expiresAt);
    },
    latest: (mobile: string) => latest.get(mobile),
    markChecked: (id: number) => markChecked.run(id),
    markUsed: (id: number) => markUsed.run(id),
    addFailure: (id: number) => addFailure.run(id),
  };
});
