import { textOf } from './coerce';

/**
 * The value cut to `count` decimals toward zero, as shortest text. The cut is made on the value's
 * own decimal text: multiplying first would turn 19.99 into 1998.9999… and show 19.98.
 */
function truncated(number: number, count: number): string {
  const text = String(number);
  if (/e/i.test(text)) {
    // Far below one unit of the last decimal, or beyond 1e21: nothing left to cut.
    return Math.abs(number) < 1 ? '0' : text;
  }
  const [whole, fraction = ''] = text.split('.');
  const kept = fraction.slice(0, count).replace(/0+$/, '');
  const cut = kept ? `${whole}.${kept}` : whole;
  return Number(cut) === 0 ? '0' : cut;
}

/**
 * Formats a number with a fixed count of decimals and a thousands separator. With decimals the
 * value is truncated toward zero; without, it is rounded half up.
 */
export function number_format(
  value: unknown,
  decimals?: unknown,
  decPoint = '.',
  thousandsSep = ',',
): string {
  // Keep digits and everything from "+" to "E" (the whole ASCII stretch), "e" and ".".
  const cleaned = textOf(value ?? '').replace(/[^0-9+\-Ee.]/g, (character) => {
    const code = character.charCodeAt(0);
    return code >= 43 && code <= 69 ? character : '';
  });
  const parsed = Number(cleaned);
  const number = Number.isFinite(parsed) ? parsed : 0;
  const count = typeof decimals === 'number' && Number.isFinite(decimals) ? Math.abs(decimals) : 0;

  let text: string;
  if (count > 0) {
    text = truncated(number, count);
  } else {
    text = String(Math.round(number));
  }

  const [whole, fraction = ''] = text.split('.');
  let grouped = whole;
  const run = /(\d+)(\d{3})/;
  while (run.test(grouped)) grouped = grouped.replace(run, `$1${thousandsSep}$2`);
  const padded = fraction.length < count ? fraction.padEnd(count, '0') : fraction;
  return padded ? `${grouped}${decPoint}${padded}` : grouped;
}
