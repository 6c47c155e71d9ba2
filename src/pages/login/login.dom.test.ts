// @vitest-environment jsdom
// The view over its real logic. jsdom, not happy-dom: the terms article goes through DOMPurify.
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { nextTick, proxyRefs } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import { ok } from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type login from './login.logic';
import LoginView from './login.vue';

type Login = PageOf<typeof login>;

async function mountLogin() {
  const t = createTestApp();
  t.service.otherwise(() => ok(null));
  await t.start();
  await t.open('pages/login/login');
  const page = t.page<Login>();
  const wrapper = mount(LoginView, {
    props: { page: proxyRefs(page) },
    global: { plugins: [Vant] },
  });
  return { t, page, wrapper };
}

const buttonByText = (wrapper: Awaited<ReturnType<typeof mountLogin>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((button) => button.text() === text);

describe('login view', () => {
  it('replaces the send control by the countdown while it runs', async () => {
    const { t, page, wrapper } = await mountLogin();
    t.service.on('POST', '/pub/sms/send', ok({ msg: '验证码已发送' }));
    page.setMobile('13800138000');
    await buttonByText(wrapper, '获取验证码')?.trigger('click');
    await t.settle();
    await nextTick();
    expect(wrapper.find('.code-field__resend').text()).toBe('重新发送(60)');
    expect(buttonByText(wrapper, '获取验证码')).toBeUndefined();
    t.platform.clock.advance(1000);
    await nextTick();
    expect(wrapper.find('.code-field__resend').text()).toBe('重新发送(59)');
  });

  it('switches to the password mode with its eye toggle and recovery link', async () => {
    const { wrapper } = await mountLogin();
    expect(wrapper.find('.login__switch').text()).toBe('账号密码登录');
    await wrapper.find('.login__switch').trigger('click');
    expect(wrapper.find('.login__switch').text()).toBe('验证码登录');
    expect(wrapper.find('input[type="password"]').exists()).toBe(true);
    expect(wrapper.find('.password-field__eye img').attributes('src')).toBe(
      '/static/my/pass-hide.png',
    );
    await wrapper.find('.password-field__eye').trigger('click');
    expect(wrapper.find('input[type="password"]').exists()).toBe(false);
    expect(wrapper.find('.password-field__eye img').attributes('src')).toBe(
      '/static/my/pass-show.png',
    );
    expect(buttonByText(wrapper, '忘记密码?')).toBeDefined();
  });

  it('shows the help with the hotline and closes it from either button', async () => {
    const { wrapper } = await mountLogin();
    await buttonByText(wrapper, '收不到验证码?')?.trigger('click');
    expect(wrapper.find('.v-dialog').text()).toContain('4.请联系客服：400-860-2026');
    await buttonByText(wrapper, '确定')?.trigger('click');
    expect(wrapper.find('.v-dialog').exists()).toBe(false);
  });

  it('renders the terms article sanitised, in the wide dialog', async () => {
    const { t, wrapper } = await mountLogin();
    t.service.on(
      'GET',
      '/pc/helpcenter/detail',
      ok({
        name: '注册会员服务条款',
        content:
          '<p>第一条</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>',
      }),
    );
    await wrapper.find('.login__terms').trigger('click');
    await flushPromises();
    await t.settle();
    await nextTick();
    expect(wrapper.find('.v-dialog__card').classes()).toContain('v-dialog__card--wide');
    expect(wrapper.find('.v-dialog__title').text()).toBe('注册会员服务条款');
    const article = wrapper.find('.rich-text').html();
    expect(article).toContain('<p>第一条</p>');
    expect(article).not.toMatch(/onerror|script/);
    await buttonByText(wrapper, '取消')?.trigger('click');
    expect(wrapper.find('.v-dialog').exists()).toBe(false);
  });
});
