import { availableParallelism } from 'node:os';

// Values an operator may change through the environment; the defaults suit the local stand-in.
const env = process.env;

function numberFrom(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) ? parsed : fallback;
}

export interface ServiceSettings {
  /** The fixed four-digit code the client sends with SMS requests and password sign-in. */
  verificationCode: string;
  /** Password of the seeded demo members. */
  demoPassword: string;
  smsCodeLifetimeMs: number;
  /** Wrong guesses after which an SMS code is void. */
  smsCodeMaxFailures: number;
  tokenLifetimeMs: number;
  uploadMaxBytes: number;
  smsResendSeconds: number;
  smsPerMobilePerHour: number;
  smsPerClientPerHour: number;
  guessesBeforeBackOff: number;
  backOffSeconds: number;
  guessesBeforeLock: number;
  clientGuessesBeforeLock: number;
  lockMinutes: number;
  uploadsPerClientPerMinute: number;
  uploadQuotaBytes: number;
  unattachedFileHours: number;
  idempotencyKeyHours: number;
  /** Origins besides the app's own that its pages may reach and show pictures from. */
  contentPolicyHosts: string[];
  /** Processes that answer requests, all on the one database file. */
  processes: number;
}

export const settings: ServiceSettings = {
  verificationCode: env.ESHOP_VERIFICATION_CODE || '8866',
  demoPassword: env.ESHOP_DEMO_PASSWORD || 'Zelmora2026',
  smsCodeLifetimeMs: numberFrom(env.ESHOP_SMS_CODE_MINUTES, 5) * 60_000,
  smsCodeMaxFailures: numberFrom(env.ESHOP_SMS_CODE_MAX_FAILURES, 5),
  tokenLifetimeMs: numberFrom(env.ESHOP_TOKEN_DAYS, 30) * 86_400_000,
  uploadMaxBytes: numberFrom(env.ESHOP_UPLOAD_MAX_MB, 10) * 1024 * 1024,
  smsResendSeconds: numberFrom(env.ESHOP_SMS_RESEND_SECONDS, 60),
  smsPerMobilePerHour: numberFrom(env.ESHOP_SMS_PER_MOBILE_PER_HOUR, 5),
  smsPerClientPerHour: numberFrom(env.ESHOP_SMS_PER_CLIENT_PER_HOUR, 10),
  guessesBeforeBackOff: numberFrom(env.ESHOP_GUESSES_BEFORE_BACK_OFF, 3),
  backOffSeconds: numberFrom(env.ESHOP_BACK_OFF_SECONDS, 2),
  guessesBeforeLock: numberFrom(env.ESHOP_GUESSES_BEFORE_LOCK, 10),
  clientGuessesBeforeLock: numberFrom(env.ESHOP_CLIENT_GUESSES_BEFORE_LOCK, 50),
  lockMinutes: numberFrom(env.ESHOP_LOCK_MINUTES, 30),
  uploadsPerClientPerMinute: numberFrom(env.ESHOP_UPLOADS_PER_CLIENT_PER_MINUTE, 30),
  uploadQuotaBytes: numberFrom(env.ESHOP_UPLOAD_QUOTA_MB, 2048) * 1024 * 1024,
  unattachedFileHours: numberFrom(env.ESHOP_UNATTACHED_FILE_HOURS, 24),
  idempotencyKeyHours: numberFrom(env.ESHOP_IDEMPOTENCY_KEY_HOURS, 24),
  // Origins only: anything else could add a directive of its own to the policy.
  contentPolicyHosts: (env.ESHOP_CSP_HOSTS ?? '')
    .split(/\s+/)
    .filter((host) => /^(https?:\/\/)?[\w.*-]+(:\d+)?$/.test(host)),
  // One event loop at thousands of requests a second keeps requests waiting behind each other;
  // a few share the load. More than the machine's cores would only take turns.
  processes: Math.max(
    1,
    Math.min(
      availableParallelism(),
      Math.floor(numberFrom(env.ESHOP_PROCESSES, Math.min(4, availableParallelism()))),
    ),
  ),
};
