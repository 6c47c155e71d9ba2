// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ImageEnlarge from './imageEnlarge.vue';

describe('image viewer', () => {
  it('closes on a tap on the dim layer only', async () => {
    const wrapper = mount(ImageEnlarge, { props: { fileUrl: '/a.png' } });
    await wrapper.find('img').trigger('click');
    await wrapper.find('.enlarge__box').trigger('click');
    expect(wrapper.emitted('closeImg')).toBeUndefined();
    await wrapper.find('.enlarge').trigger('click');
    expect(wrapper.emitted('closeImg')).toHaveLength(1);
  });

  it('shows the picture it is given, and an empty box without one', async () => {
    const wrapper = mount(ImageEnlarge, { props: { fileUrl: '/a.png' } });
    await wrapper.setProps({ fileUrl: '/b.png' });
    expect(wrapper.find('img').attributes('src')).toBe('/b.png');
    await wrapper.setProps({ fileUrl: '' });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.enlarge__box').exists()).toBe(true);
  });
});
