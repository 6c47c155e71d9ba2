import dayjs from 'dayjs';
import { number_format } from './numberFormat';

/** An amount as money text: thousands separators and two decimals, e.g. 1,250.00. */
export function formatMoney(amount: unknown): string {
  return number_format(amount, 2);
}

/**
 * A time value (milliseconds, seconds, or a date text) as YYYY-MM-DD; '' when there is none
 * or it is no date.
 */
export function formatDate(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (value === null || value === undefined || value === '') return '';
  let input: number | string;
  if (typeof value === 'number') input = value < 1e11 ? value * 1000 : value;
  else if (typeof value === 'string' && /^\d+$/.test(value)) {
    const number = Number(value);
    input = number < 1e11 ? number * 1000 : number;
  } else if (typeof value === 'string') input = value;
  else return '';
  const date = dayjs(input);
  return date.isValid() ? date.format(pattern) : '';
}
