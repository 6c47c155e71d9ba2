// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import VDialog from './vDialog.vue';

const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').map((button) => button.text());

describe('vDialog', () => {
  it('shows the title, the content and both buttons by default, each asking to close', async () => {
    const wrapper = mount(VDialog, {
      props: { title: '收不到验证码?' },
      slots: { default: '<p class="inner">内容</p>' },
    });
    expect(wrapper.find('h3').text()).toBe('收不到验证码?');
    expect(wrapper.find('.inner').text()).toBe('内容');
    expect(buttons(wrapper)).toEqual(['取消', '确定']);
    await wrapper.findAll('button')[0].trigger('click');
    await wrapper.findAll('button')[1].trigger('click');
    expect(wrapper.emitted('dialogCancel')).toHaveLength(2);
    expect(Object.keys(wrapper.emitted())).not.toContain('close');
  });

  it.each([
    [{ isCancel: false }, ['确定']],
    [{ isSure: false }, ['取消']],
    [{ isFooter: false }, []],
    [{ cancelBtnTxt: '关闭', sureBtnTxt: '好的' }, ['关闭', '好的']],
  ])('with %j shows the buttons %j', (props, labels) => {
    expect(buttons(mount(VDialog, { props }))).toEqual(labels);
  });

  it('takes its wide form with a modal class and ignores taps on the backdrop', async () => {
    const narrow = mount(VDialog);
    const wide = mount(VDialog, { props: { modalClass: 'terms' } });
    expect(narrow.find('.v-dialog__card').classes()).not.toContain('v-dialog__card--wide');
    expect(wide.find('.v-dialog__card').classes()).toEqual(
      expect.arrayContaining(['terms', 'v-dialog__card--wide']),
    );
    await wide.find('.v-dialog').trigger('click');
    expect(wide.emitted('dialogCancel')).toBeUndefined();
  });
});
