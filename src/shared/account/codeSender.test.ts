/*
 * Runs one set of expectations against each screen that sends SMS codes, so the send guard, the
 * countdown and the toasts must behave alike on all of them. `openScreen` starts the app with a
 * scripted answer for the send path and fills in the mobile number. The tests then tap, call
 * `settle` so that the answer is handled, and move the test clock by hand before they look at
 * requests, toasts and pending timers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import {
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { StoreKeys } from '../../session/keys';

// The three screens that send SMS codes share one send guard and countdown.
interface CodeScreen {
  state: { isCode: boolean; sendTime: number; codeNum: number };
  setMobile(value: string): void;
  getCode(): void;
}

const MOBILE = '13800138000';

/**
 * `isCode` has opposite senses: on the login screen it is false while the countdown runs, on the
 * other screens true. The tests therefore ask `counting` rather than reading the flag.
 */
const screens: {
  route: string;
  stored: Partial<StoreKeys>;
  /** Whether the screen's state says the countdown runs. */
  counting: (state: CodeScreen['state']) => boolean;
}[] = [
  { route: 'pages/login/login', stored: {}, counting: (state) => !state.isCode },
  { route: 'pages/login/forget', stored: {}, counting: (state) => state.isCode },
  {
    route: 'pages/modifyMobile/index',
    stored: { token: 'tok', userInfo: { id: 1, mobile: MOBILE } },
    counting: (state) => state.isCode,
  },
];

async function openScreen(route: string, stored: Partial<StoreKeys>, send: Reply) {
  const t = createTestApp({ stored });
  t.service.otherwise(() => ok(null)).on('POST', '/pub/sms/send', send);
  await t.start();
  await t.open(route);
  const page = t.page<CodeScreen & { state: object }>();
  page.setMobile(MOBILE);
  return { t, page };
}

describe.each(screens)('sending a code on $route', ({ route, stored, counting }) => {
  it('sends once for two quick taps, counts down from 60 and then allows a new send', async () => {
    const { t, page } = await openScreen(route, stored, ok({ msg: '验证码已发送' }));
    page.getCode();
    // This tap comes before the first reply is handled: it raises `codeNum` to 2, and `send`
    // returns without posting.
    page.getCode();
    await t.settle();
    expect(t.service.sent('POST', '/pub/sms/send')).toHaveLength(1);
    expect(t.service.last('POST', '/pub/sms/send')?.body).toEqual({
      mobile: MOBILE,
      verificationCode: '8866',
    });
    expect(t.platform.toastTitles).toEqual(['验证码已发送']);
    expect(counting(page.state)).toBe(true);
    expect(page.state.sendTime).toBe(60);

    t.platform.clock.advance(1000);
    expect(page.state.sendTime).toBe(59);
    // The guard is still shut, since `codeNum` goes from 2 to 3 here and only a send that makes it
    // 1 goes out.
    page.getCode();
    await t.settle();
    expect(t.service.sent('POST', '/pub/sms/send')).toHaveLength(1);

    // With the second already passed this makes 60 ticks: `sendTime` reaches 0, and `reset` clears
    // the interval and puts `codeNum` back to 0, so the next tap counts as the first.
    t.platform.clock.advance(59000);
    expect(counting(page.state)).toBe(false);
    expect(page.state.codeNum).toBe(0);
    expect(t.platform.clock.pendingTimers).toBe(0);
    page.getCode();
    await t.settle();
    expect(t.service.sent('POST', '/pub/sms/send')).toHaveLength(2);
  });

  it('starts the countdown whatever the reply says, and words it as the service does', async () => {
    const { t, page } = await openScreen(
      route,
      stored,
      ok({ msg: '请60秒后再试' }, { success: false }),
    );
    page.getCode();
    await t.settle();
    expect(counting(page.state)).toBe(true);
    expect(t.platform.toastTitles).toEqual(['请60秒后再试']);
  });

  // Only the refusal carries words from the service to show; the other two failures go to the log,
  // hence their empty toast lists.
  it.each<[string, Reply, string[]]>([
    ['refused', refused('短信服务繁忙'), ['短信服务繁忙']],
    ['lost on the way', transportFailure(), []],
    ['answered by an error page', reply('<html>502</html>', 502), []],
  ])('lets the member try again after a send that was %s', async (_case, answer, toasts) => {
    const { t, page } = await openScreen(route, stored, answer);
    page.getCode();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(counting(page.state)).toBe(false);
    t.service.on('POST', '/pub/sms/send', ok({ msg: '验证码已发送' }));
    page.getCode();
    await t.settle();
    expect(t.service.sent('POST', '/pub/sms/send')).toHaveLength(2);
    expect(counting(page.state)).toBe(true);
  });

  it('stops counting when the screen is left, also for a reply still on its way', async () => {
    const { t, page } = await openScreen(route, stored, ok({ msg: '已发送' }));
    page.getCode();
    await t.settle();
    // One interval is running before the screen is left, so the zero below shows that leaving
    // cleared it.
    expect(t.platform.clock.pendingTimers).toBe(1);
    t.app.stack.back();
    await t.settle();
    expect(t.platform.clock.pendingTimers).toBe(0);

    // A placeholder until the request is made; the scripted answer then stores its `resolve` here,
    // so the test decides when the reply arrives.
    let answer: (reply: Reply) => void = () => undefined;
    await t.open(route);
    t.service.on('POST', '/pub/sms/send', () => new Promise<Reply>((r) => (answer = r)));
    t.page<CodeScreen & { state: object }>().setMobile(MOBILE);
    t.page<CodeScreen & { state: object }>().getCode();
    await t.settle();
    t.app.stack.back();
    await t.settle();
    // The screen is gone by now, so the reply must return at the `disposed` check, before it can
    // start an interval or show its toast.
    answer(ok({ msg: '迟到的回复' }));
    await t.settle();
    expect(t.platform.clock.pendingTimers).toBe(0);
    expect(t.platform.toastTitles).not.toContain('迟到的回复');
  });
});
