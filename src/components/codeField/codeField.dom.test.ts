// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { describe, expect, it } from 'vitest';
import CodeField from './codeField.vue';

const mountField = (counting: boolean) =>
  mount(CodeField, {
    props: { value: '', placeholder: '验证码', counting, sendTime: 42 },
    global: { components: { VanField: Field } },
  });

describe('code field', () => {
  it('offers the send control until the countdown runs, then shows the seconds left', () => {
    const idle = mountField(false);
    expect(idle.find('.code-field__send').text()).toBe('获取验证码');
    expect(idle.find('.code-field__resend').exists()).toBe(false);
    const counting = mountField(true);
    expect(counting.find('.code-field__resend').text()).toBe('重新发送(42)');
    expect(counting.find('button').exists()).toBe(false);
  });

  it('takes six digits and hands typing and the send tap to the screen', async () => {
    const wrapper = mountField(false);
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({
      placeholder: '验证码',
      autocomplete: 'one-time-code',
    });
    await input.setValue('1234567');
    await wrapper.find('.code-field__send').trigger('click');
    expect(wrapper.emitted('input')).toEqual([['123456']]);
    expect(wrapper.emitted('send')).toEqual([[]]);
  });
});
