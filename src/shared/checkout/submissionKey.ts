/**
 * A fresh key for one order submission: 128 random bits as hex. The service answers a repeated
 * key with the orders it made the first time, so a doubled or retried submission orders once.
 */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
