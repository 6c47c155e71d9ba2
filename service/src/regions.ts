import type { Region } from './db/addresses';

// Regions arrive as the client's region picker gives them: province, city, district.

export const regionCodeSchema = {
  type: 'string',
  pattern: '^\\d{2,12}$',
  description: '地区编码格式不正确',
} as const;

export const regionNameSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 30,
  description: '地区名称不正确',
} as const;

/** The three levels as lists, in the client's order. */
export const regionLists = (row: {
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  counties_code: string;
  counties_name: string;
}) => ({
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
