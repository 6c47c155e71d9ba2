import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from '../../contract/envelope';
import { defaultLimits } from '../src/http/limits';
import { settings } from '../src/settings';
import { startService, verifiedDemoMobile, type TestService } from './fixture';

// With the real limits: codes and passwords must not be guessable by sending and trying again.

let service: TestService;
let clock: number;
beforeEach(async () => {
  clock = Date.parse('2027-01-15T08:00:00Z');
  service = await startService({ limits: defaultLimits, now: () => clock });
});
afterEach(() => service.close());

const minute = 60_000;
const { verificationCode, demoPassword } = settings;

/** A request from the given client address. */
async function from<T>(client: string, method: 'GET' | 'POST', url: string, body?: object) {
  const response = await service.app.inject({ method, url, payload: body, remoteAddress: client });
  return response.json() as Envelope<T>;
}

const send = (mobile: string, client = '10.0.0.1') =>
  from<{ msg: string }>(client, 'POST', '/eshop/pub/sms/send', { mobile, verificationCode });
const lastCode = async (mobile: string) =>
  (await service.get<{ code: string }>(`/eshop/dev/sms?mobile=${mobile}`)).data?.code ?? '';
const codeSignIn = (mobile: string, code: string, client = '10.0.0.1') =>
  from(client, 'POST', '/eshop/wx/crmMember/login', { mobile, code });
const passwordSignIn = (loginName: string, password: string, client = '10.0.0.1') =>
  from(client, 'POST', '/eshop/wx/crmMember/password/login', {
    loginName,
    verificationCode,
    password,
  });
const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

describe('sending codes', () => {
  it('sends one code a minute to a number, with the wait in the message the screens show', async () => {
    expect(await send('13700000001')).toMatchObject({ success: true });
    const again = await send('13700000001');
    expect(again).toMatchObject({ code: 200, success: false });
    expect(again.data?.msg).toBe('验证码发送过于频繁，请60秒后再试');
    clock += minute;
    expect(await send('13700000001')).toMatchObject({ success: true });
  });

  it('sends at most five codes an hour to a number', async () => {
    const answers: boolean[] = [];
    for (let i = 0; i < 6; i += 1) {
      answers.push(Boolean((await send('13700000002')).success));
      clock += minute;
    }
    expect(answers).toEqual([true, true, true, true, true, false]);
    clock += 55 * minute;
    expect(await send('13700000002')).toMatchObject({ success: true });
  });

  it('sends at most ten codes an hour for one client, whatever the numbers', async () => {
    for (let i = 0; i < 10; i += 1) expect((await send(`1370000010${i}`)).success).toBe(true);
    expect((await send('13700000200')).data?.msg).toBe('验证码发送次数过多，请稍后再试');
    expect((await send('13700000200', '10.0.0.2')).success).toBe(true);
  });
});

describe('guessing codes', () => {
  it('stops the send-and-guess loop: wrong guesses count across codes, wait longer, then lock', async () => {
    const mobile = '13700000301';
    const answers: string[] = [];
    for (let round = 0; round < 12; round += 1) {
      clock += 10 * minute;
      await send(mobile);
      answers.push((await codeSignIn(mobile, wrong(await lastCode(mobile)))).msg ?? '');
    }
    expect(answers.filter((msg) => msg === '验证码错误')).toHaveLength(10);
    expect(answers.slice(10)).toEqual([
      '错误次数过多，请20分钟后再试',
      '错误次数过多，请10分钟后再试',
    ]);

    // Locked: not even the right code signs in, until the lock has passed.
    clock += minute;
    await send(mobile);
    expect(await codeSignIn(mobile, await lastCode(mobile))).toMatchObject({ success: false });
    clock += 30 * minute;
    await send(mobile);
    expect(await codeSignIn(mobile, await lastCode(mobile))).toMatchObject({ success: true });
  });

  it('makes each guess after the third wrong one wait twice as long as the last', async () => {
    const mobile = '13700000302';
    await send(mobile);
    const code = await lastCode(mobile);
    for (let i = 0; i < 3; i += 1) await codeSignIn(mobile, wrong(code));
    expect((await codeSignIn(mobile, code)).msg).toBe('尝试过于频繁，请2秒后再试');
    clock += 2_000;
    expect((await codeSignIn(mobile, wrong(code))).msg).toBe('验证码错误');
    expect((await codeSignIn(mobile, code)).msg).toBe('尝试过于频繁，请4秒后再试');
    clock += 4_000;
    expect(await codeSignIn(mobile, code)).toMatchObject({ success: true });
  });

  it('counts the check a screen makes before signing in like a sign-in', async () => {
    const mobile = '13700000303';
    await send(mobile);
    const code = await lastCode(mobile);
    for (let i = 0; i < 3; i += 1)
      await service.get(`/eshop/pub/sms/check?mobile=${mobile}&code=${wrong(code)}&hasDelete=true`);
    expect((await codeSignIn(mobile, code)).msg).toMatch(/^尝试过于频繁/);
  });
});

describe('guessing passwords', () => {
  it.each([
    ['registered', verifiedDemoMobile, '登录成功'],
    ['unregistered', '13700000401', '账号或密码错误'],
  ])(
    'locks a %s number after ten wrong passwords, until the lock has passed',
    async (_c, mobile, after) => {
      const answers: string[] = [];
      for (let i = 0; i < 11; i += 1) {
        answers.push((await passwordSignIn(mobile, `Wrong${i}pass`)).msg ?? '');
        clock += 5 * minute;
      }
      expect(answers.slice(0, 10)).toEqual(Array(10).fill('账号或密码错误'));
      expect(answers[10]).toBe('错误次数过多，请25分钟后再试');
      expect((await passwordSignIn(mobile, demoPassword)).msg).toBe('错误次数过多，请20分钟后再试');
      clock += 30 * minute;
      expect((await passwordSignIn(mobile, demoPassword)).msg).toBe(after);
    },
  );

  it('locks a client that guesses across many numbers, and only that client', async () => {
    for (let i = 0; i < 50; i += 1)
      await passwordSignIn(`137000005${String(i).padStart(2, '0')}`, 'x');
    expect((await passwordSignIn(verifiedDemoMobile, demoPassword)).msg).toBe(
      '错误次数过多，请稍后再试',
    );
    expect(await passwordSignIn(verifiedDemoMobile, demoPassword, '10.0.0.9')).toMatchObject({
      success: true,
    });
  });
});

describe('password reset', () => {
  it('answers a registered and an unregistered number alike', async () => {
    const reset = async (mobile: string) =>
      service.post('/eshop/wx/crmMember/resetPwd', {
        accountPwd: 'NewPass2027',
        mobile,
        pwdSafeLevel: 1,
        verCode: wrong(await lastCode(mobile)),
      });
    for (const mobile of [verifiedDemoMobile, '13700000601']) await send(mobile);
    const [registered, unregistered] = [
      await reset(verifiedDemoMobile),
      await reset('13700000601'),
    ];
    expect(unregistered).toEqual(registered);
  });
});
