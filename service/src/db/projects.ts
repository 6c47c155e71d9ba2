/*
 * Keeps each member's projects, of which at most one is the default, and reads them with the URL
 * of their picture. Reads, updates and deletes all name the member beside any project id, so
 * another member's id finds nothing. `save` hands the statements to `saveWithOneDefault`, which
 * checks ownership, clears the old default and writes the row in one transaction.
 */
import type { Region } from '../../../contract/fields';
import type { RegionColumns } from '../domain/regions';
import { filesPath } from './files';
import type { Db } from './open';
import { saveWithOneDefault } from './oneDefault';
import { queriesFor } from './prepared';

export interface ProjectRow extends RegionColumns {
  id: number;
  proj_name: string;
  cont_name: string;
  mobile: string;
  detail_address: string;
  proj_intro: string;
  image_id: number | null;
  image_url: string | null;
  has_default: number;
}

export interface ProjectFields extends Region {
  projName: string;
  contName: string;
  mobile: string;
  detailAddress: string;
  projIntro: string;
  hasDefault: boolean;
  /** A newly chosen picture; null keeps the project's current one. */
  imageId: number | null;
}

/**
 * Needs the aliases `p` and `f`, with `files` left-joined so that a project without a picture
 * still shows, its `image_url` null.
 */
const columns = `p.id, p.proj_name, p.cont_name, p.mobile, p.province_code, p.province_name, p.city_code,
  p.city_name, p.counties_code, p.counties_name, p.detail_address, p.proj_intro, p.image_id,
  CASE WHEN f.name IS NULL THEN NULL ELSE '${filesPath}' || f.name END AS image_url, p.has_default`;

export const projectQueries = queriesFor((db: Db) => {
  const list = db.prepare<[number], ProjectRow>(
    `SELECT ${columns} FROM projects p LEFT JOIN files f ON f.id = p.image_id
     WHERE p.member_id = ? ORDER BY p.has_default DESC, p.created_at DESC, p.id DESC`,
  );
  const byId = db.prepare<[number, number], ProjectRow>(
    `SELECT ${columns} FROM projects p LEFT JOIN files f ON f.id = p.image_id WHERE p.id = ? AND p.member_id = ?`,
  );
  // The last parameter leaves out the project being edited: saving project 7 under its own name
  // finds no clash.
  const nameTaken = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM projects WHERE member_id = ? AND proj_name = ? AND id <> ?',
  );
  // Has to run before the new default is written: the unique index `one_default_project` refuses a
  // second flagged row for the member.
  const clearDefault = db.prepare<[number]>(
    'UPDATE projects SET has_default = 0 WHERE member_id = ?',
  );
  const insert = db.prepare<
    [Omit<ProjectFields, 'hasDefault'> & { memberId: number; hasDefault: number; now: number }]
  >(
    `INSERT INTO projects (member_id, proj_name, cont_name, mobile, province_code, province_name, city_code,
       city_name, counties_code, counties_name, detail_address, proj_intro, image_id, has_default, created_at)
     VALUES (@memberId, @projName, @contName, @mobile, @provinceCode, @provinceName, @cityCode,
       @cityName, @countiesCode, @countiesName, @detailAddress, @projIntro, @imageId, @hasDefault, @now)`,
  );
  const update = db.prepare<
    [Omit<ProjectFields, 'hasDefault'> & { id: number; memberId: number; hasDefault: number }]
  >(
    `UPDATE projects SET proj_name = @projName, cont_name = @contName, mobile = @mobile,
       province_code = @provinceCode, province_name = @provinceName, city_code = @cityCode,
       city_name = @cityName, counties_code = @countiesCode, counties_name = @countiesName,
       detail_address = @detailAddress, proj_intro = @projIntro,
       image_id = COALESCE(@imageId, image_id), has_default = @hasDefault
     WHERE id = @id AND member_id = @memberId`,
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM projects WHERE id = ? AND member_id = ?',
  );

  // A name the member already uses breaks the table's unique rule and throws; false means only
  // that the id isn't the member's.
  const save = saveWithOneDefault<ProjectFields, 'hasDefault'>(db, 'hasDefault', {
    byId,
    clearDefault,
    insert,
    update,
  });

  return {
    list: (memberId: number) => list.all(memberId),
    byId: (memberId: number, id: number) => byId.get(id, memberId),
    /** Whether another of the member's projects has the name; `exceptId` 0 for a new project. */
    nameTaken: (memberId: number, name: string, exceptId: number) =>
      nameTaken.get(memberId, name, exceptId) !== undefined,
    save,
    // Gives 1 when deleted and 0 when the member has no such project. Orders made for it keep
    // their `project_name`, while their `project_id` becomes null.
    remove: (memberId: number, id: number) => remove.run(id, memberId).changes,
  };
});
