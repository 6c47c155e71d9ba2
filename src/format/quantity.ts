// Quantities of a product item, one rule for every stepper and quantity field: positive decimal
// numbers as a person types them, at most three decimals.

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;
const MAX_DECIMALS = 3;

const rounded = (quantity: number) => Number(quantity.toFixed(MAX_DECIMALS));

/**
 * The quantity a value stands for, or null when it is no positive decimal number. Typed text is
 * read as decimal digits only: "0x10", "1e3" and "Infinity" are no quantities.
 */
export function positiveQuantity(value: unknown): number | null {
  let quantity: number;
  if (typeof value === 'number') quantity = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) quantity = Number(value.trim());
  else return null;
  if (!Number.isFinite(quantity)) return null;
  const kept = rounded(quantity);
  return kept > 0 ? kept : null;
}

/** A quantity that is no positive number becomes 1. */
export const quantityOr1 = (value: unknown): number => positiveQuantity(value) ?? 1;

/** One more or one less, never below 1, keeping the decimals the quantity has (2.3 − 1 is 1.3). */
export function stepQuantity(quantity: number, delta: 1 | -1): number {
  return Math.max(1, rounded(quantity + delta));
}
