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
  return envelope != null && Number(envelope.success) === 1;
}

/** The text to show for a refusal; never undefined. */
export function messageOf(envelope: Envelope | null | undefined): string {
  const msg = envelope?.msg;
  return typeof msg === 'string' ? msg : '';
}
