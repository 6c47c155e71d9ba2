import { isEnvelope, type Envelope } from '../../contract/envelope';

// Replies of any shape must not break a screen: lists keep only their records.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list gives an empty one. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The envelope of a client call's or direct request's response, or null when it has none. */
export function envelopeOf<T = unknown>(
  response: { data?: unknown } | null | undefined,
): Envelope<T> | null {
  const body: unknown = response?.data;
  return isEnvelope(body) ? (body as Envelope<T>) : null;
}
