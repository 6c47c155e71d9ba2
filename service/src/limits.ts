import { limitQueries } from './db/limits';
import type { Db } from './db/open';
import { settings } from './settings';

/** How much one client or one account may ask for; every figure is a setting. */
export interface Limits {
  /** Shortest time between two codes sent to one number. */
  smsResendMs: number;
  /** Codes one number may be sent in an hour. */
  smsPerMobilePerHour: number;
  /** Codes one client (address) may have sent in an hour, to any numbers. */
  smsPerClientPerHour: number;
  /** Wrong codes or passwords for one number before each further guess has to wait. */
  guessesBeforeBackOff: number;
  /** The first wait; it doubles with each further wrong guess. */
  backOffMs: number;
  /** Wrong guesses for one number after which it is locked. */
  guessesBeforeLock: number;
  /** Wrong guesses from one client, on any numbers, after which the client is locked. */
  clientGuessesBeforeLock: number;
  lockMs: number;
  /** Uploads one client may make in a minute. */
  uploadsPerClientPerMinute: number;
  /** All stored files together. */
  uploadQuotaBytes: number;
  /** How long a file that no record refers to is kept. */
  unattachedFileMs: number;
  /** How long a write's key answers with its first answer. */
  idempotencyKeyMs: number;
}

export const defaultLimits: Limits = {
  smsResendMs: settings.smsResendSeconds * 1000,
  smsPerMobilePerHour: settings.smsPerMobilePerHour,
  smsPerClientPerHour: settings.smsPerClientPerHour,
  guessesBeforeBackOff: settings.guessesBeforeBackOff,
  backOffMs: settings.backOffSeconds * 1000,
  guessesBeforeLock: settings.guessesBeforeLock,
  clientGuessesBeforeLock: settings.clientGuessesBeforeLock,
  lockMs: settings.lockMinutes * 60_000,
  uploadsPerClientPerMinute: settings.uploadsPerClientPerMinute,
  uploadQuotaBytes: settings.uploadQuotaBytes,
  unattachedFileMs: settings.unattachedFileHours * 3_600_000,
  idempotencyKeyMs: settings.idempotencyKeyHours * 3_600_000,
};

/**
 * Times of recent events per key, for limits over a sliding window. Kept in the database, so the
 * service's processes count together; `kind` keeps one window's keys apart from another's.
 */
export class EventWindow {
  private readonly queries: ReturnType<typeof limitQueries>;

  constructor(
    db: Db,
    private readonly kind: string,
    private readonly windowMs: number,
  ) {
    this.queries = limitQueries(db);
  }

  /** The events of the key within the window, oldest first. */
  recent(key: string, now: number): number[] {
    return this.queries.recent(this.kind, key, now - this.windowMs);
  }

  add(key: string, now: number): void {
    this.queries.add(this.kind, key, now, now - this.windowMs);
  }

  /** Forgets what no longer counts, so the table does not grow without end. */
  prune(now: number): void {
    this.queries.forget(this.kind, now - this.windowMs);
  }
}
