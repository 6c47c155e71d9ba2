/*
 * Signs in once by SMS code and once by password through the real login screen. Both tests start
 * from openLogin() and end in expectSignedIn(), which follows the session from local storage to
 * the header of the next request. Each has a fresh context, so no earlier session is in the
 * storage.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { DEMO } from './session';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function openLogin(): Promise<Page> {
  const context = await phone(browser, inject('baseURL'));
  const page = await context.newPage();
  await page.goto('/pages/login/login');
  await screen(page, 'pages/login/login').waitFor();
  return page;
}

/**
 * Values are kept as JSON, so a token comes back without its quotes; a missing key becomes the
 * text "null" and parses to null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

/** Signs in and checks the session is kept and sent with the next request of the screen below. */
async function expectSignedIn(page: Page, mobile: string) {
  const login = screen(page, 'pages/login/login');
  // Registered before the click and awaited last, because the home screen may ask for the count as
  // soon as the login screen goes.
  const cartCount = page.waitForRequest((request) => request.url().includes('/wx/car/number'));
  // Without exact, names match by substring, and "账号密码登录" would fit as well.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // What the member waits for: the sign-in screen gone and the one below on top again. The
  // screen stores the session before it goes back.
  await expect.poll(() => login.count()).toBe(0);
  await screen(page, 'pages/home/index').waitFor();
  const token = await stored(page, 'token');
  expect(typeof token).toBe('string');
  // The stored member carries the token too, and it must be the same one.
  expect(await stored(page, 'userInfo')).toMatchObject({ mobile, token });
  expect((await cartCount).headers()['eshop-access-token']).toBe(token);
}

describe('signing in', () => {
  it('by an SMS code, which registers a new number', async () => {
    const page = await openLogin();
    const login = screen(page, 'pages/login/login');
    const mobile = '13712345678';
    await login.getByPlaceholder('手机号').fill(mobile);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The countdown, such as 重新发送(59), shows that the request was accepted, so the code can be
    // read from the service.
    await login.getByText(/重新发送\(\d+\)/).waitFor();
    const sms = (await (
      await fetch(`${inject('baseURL')}/eshop/dev/sms?mobile=${mobile}`)
    ).json()) as { data: { code: string } };
    await login.getByPlaceholder('验证码').fill(sms.data.code);
    await screenshot(page, 'login-by-code');
    await expectSignedIn(page, mobile);
    await page.context().close();
  });

  it('by password, after a wrong one was refused', async () => {
    const page = await openLogin();
    const login = screen(page, 'pages/login/login');
    await login.getByText('账号密码登录').click();
    await login.getByPlaceholder('手机号').fill(DEMO.verifiedMobile);
    await login.getByPlaceholder('请输入密码').fill('Wrong2026x');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('账号或密码错误').waitFor();
    // The refused attempt must leave no session behind.
    expect(await stored(page, 'token')).toBeNull();

    // fill() replaces the wrong password rather than adding to it.
    await login.getByPlaceholder('请输入密码').fill(DEMO.password);
    await screenshot(page, 'login-by-password');
    await expectSignedIn(page, DEMO.verifiedMobile);
    await page.context().close();
  });
});
