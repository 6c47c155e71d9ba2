// Quantities of a product item: positive numbers only, fractions allowed.

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The quantity a value stands for, or null when it is no positive decimal number. */
export function positiveQuantity(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  if (typeof value !== 'number' && !DECIMAL.test(text)) return null;
  const quantity = Number(text);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : null;
}

/** A quantity that is no positive number becomes 1. */
export const quantityOr1 = (value: unknown): number => positiveQuantity(value) ?? 1;

const decimalsOf = (quantity: number) => (String(quantity).split('.')[1] ?? '').length;

/** One more or one less, never below 1, keeping the decimals the quantity has (2.3 - 1 is 1.3). */
export function stepQuantity(quantity: number, delta: 1 | -1): number {
  const next = Number((quantity + delta).toFixed(Math.min(decimalsOf(quantity), 10)));
  return Math.max(1, next);
}
