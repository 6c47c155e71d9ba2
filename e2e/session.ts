import type { BrowserContext } from 'playwright-core';

export const DEMO = {
  verifiedMobile: '13900000001',
  unverifiedMobile: '13900000002',
  password: process.env.ESHOP_DEMO_PASSWORD || 'Zelmora2026',
  verificationCode: process.env.VITE_VERIFICATION_CODE || '8866',
};

export interface Session {
  token: string;
  userInfo: Record<string, unknown>;
}

/** Signs a member in on the service, as the login screen's password mode does. */
export async function signIn(baseURL: string, mobile = DEMO.verifiedMobile): Promise<Session> {
  const response = await fetch(`${baseURL}/eshop/wx/crmMember/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      loginName: mobile,
      password: DEMO.password,
      verificationCode: DEMO.verificationCode,
    }),
  });
  const envelope = (await response.json()) as {
    success?: unknown;
    msg?: string;
    data?: Session['userInfo'];
  };
  if (envelope.success !== true || !envelope.data)
    throw new Error(`sign-in refused: ${envelope.msg}`);
  return { token: String(envelope.data.token), userInfo: envelope.data };
}

/** Starts every page of the context with the member's session in the local store. */
export async function asMember(context: BrowserContext, session: Session): Promise<void> {
  await context.addInitScript((stored) => {
    // A new page starts on about:blank, which has no local store of its own.
    if (location.protocol !== 'http:') return;
    if (!localStorage.getItem('token')) {
      localStorage.setItem('token', JSON.stringify(stored.token));
      localStorage.setItem('userInfo', JSON.stringify(stored.userInfo));
    }
  }, session);
}
