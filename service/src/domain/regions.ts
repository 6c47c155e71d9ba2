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
