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
};

/** Times of recent events per key, for limits over a sliding window. Kept in memory. */
export class EventWindow {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** The events of the key within the window, oldest first. */
  recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  add(key: string, now: number): void {
    this.times.set(key, [...this.recent(key, now), now]);
  }

  /** Forgets keys with nothing in the window, so the map does not grow without end. */
  prune(now: number): void {
    for (const key of [...this.times.keys()]) this.recent(key, now);
  }
}
