// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ReturnModal from './returnModal.vue';

describe('returnModal', () => {
  it('asks for the roll-back and answers with returnCancel or returnSure', async () => {
    const wrapper = mount(ReturnModal, {
      global: { stubs: { 'van-overlay': { template: '<div><slot /></div>' } } },
    });
    expect(wrapper.text()).toContain('是否确认回退签收单?');
    expect(wrapper.text()).toContain('确认后，请填写回退原因！');
    const [cancel, sure] = wrapper.findAll('button');
    expect([cancel.text(), sure.text()]).toEqual(['取消', '确定']);
    await cancel.trigger('click');
    await sure.trigger('click');
    expect(wrapper.emitted('returnCancel')).toHaveLength(1);
    expect(wrapper.emitted('returnSure')).toHaveLength(1);
  });
});
