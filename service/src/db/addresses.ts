import type { Region } from '../../../contract/fields';
import type { RegionColumns } from '../domain/regions';
import type { Db } from './open';
import { saveWithOneDefault } from './oneDefault';
import { queriesFor } from './prepared';

export interface AddressRow extends RegionColumns {
  id: number;
  cont_name: string;
  mobile: string;
  post_code: string;
  address: string;
  is_default: number;
}

export interface AddressFields extends Region {
  contName: string;
  mobile: string;
  postCode: string;
  address: string;
  isDefault: boolean;
}

const columns = `id, cont_name, mobile, post_code, province_code, province_name, city_code, city_name,
  counties_code, counties_name, address, is_default`;

export const addressQueries = queriesFor((db: Db) => {
  const list = db.prepare<[number], AddressRow>(
    `SELECT ${columns} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, created_at DESC, id DESC`,
  );
  const byId = db.prepare<[number, number], AddressRow>(
    `SELECT ${columns} FROM addresses WHERE id = ? AND member_id = ?`,
  );
  const defaultOf = db.prepare<[number], AddressRow>(
    `SELECT ${columns} FROM addresses WHERE member_id = ? AND is_default = 1`,
  );
  const clearDefault = db.prepare<[number]>(
    'UPDATE addresses SET is_default = 0 WHERE member_id = ?',
  );
  const insert = db.prepare<
    [Omit<AddressFields, 'isDefault'> & { memberId: number; now: number; isDefault: number }]
  >(
    `INSERT INTO addresses (member_id, cont_name, mobile, post_code, province_code, province_name, city_code,
       city_name, counties_code, counties_name, address, is_default, created_at)
     VALUES (@memberId, @contName, @mobile, @postCode, @provinceCode, @provinceName, @cityCode,
       @cityName, @countiesCode, @countiesName, @address, @isDefault, @now)`,
  );
  const update = db.prepare<
    [Omit<AddressFields, 'isDefault'> & { id: number; memberId: number; isDefault: number }]
  >(
    `UPDATE addresses SET cont_name = @contName, mobile = @mobile, post_code = @postCode,
       province_code = @provinceCode, province_name = @provinceName, city_code = @cityCode,
       city_name = @cityName, counties_code = @countiesCode, counties_name = @countiesName,
       address = @address, is_default = @isDefault
     WHERE id = @id AND member_id = @memberId`,
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM addresses WHERE id = ? AND member_id = ?',
  );

  const save = saveWithOneDefault<AddressFields, 'isDefault'>(db, 'isDefault', {
    byId,
    clearDefault,
    insert,
    update,
  });

  return {
    list: (memberId: number) => list.all(memberId),
    byId: (memberId: number, id: number) => byId.get(id, memberId),
    defaultOf: (memberId: number) => defaultOf.get(memberId),
    save,
    remove: (memberId: number, id: number) => remove.run(id, memberId).changes,
  };
});
