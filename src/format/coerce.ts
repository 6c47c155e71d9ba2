// Service values of any shape: an object whose toString or valueOf is no function, or a
// symbol, makes Number() and String() throw; here they read as no number and no text.

/** Number(value), or NaN where the value cannot be converted. */
export function numberOf(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return Number.NaN;
  }
}

/** String(value), or '' where the value cannot be converted. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}
