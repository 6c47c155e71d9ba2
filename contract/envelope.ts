/** The body of every reply. */
export interface Envelope<T = unknown> {
  code: number;
  success: boolean | number;
  msg?: string;
  data?: T;
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value;
}

/** The service's loose success flag: true and 1 both count. */
export function succeeded(envelope: Envelope | null | undefined): boolean {
  const flag: unknown = envelope?.success;
  // Loose like `== 1`, without coercing objects (whose conversion may throw).
  if (typeof flag === 'number') return flag === 1;
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) === 1;
  return flag === true;
}

/** The text to show for a refusal; never undefined. */
export function messageOf(envelope: Envelope | null | undefined): string {
  const msg = envelope?.msg;
  return typeof msg === 'string' ? msg : '';
}
