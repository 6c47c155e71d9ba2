import { numberOf } from './coerce';

export const NEGOTIABLE = '面议';

/** A unit price of 0 or less (the empty text counts as 0) is negotiated. */
export function isNegotiated(price: unknown): boolean {
  if (price === NEGOTIABLE) return true;
  const number = numberOf(price ?? 0);
  return !Number.isFinite(number) || number <= 0;
}

/** "面议" for a negotiated price, else "￥" and two decimals. */
export function priceText(price: unknown): string {
  return isNegotiated(price) ? NEGOTIABLE : `￥${Number(price).toFixed(2)}`;
}

/** A total over lines: "面议" as a whole when any line is negotiated. */
export function totalText(lines: readonly { price: unknown; qty: unknown }[]): string {
  let sum = 0;
  for (const line of lines) {
    const amount = numberOf(line.price) * numberOf(line.qty);
    if (isNegotiated(line.price) || !(amount > 0)) return NEGOTIABLE;
    sum += amount;
  }
  return `￥${sum.toFixed(2)}`;
}
