import { limitQueries, type FailuresRow } from '../db/limits';
import type { Db } from '../db/open';
import { writeTransaction } from '../db/prepared';
import { EventWindow, type Limits } from './limits';

// Codes are six digits and passwords are whatever a member chose: both fall to enough guesses, so
// sends and wrong guesses are limited per number and per client, and a number that keeps being
// guessed waits longer each time and is then locked. Kept in the database, so every process of
// the service counts the same sends and guesses.

/** What is being guessed: SMS codes and passwords are counted apart. */
export type Secret = 'code' | 'password';

const hour = 3_600_000;
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export class SignInGuard {
  private readonly sendsByMobile: EventWindow;
  private readonly sendsByClient: EventWindow;
  private readonly failuresByClient: EventWindow;
  private readonly queries: ReturnType<typeof limitQueries>;
  private readonly checkSend: (mobile: string, client: string) => string | undefined;
  private calls = 0;

  constructor(
    db: Db,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.sendsByMobile = new EventWindow(db, 'sms-to-mobile', hour);
    this.sendsByClient = new EventWindow(db, 'sms-from-client', hour);
    this.failuresByClient = new EventWindow(db, 'guess-from-client', limits.lockMs);
    this.queries = limitQueries(db);
    this.checkSend = writeTransaction(db, (mobile, client) => this.sendCheck(mobile, client));
  }

  /**
   * Why a code may not be sent now, or undefined; a send that is let through is counted. Checked
   * and counted in one transaction, so two processes cannot both let the last allowed send through.
   */
  sendRefusal(mobile: string, client: string): string | undefined {
    return this.checkSend(mobile, client);
  }

  private sendCheck(mobile: string, client: string): string | undefined {
    const now = this.now();
    const toMobile = this.sendsByMobile.recent(mobile, now);
    const last = toMobile.at(-1);
    if (last !== undefined && now - last < this.limits.smsResendMs)
      return `验证码发送过于频繁，请${seconds(last + this.limits.smsResendMs - now)}秒后再试`;
    if (
      toMobile.length >= this.limits.smsPerMobilePerHour ||
      this.sendsByClient.recent(client, now).length >= this.limits.smsPerClientPerHour
    )
      return '验证码发送次数过多，请稍后再试';
    this.sendsByMobile.add(mobile, now);
    this.sendsByClient.add(client, now);
    this.tidy(now);
    return undefined;
  }

  /** Why the number may not be guessed now, or undefined. */
  guessRefusal(secret: Secret, mobile: string, client: string): string | undefined {
    const now = this.now();
    const { limits } = this;
    if (this.failuresByClient.recent(client, now).length >= limits.clientGuessesBeforeLock)
      return '错误次数过多，请稍后再试';
    const record = this.current(secret, mobile, now);
    if (!record) return undefined;
    if (record.count >= limits.guessesBeforeLock) {
      return `错误次数过多，请${minutes(record.last + limits.lockMs - now)}分钟后再试`;
    }
    if (record.count >= limits.guessesBeforeBackOff) {
      const wait = limits.backOffMs * 2 ** (record.count - limits.guessesBeforeBackOff);
      if (now < record.last + wait)
        return `尝试过于频繁，请${seconds(record.last + wait - now)}秒后再试`;
    }
    return undefined;
  }

  failed(secret: Secret, mobile: string, client: string): void {
    const now = this.now();
    this.queries.addFailure(secret, mobile, now, this.limits.lockMs);
    this.failuresByClient.add(client, now);
    this.tidy(now);
  }

  passed(secret: Secret, mobile: string): void {
    this.queries.clearFailures(secret, mobile);
  }

  /** Now and then forgets what no longer counts, so the records do not grow without end. */
  private tidy(now: number): void {
    this.calls += 1;
    if (this.calls % 1000 !== 0) return;
    for (const window of [this.sendsByMobile, this.sendsByClient, this.failuresByClient])
      window.prune(now);
    this.queries.forgetFailures(now - this.limits.lockMs);
  }

  /** The number's failures, forgotten once a lock's length has passed without another. */
  private current(secret: Secret, mobile: string, now: number): FailuresRow | undefined {
    const record = this.queries.failures(secret, mobile);
    return record && now - record.last < this.limits.lockMs ? record : undefined;
  }
}
