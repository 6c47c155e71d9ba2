// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { ActionSheet } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import SelectSex from './selectSex.vue';

function openChooser() {
  return mount(SelectSex, { global: { components: { VanActionSheet: ActionSheet } } });
}

const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.select-sex button')];

describe('sex chooser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('offers 男, 女 and 取消', async () => {
    openChooser();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['男', '女', '取消']);
  });

  it.each([
    [0, [['selectSex', ['男']]]],
    [1, [['selectSex', ['女']]]],
    [2, [['cancelSex', []]]],
  ])('row %i emits %j', async (index, events) => {
    const wrapper = openChooser();
    rows()[index].click();
    await wrapper.vm.$nextTick();
    const emitted = Object.entries(wrapper.emitted()).filter(([name]) => /Sex$/.test(name));
    expect(emitted.map(([name, calls]) => [name, calls[0]])).toEqual(events);
  });
});
