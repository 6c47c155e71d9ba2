// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, Empty, Skeleton } from 'vant';
import { describe, expect, it } from 'vitest';
import LoadState from './loadState.vue';

const vant = { components: { VanButton: Button, VanEmpty: Empty, VanSkeleton: Skeleton } };

type Options = { refusedContent?: boolean; keepContent?: boolean; bare?: boolean };

function shown(status: string, message = '', options: Options = {}) {
  return mount(LoadState, {
    props: { load: { status, message }, ...options },
    slots: {
      loading: '<i class="skeleton" />',
      empty: '<i class="empty" />',
      default: '<i class="content" />',
    },
    global: vant,
  });
}

const visible = (wrapper: ReturnType<typeof shown>) =>
  ['.skeleton', '.empty', '.content', '.load-failed'].filter((s) => wrapper.find(s).exists());

describe('the visible state of a main load', () => {
  it.each([
    ['loading', '', ['.skeleton']],
    ['loaded', '', ['.content']],
    ['empty', '', ['.empty']],
    ['failed', '', ['.load-failed']],
    ['refused', '请先登录', ['.load-failed']],
  ])('%s shows exactly one state', (status, message, expected) => {
    expect(visible(shown(status, message))).toEqual(expected);
  });

  it.each([
    ['failed', '', '网络异常'],
    ['refused', '请先登录', '请先登录'],
    ['refused', '', '加载失败'],
  ])('%s says %s and asks to retry', async (status, message, text) => {
    const wrapper = shown(status, message);
    expect(wrapper.text()).toContain(text);
    await wrapper.find('button').trigger('click');
    expect(wrapper.find('button').text()).toBe('重新加载');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });

  it.each([
    ['refused', { refusedContent: true }, ['.content']],
    ['failed', { refusedContent: true }, ['.load-failed']],
    ['refused', { keepContent: true }, ['.content']],
    ['failed', { keepContent: true }, ['.content']],
    ['loading', { keepContent: true }, ['.skeleton']],
    ['empty', { keepContent: true }, ['.empty']],
  ] as const)('%s with %o shows %o', (status, options, expected) => {
    expect(visible(shown(status, '请先登录', options))).toEqual(expected);
  });

  it.each([
    [{}, 'load-state__loading'],
    [{ bare: true }, 'load-state__loading load-state__loading--bare'],
  ])('the skeleton of %o is marked busy in a box of class %s', (options, classes) => {
    const busy = shown('loading', '', options).find('[aria-busy="true"]');
    expect(busy.classes().join(' ')).toBe(classes);
    expect(busy.find('.skeleton').exists()).toBe(true);
  });

  it.each([
    ['failed', '', '网络异常'],
    ['refused', '请先登录', '请先登录'],
    ['refused', '', '加载失败'],
  ])(
    '%s in a failed slot of its own says %s and retries from it',
    async (status, message, text) => {
      const wrapper = mount(LoadState, {
        props: { load: { status, message } },
        slots: {
          failed: `<template #failed="{ message, retry }"><b class="own">{{ message }}</b><u @click="retry()" /></template>`,
          default: '<i class="content" />',
        },
        global: vant,
      });
      expect([wrapper.find('.own').text(), wrapper.find('.load-failed').exists()]).toEqual([
        text,
        false,
      ]);
      await wrapper.find('u').trigger('click');
      expect(wrapper.emitted('retry')).toHaveLength(1);
    },
  );

  it('shows the content for an empty answer when there is no empty slot', () => {
    const wrapper = mount(LoadState, {
      props: { load: { status: 'empty', message: '' } },
      slots: { default: '<i class="content" />' },
      global: vant,
    });
    expect(wrapper.find('.content').exists()).toBe(true);
  });
});
