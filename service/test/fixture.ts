import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../contract/envelope';
import { buildService, type ServiceOptions } from '../src/app';
import { unverifiedDemoMobile, verifiedDemoMobile } from '../src/seed/members';
import type { Limits } from '../src/http/limits';
import { settings } from '../src/settings';

export { unverifiedDemoMobile, verifiedDemoMobile };

/** A 1×1 PNG. */
export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface Part {
  field: string;
  filename: string;
  type: string;
  content: Buffer;
}

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zelmora-test-boundary';
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\n` +
        `Content-Type: ${part.type}\r\n\r\n`,
    ),
    part.content,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  get<T = unknown>(url: string, token?: string): Promise<Envelope<T>>;
  post<T = unknown>(url: string, body: unknown, token?: string): Promise<Envelope<T>>;
  /** Uploads as the member of the token; `query` names a delivery note being signed. */
  upload<T = unknown>(parts: Part[], token?: string, query?: string): Promise<Envelope<T>>;
  /** Signs in with the demo password and answers the token. */
  signIn(mobile?: string): Promise<string>;
  /** Sends a code to the number and reads it back as a tester would. */
  smsCode(mobile: string): Promise<string>;
  /** Signs in with an SMS code, which registers a new member. */
  signInByCode(mobile: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The suites send many codes to the same numbers and guess wrong on purpose; the limit tests pass
 * the real limits (`defaultLimits`) themselves.
 */
export const suiteLimits: Partial<Limits> = {
  smsResendMs: 0,
  smsPerMobilePerHour: 1e9,
  smsPerClientPerHour: 1e9,
  guessesBeforeBackOff: 1e9,
  guessesBeforeLock: 1e9,
  clientGuessesBeforeLock: 1e9,
  uploadsPerClientPerMinute: 1e9,
};

const headersFor = (token?: string) => (token === undefined ? {} : { 'eshop-access-token': token });

/** The service on a fresh data folder of its own. */
export async function startService(options: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-service-'));
  const app = await buildService({
    dataDir,
    ...options,
    limits: { ...suiteLimits, ...options.limits },
  });

  const send = async <T>(method: 'GET' | 'POST', url: string, body: unknown, token?: string) => {
    const response = await app.inject({
      method,
      url,
      payload: body as object,
      headers: headersFor(token),
    });
    return response.json() as Envelope<T>;
  };
  const get = <T>(url: string, token?: string) => send<T>('GET', url, undefined, token);
  const post = <T>(url: string, body: unknown, token?: string) => send<T>('POST', url, body, token);

  const service: TestService = {
    app,
    dataDir,
    get,
    post,
    async upload<T>(parts: Part[], token?: string, query = '') {
      const { payload, headers } = multipart(parts);
      const response = await app.inject({
        method: 'POST',
        url: `/eshop/pub/file/upload/add${query}`,
        payload,
        headers: { ...headers, ...headersFor(token) },
      });
      return response.json() as Envelope<T>;
    },
    async signIn(mobile = verifiedDemoMobile) {
      const reply = await post<{ token: string }>('/eshop/wx/crmMember/password/login', {
        loginName: mobile,
        verificationCode: settings.verificationCode,
        password: settings.demoPassword,
      });
      if (!reply.success || !reply.data)
        throw new Error(`sign-in of ${mobile} refused: ${reply.msg}`);
      return reply.data.token;
    },
    async smsCode(mobile) {
      await post('/eshop/pub/sms/send', { mobile, verificationCode: settings.verificationCode });
      const reply = await get<{ code: string }>(`/eshop/dev/sms?mobile=${mobile}`);
      if (!reply.data) throw new Error(`no code for ${mobile}`);
      return reply.data.code;
    },
    async signInByCode(mobile) {
      const code = await service.smsCode(mobile);
      const reply = await post<{ token: string }>('/eshop/wx/crmMember/login', { mobile, code });
      if (!reply.data) throw new Error(`code sign-in of ${mobile} refused: ${reply.msg}`);
      return reply.data.token;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}
