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
}

export const settings: ServiceSettings = {
  verificationCode: env.ESHOP_VERIFICATION_CODE || '8866',
  demoPassword: env.ESHOP_DEMO_PASSWORD || 'Zelmora2026',
  smsCodeLifetimeMs: numberFrom(env.ESHOP_SMS_CODE_MINUTES, 5) * 60_000,
  smsCodeMaxFailures: numberFrom(env.ESHOP_SMS_CODE_MAX_FAILURES, 5),
  tokenLifetimeMs: numberFrom(env.ESHOP_TOKEN_DAYS, 30) * 86_400_000,
  uploadMaxBytes: numberFrom(env.ESHOP_UPLOAD_MAX_MB, 10) * 1024 * 1024,
};
