import type { Envelope } from '../../src/api/records';

/** The operation succeeded. */
export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, success: true, msg, data };
}

/**
 * A business refusal on an endpoint whose screen reads `success`: handled, so `code` stays 200.
 * Screens that toast `data.msg` get the text there as well.
 */
export function refused<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { code: 200, success: false, msg, data };
}

/** Codes other than 200 that the service answers with. */
export const Status = {
  badInput: 400,
  signInNeeded: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  conflict: 409,
  uriTooLong: 414,
  /** An idempotency key brought again with a different request. */
  keyReused: 422,
  tooMany: 429,
  headersTooLarge: 431,
  internal: 500,
  unavailable: 503,
} as const;

/** Thrown by handlers; the error handler turns it into an envelope with this code. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badInput = (msg: string) => new ServiceError(Status.badInput, msg);
export const notFound = (msg: string) => new ServiceError(Status.notFound, msg);
export const forbidden = (msg: string) => new ServiceError(Status.forbidden, msg);
export const conflict = (msg: string) => new ServiceError(Status.conflict, msg);

export function failure(code: number, msg: string): Envelope<null> {
  return { code, success: false, msg, data: null };
}
