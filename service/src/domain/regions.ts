import { createRequire } from 'node:module';
import type { Region } from '../../../contract/fields';

// Regions arrive as the client's region picker gives them: province, city, district.

/** A region as the tables store it. */
export interface RegionColumns {
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  counties_code: string;
  counties_name: string;
}

/** The region of such a body, without the body's other fields. */
export const regionOf = (body: Region): Region => ({
  provinceCode: body.provinceCode,
  provinceName: body.provinceName,
  cityCode: body.cityCode,
  cityName: body.cityName,
  countiesCode: body.countiesCode,
  countiesName: body.countiesName,
});

/** The region of a stored row. */
export const regionOfColumns = (row: RegionColumns): Region => ({
  provinceCode: row.province_code,
  provinceName: row.province_name,
  cityCode: row.city_code,
  cityName: row.city_name,
  countiesCode: row.counties_code,
  countiesName: row.counties_name,
});

/** The three levels as lists, in the client's order. */
export const regionLists = (row: RegionColumns) => ({
  names: [row.province_name, row.city_name, row.counties_name],
  codes: [row.province_code, row.city_code, row.counties_code],
});

export const regionFromLists = (codes: string[], names: string[]): Region => ({
  provinceCode: codes[0],
  cityCode: codes[1],
  countiesCode: codes[2],
  provinceName: names[0],
  cityName: names[1],
  countiesName: names[2],
});

type RegionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

// The table the client's region picker offers, rooted at the country's code.
const table = createRequire(import.meta.url)('china-area-data/data.json') as RegionTable;
const COUNTRY = '86';

/** The name of a level below `parent`; a region with no lower level stands for itself there. */
function nameBelow(parent: string, parentName: string, code: string): string | undefined {
  const children = table[parent];
  if (!children) return code === parent ? parentName : undefined;
  return children[code];
}

/** The refusal of a region that is not the table's. */
export const regionRefusal = '所选地区不正确，请重新选择';

/**
 * Whether each code is in the region table below the one before it and each name sent with it is
 * the table's: a region is stored only as the picker offers it. A profile keeps two levels.
 */
export function inRegionTable(region: Partial<Region>, levels: 2 | 3 = 3): boolean {
  const province = nameBelow(COUNTRY, '', region.provinceCode ?? '');
  const city = province && nameBelow(region.provinceCode!, province, region.cityCode ?? '');
  const county = city && nameBelow(region.cityCode!, city, region.countiesCode ?? '');
  const names = [
    [region.provinceName, province],
    [region.cityName, city],
    [region.countiesName, county],
  ].slice(0, levels);
  return names.every(([sent, named]) => !!named && sent === named);
}
