/**
 * A fresh key for one write: 128 random bits as hex. The service answers a repeated key with
 * what it answered the first time, so a doubled or retried write happens once.
 */
export function newWriteKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
