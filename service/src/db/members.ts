/*
 * Stores and finds members, by id or by mobile number, and changes their password hash, mobile,
 * profile and avatar. The member reads share one SELECT that adds the company's name, so they all
 * return the same row shape. Each change is a single UPDATE by id.
 */
import { queriesFor, rowLimit } from './prepared';

export interface MemberRow {
  id: number;
  mobile: string;
  /**
   * Null after registration, which stores just the mobile number and the time, until a password is
   * set.
   */
  password_hash: string | null;
  account_name: string | null;
  sex: string | null;
  birthday: string | null;
  province_code: string | null;
  province_name: string | null;
  city_code: string | null;
  city_name: string | null;
  head_image: string | null;
  image_id: number | null;
  has_auth: number;
  real_name: string | null;
  id_card: string | null;
  company_id: number | null;
  has_org_auth: number;
  created_at: number;
  /**
   * Comes from the joined company, and is null for a member without one.
   */
  org_name: string | null;
}

export interface ProfileChange {
  id: number;
  accountName: string;
  sex: string | null;
  birthday: string | null;
  provinceCode: string | null;
  provinceName: string | null;
  cityCode: string | null;
  cityName: string | null;
}

/**
 * The left join keeps members who have no company, whom an inner join would hide from lookups.
 */
const withCompany = `SELECT m.*, c.org_name FROM members m LEFT JOIN companies c ON c.id = m.company_id`;

export const memberQueries = queriesFor((db) => {
  const byId = db.prepare<[number], MemberRow>(`${withCompany} WHERE m.id = ?`);
  const byMobile = db.prepare<[string], MemberRow>(`${withCompany} WHERE m.mobile = ?`);
  const insert = db.prepare<[string, number]>(
    'INSERT INTO members (mobile, created_at) VALUES (?, ?)',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE members SET password_hash = ? WHERE id = ?',
  );
  const setMobile = db.prepare<[string, number]>('UPDATE members SET mobile = ? WHERE id = ?');
  // Writes every profile column, so a null in the change clears the stored value. Callers must
  // pass the complete profile, not just the fields that differ.
  const setProfile = db.prepare<[ProfileChange]>(
    `UPDATE members SET account_name = @accountName, sex = @sex, birthday = @birthday,
       province_code = @provinceCode, province_name = @provinceName,
       city_code = @cityCode, city_name = @cityName
     WHERE id = @id`,
  );
  // URL and file id change in one statement, so they can't end up pointing to different pictures.
  const setAvatar = db.prepare<[string, number, number]>(
    'UPDATE members SET head_image = ?, image_id = ? WHERE id = ?',
  );
  // The id settles the order of members registered in the same instant, which keeps the list
  // stable.
  const newest = db.prepare<[{ limit: number }], MemberRow>(
    `${withCompany} ORDER BY m.created_at DESC, m.id DESC ${rowLimit}`,
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members');

  return {
    byId: (id: number) => byId.get(id),
    byMobile: (mobile: string) => byMobile.get(mobile),
    /** Registers a member who signed in with an SMS code for the first time. */
    register: (mobile: string, now: number) => Number(insert.run(mobile, now).lastInsertRowid),
    setPassword: (id: number, hash: string) => setPassword.run(hash, id),
    setMobile: (id: number, mobile: string) => setMobile.run(mobile, id),
    setProfile: (change: ProfileChange) => setProfile.run(change),
    setAvatar: (id: number, url: string, fileId: number) => setAvatar.run(url, fileId, id),
    newest: (limit: number) => newest.all({ limit }),
    count: () => count.get()?.n ?? 0,
  };
});
