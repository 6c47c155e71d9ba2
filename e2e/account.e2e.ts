import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launch, phone, screen, screenshot } from './browser';
import { asMember, DEMO, signIn, type Session } from './session';

const baseURL = inject('baseURL');
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const badge = '.zl-tabbar__item:nth-child(3) .zl-tabbar__badge';

/** A catalog path of the service, asked as the member. */
async function asked(session: Session, path: string): Promise<{ code?: number; data?: unknown }> {
  const response = await fetch(`${baseURL}/eshop${path}`, {
    headers: { 'Eshop-Access-Token': session.token },
  });
  return response.json().catch(() => ({}));
}

/** The count bubbles the my page must show for what the service reports. */
async function expectedBubbles(session: Session): Promise<string[]> {
  const reply = await asked(session, '/wx/index/sup/getBaseInfo');
  const counts = (reply.data as { billStatus?: { num?: number }[] } | undefined)?.billStatus ?? [];
  return counts
    .slice(1, 4)
    .map((count) => Number(count?.num))
    .filter((num) => num > 0)
    .map(String);
}

async function openMyPage(session: Session) {
  const context = await phone(browser, baseURL);
  await asMember(context, session);
  const page = await context.newPage();
  await page.goto('/pages/custom/index');
  const my = screen(page, 'pages/custom/index');
  await my.waitFor();
  return { context, page, my };
}

describe('my page, personal information and sign-out', () => {
  it('shows the signed-in member with the order counts the service reports', async () => {
    const session = await signIn(baseURL);
    const { context, page, my } = await openMyPage(session);
    await expect.poll(() => my.locator('.my__mobile').textContent()).toBe(DEMO.verifiedMobile);
    expect(await my.locator('.my__org').textContent()).toBe(session.userInfo.orgName);
    expect(await my.locator('.my__login').count()).toBe(0);
    const bubbles = await expectedBubbles(session);
    await expect.poll(() => my.locator('.my__bubble').allTextContents()).toEqual(bubbles);
    await expect.poll(() => page.locator(badge).textContent()).toMatch(/^[1-9]\d*$/);
    await screenshot(page, 'account-my-signed-in');
    await context.close();
  });

  it('changes the personal information, which the service then holds', async () => {
    const session = await signIn(baseURL, DEMO.unverifiedMobile);
    const { context, page, my } = await openMyPage(session);
    await my.locator('.my__enter').click();
    const info = screen(page, 'pages/personalInfo/index');
    await info.waitFor();

    const chooser = page.waitForEvent('filechooser');
    await info.locator('.profile__picture').click();
    await (
      await chooser
    ).setFiles({
      name: 'avatar.png',
      mimeType: 'image/png',
      buffer: readFileSync('static/my/default-avatar.png'),
    });
    await expect
      .poll(() => info.locator('.profile__image').getAttribute('src'))
      .toMatch(/\/files\//);

    const name = `李工${Date.now() % 10000}`;
    await info.locator('.profile__field input').fill(` ${name} `);
    await info.getByRole('button', { name: '选择性别' }).click();
    await page.locator('.select-sex button', { hasText: '女' }).click();
    await info.getByRole('button', { name: '选择城市' }).click();
    await page.locator('.address-modal .van-picker-column__item').first().waitFor();
    await page.locator('.picker-sheet__sure').click();
    await screenshot(page, 'account-personal-info-edited');
    await info.getByRole('button', { name: '保存' }).click();

    await expect.poll(() => info.count()).toBe(0);
    const saved = (await asked(session, '/wx/crmMember/userInfo')).data;
    expect(saved).toMatchObject({
      accountName: name,
      sex: '女',
      provinceCode: '110000',
      provinceName: '北京市',
      cityCode: '110100',
      headImage: expect.stringMatching(/\/files\//),
    });
    // The stored record is the fresh one: the form opens with it again.
    await my.locator('.my__enter').click();
    await expect.poll(() => info.locator('.profile__field input').inputValue()).toBe(name);
    await context.close();
  });

  it('signs out: the my page shows "登录/注册" and the cart badge is gone', async () => {
    const session = await signIn(baseURL);
    const { context, page, my } = await openMyPage(session);
    await expect.poll(() => page.locator(badge).count()).toBe(1);

    await my.getByRole('button', { name: '系统设置' }).click();
    const settings = screen(page, 'pages/setting/index');
    await expect
      .poll(() => settings.locator('.setting__value').textContent())
      .toMatch(/^\d+(\.\d+)?MB$/);
    await screenshot(page, 'account-settings');
    await settings.getByRole('button', { name: '退出登录' }).click();

    await expect.poll(() => my.locator('.my__login').textContent()).toBe('登录/注册');
    await expect.poll(() => settings.count()).toBe(0);
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await expect.poll(() => page.locator('.zl-loading:visible').count()).toBe(0);
    expect(await page.locator(badge).count()).toBe(0);
    expect(
      await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]),
    ).toEqual(['null', 'null']);
    await screenshot(page, 'account-signed-out');
    // The service ended the session too.
    expect((await asked(session, '/wx/crmMember/userInfo')).code).not.toBe(200);
    await context.close();
  });
});
