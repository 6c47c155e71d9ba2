// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { PullRefresh as VanPullRefresh } from 'vant';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import PullRefresh from './pullRefresh.vue';

/** A screen with scoped styles whose root is the pull. */
const Screen = defineComponent({
  __scopeId: 'data-v-screen',
  // The class is put on the component from outside, as a screen does with its root, while the slot
  // line is created by the screen itself.
  render: () =>
    h(PullRefresh, { pull: { refreshing: false, pull: () => undefined }, class: 'screen' }, () =>
      h('p', { class: 'screen__line' }, '一行'),
    ),
});

describe('pull to refresh as a screen’s root', () => {
  it('hands the screen’s class and its scoped-style mark to the box of its content', () => {
    const wrapper = mount(Screen, { global: { components: { VanPullRefresh } } });
    const box = wrapper.find('.screen');
    // Finding the track above the box proves that the class landed inside Vant's moving part, not
    // on its outer root.
    expect(box.element.closest('.van-pull-refresh__track')).not.toBeNull();
    expect(box.attributes()).toHaveProperty('data-v-screen');
    // Slot content needs the mark too, or the screen's scoped styles would miss it.
    expect(box.find('.screen__line').attributes()).toHaveProperty('data-v-screen');
  });
});
