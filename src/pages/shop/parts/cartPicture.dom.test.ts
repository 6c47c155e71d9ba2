// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CartPicture from './cartPicture.vue';

const parts = (wrapper: ReturnType<typeof mount>) => ({
  img: wrapper.find('img.van-image__img').exists(),
  loading: wrapper.find('.van-image__loading .van-icon-photo').exists(),
  failed: wrapper.find('.van-image__error .van-icon-photo-fail').exists(),
});

describe('cart picture', () => {
  it.each([
    ['while it loads', '/p.png', null, { img: true, loading: true, failed: false }],
    ['once loaded', '/p.png', 'load', { img: true, loading: false, failed: false }],
    ['when it fails', '/p.png', 'error', { img: false, loading: false, failed: true }],
    ['without an address', '', null, { img: false, loading: true, failed: false }],
  ])('shows the placeholder and marks as the library does %s', async (_case, src, event, shown) => {
    const wrapper = mount(CartPicture, { props: { src } });
    if (event) await wrapper.find('img').trigger(event);
    expect(parts(wrapper)).toEqual(shown);
    if (shown.img) expect(wrapper.find('img').attributes('style')).toContain('object-fit: cover');
  });

  it('loads a new address afresh after a failure', async () => {
    const wrapper = mount(CartPicture, { props: { src: '/broken.png' } });
    await wrapper.find('img').trigger('error');
    await wrapper.setProps({ src: '/p.png' });
    expect(parts(wrapper)).toEqual({ img: true, loading: true, failed: false });
    expect(wrapper.find('img').attributes('src')).toBe('/p.png');
  });
});
