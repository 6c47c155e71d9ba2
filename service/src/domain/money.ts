// Money is kept in cents and quantities in thousandths; these turn them into what replies carry.

export const yuan = (cents: number) => cents / 100;

/** A unit price as product lists show it: "面议" for a price on request, else two decimals. */
export const listPrice = (cents: number) => (cents > 0 ? (cents / 100).toFixed(2) : '面议');

/** A unit price as text with two decimals; "0.00" is a price on request. */
export const priceText = (cents: number) => (cents / 100).toFixed(2);

export const quantity = (milli: number) => milli / 1000;

/** Thousandths of a quantity; undefined when it has more than three decimals. */
export function toMilli(qty: number): number | undefined {
  const milli = Math.round(qty * 1000);
  return Math.abs(milli - qty * 1000) < 1e-6 ? milli : undefined;
}
