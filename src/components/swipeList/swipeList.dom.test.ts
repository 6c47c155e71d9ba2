// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { describe, expect, it } from 'vitest';
import SwipeList from './swipeList.vue';

const row = (id: number, isSlideDelete = false) => ({ id, name: `记录${id}`, isSlideDelete });

function list(status: string, rows = [row(1), row(2, true)], message = '') {
  return mount(SwipeList, {
    props: { load: { status, message }, rows, emptyText: '暂无记录', addText: '新增' },
    slots: { row: '<template #row="{ row }"><span class="name">{{ row.name }}</span></template>' },
    global: { plugins: [Vant] },
  });
}

const rowsShown = (wrapper: ReturnType<typeof list>) =>
  wrapper.findAll('.name').map((name) => name.text());

describe('a swipe list of the member records', () => {
  it.each([
    ['loading', [row(1)], { skeletons: 3, rows: [], empty: false, failed: false }],
    [
      'loaded',
      [row(1), row(2)],
      { skeletons: 0, rows: ['记录1', '记录2'], empty: false, failed: false },
    ],
    ['empty', [], { skeletons: 0, rows: [], empty: true, failed: false }],
    ['failed', [row(1)], { skeletons: 0, rows: [], empty: false, failed: true }],
    ['refused', [], { skeletons: 0, rows: [], empty: false, failed: true }],
    // A refused reload keeps the rows already shown: the screen toasts the refusal.
    ['refused', [row(1)], { skeletons: 0, rows: ['记录1'], empty: false, failed: false }],
  ])('%s with %o rows', (status, rows, expected) => {
    const wrapper = list(status, rows, '请先登录');
    expect({
      skeletons: wrapper.findAll('.swipe-list__card').length,
      rows: rowsShown(wrapper),
      empty: wrapper.text().includes('暂无记录'),
      failed: wrapper.find('.load-failed').exists(),
    }).toEqual(expected);
    // The add button is there in every state.
    expect(wrapper.find('.swipe-list__footer').text()).toBe('新增');
  });

  it('marks only the rows swiped open, and names each row by its index', () => {
    const wrapper = list('loaded');
    const swipes = wrapper.findAll('.swipe-list__swipe');
    expect(swipes.map((swipe) => swipe.classes('swipe-list__swipe--open'))).toEqual([false, true]);
    expect(wrapper.findAll('.swipe-list__row').map((r) => r.attributes('data-row'))).toEqual([
      '0',
      '1',
    ]);
  });

  it.each([
    ['.swipe-list__row', 'select'],
    ['.swipe-list__edit', 'edit'],
    ['.swipe-list__delete', 'remove'],
  ])('a tap on %s says %s with the record, and only that', async (target, event) => {
    const wrapper = list('loaded');
    await wrapper.findAll(target)[1].trigger('click');
    const said = ['select', 'edit', 'remove'].filter((name) => wrapper.emitted(name));
    expect(said).toEqual([event]);
    expect(wrapper.emitted(event)?.[0]).toEqual([row(2, true)]);
  });

  it('reports a swipe with the row index and the touch points', async () => {
    const wrapper = list('loaded');
    const second = wrapper.findAll('.swipe-list__row')[1];
    await second.trigger('touchstart', { touches: [{ clientX: 300 }] });
    await second.trigger('touchmove', { touches: [{ clientX: 150 }] });
    await second.trigger('touchend', { changedTouches: [{ clientX: 140 }] });
    const x = (points: unknown) => Array.from(points as ArrayLike<{ clientX: number }>)[0].clientX;
    expect(x(wrapper.emitted('swipeStart')?.[0][0])).toBe(300);
    const [moveIndex, moved] = wrapper.emitted('swipeMove')?.[0] ?? [];
    const [endIndex, ended] = wrapper.emitted('swipeEnd')?.[0] ?? [];
    expect([moveIndex, x(moved), endIndex, x(ended)]).toEqual([1, 150, 1, 140]);
  });

  it('asks to retry a failed load and to add a record', async () => {
    const wrapper = list('failed');
    await wrapper.find('.load-failed__retry').trigger('click');
    await wrapper.find('.swipe-list__footer button').trigger('click');
    expect([wrapper.emitted('retry'), wrapper.emitted('add')]).toEqual([[[]], [[]]]);
  });
});
