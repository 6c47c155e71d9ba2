// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { describe, expect, it } from 'vitest';
import PasswordField from './passwordField.vue';

const mountField = (masked: boolean) =>
  mount(PasswordField, {
    props: {
      value: 'Secret123',
      masked,
      placeholder: '请输入新密码',
      autocomplete: 'new-password' as const,
      maxlength: '20',
      label: '新密码',
    },
    global: { components: { VanField: Field } },
  });

describe('password field', () => {
  it.each([
    [true, 'password', '/static/my/pass-hide.png', '显示密码'],
    [false, 'text', '/static/my/pass-show.png', '隐藏密码'],
  ])('masked %s: an input of type %s, the eye %s labelled %s', (masked, type, src, label) => {
    const wrapper = mountField(masked);
    const input = wrapper.find('input');
    expect(input.attributes()).toMatchObject({
      type,
      placeholder: '请输入新密码',
      autocomplete: 'new-password',
    });
    expect(input.element.value).toBe('Secret123');
    expect(wrapper.find('.van-field__label').text()).toBe('新密码');
    expect(wrapper.find('.password-field__eye').attributes('aria-label')).toBe(label);
    expect(wrapper.find('.password-field__eye img').attributes('src')).toBe(src);
  });

  it('hands typing, cut to its length, and taps on the eye to the screen', async () => {
    const wrapper = mountField(true);
    await wrapper.find('input').setValue('Secret1234Secret1234X');
    await wrapper.find('.password-field__eye').trigger('click');
    expect(wrapper.emitted('input')).toEqual([['Secret1234Secret1234']]);
    expect(wrapper.emitted('toggle')).toEqual([[]]);
  });
});
