/*
 * Drives the remarks page inside a test app and checks its title, text and placeholder, and what
 * saving leaves in the store. `openRemark` seeds the store, opens the settings page and then the
 * remarks page on top, so that going back has a page to land on. Cases call the page's methods
 * directly and settle the app before they read the route.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { createTestApp } from '../../testing/testApp';
import type remark from './index.logic';

type Remark = PageOf<typeof remark>;

/** The remarks screen pushed over a caller, with what the caller left in the store. */
async function openRemark(query: Record<string, string | number>, stored: Partial<StoreKeys> = {}) {
  // The case's own values are spread last, so `{ remark: '' }` replaces the default order remark
  // while the construction part stays '3号楼'.
  const t = createTestApp({ stored: { remark: '订单备注', constructionSite: '3号楼', ...stored } });
  await t.open('pages/setting/index');
  await t.open('pages/remark/index', query);
  return { t, page: t.page<Remark>() };
}

const orderSite = { currentIndex: 1, status: 1, editId: 7 };
const orderRemark = { currentIndex: 1, status: 1, editId: 8 };
/**
 * No index is passed here, so the page keeps its initial 0 in state.
 */
const receipt = { status: 2, editId: 8 };

describe('remarks screen', () => {
  it.each([
    [
      'the construction part from order entry',
      orderSite,
      {},
      '项目施工部位编辑',
      '3号楼',
      '请填写项目施工部位',
    ],
    ['a remark from order entry', orderRemark, {}, '备注', '订单备注', '备注'],
    ['an empty remark from order entry', orderRemark, { remark: '' }, '备注', '', '备注'],
    [
      'the roll-back remark',
      { ...receipt, backRemark: '数量不符' },
      {},
      '备注',
      '数量不符',
      '备注',
    ],
    ['no roll-back remark: the order remark is not shown', receipt, {}, '备注', '', '备注'],
  ])('starts with %s', async (_case, query, stored, title, text, placeholder) => {
    const { t, page } = await openRemark(query, stored);
    expect(t.top?.title).toBe(title);
    expect(page.text.value).toBe(text);
    expect(page.placeholder.value).toBe(placeholder);
    expect(page.fromOrder.value).toBe(query.status === 1);
  });

  it.each([
    [
      'construction part',
      orderSite,
      '5号楼二层',
      { currentIndex: 1, constructionSite: '5号楼二层', remark: '订单备注' },
    ],
    [
      'remark',
      orderRemark,
      '尽快送达',
      { currentIndex: 1, constructionSite: '3号楼', remark: '尽快送达' },
    ],
    [
      'first seller order',
      { ...orderRemark, currentIndex: 0 },
      'x',
      { currentIndex: 0, remark: 'x' },
    ],
  ])('saves the %s for order entry and goes back', async (_case, query, typed, expected) => {
    const { t, page } = await openRemark(query);
    page.input(typed);
    page.save();
    await t.settle();
    for (const [key, value] of Object.entries(expected)) {
      expect(t.read(key as keyof StoreKeys)).toEqual(value);
    }
    // Saving for order entry writes the index and one text key, nothing else; a key that was not
    // set reads as ''.
    expect(t.read('backRemark')).toBe('');
    expect(t.top?.route).toBe('pages/setting/index');
  });

  it('hands back the roll-back remark only, and an empty one after "清除"', async () => {
    // The stored 3 differs from the 0 the page holds in state, so an index written by a receipt
    // save would show up below.
    const { t, page } = await openRemark({ ...receipt, backRemark: '旧' }, { currentIndex: 3 });
    page.input('破损两包');
    page.save();
    await t.settle();
    expect(t.read('backRemark')).toBe('破损两包');
    expect(t.read('remark')).toBe('订单备注');
    expect(t.read('currentIndex')).toBe(3);

    const again = await openRemark({ ...receipt, backRemark: '旧' });
    // `clear` changes page state only; the store receives the empty text when `save` runs.
    again.page.clear();
    again.page.save();
    await again.t.settle();
    expect(again.t.read('backRemark')).toBe('');
  });

  it('leaves the store as the caller left it when going back without saving', async () => {
    const { t, page } = await openRemark(orderRemark);
    page.input('不保存');
    t.app.stack.back();
    await t.settle();
    expect(t.read('remark')).toBe('订单备注');
    // The query's index 1 went into page state alone, and without `save` the key still reads as
    // unset.
    expect(t.read('currentIndex')).toBe('');
  });

  it.each([
    ['typed', 'a'.repeat(201), 200],
    ['typed, emoji counted once', '😀'.repeat(201), 200],
    ['exactly at the limit', '字'.repeat(200), 200],
  ])('keeps at most 200 characters when %s', async (_case, typed, length) => {
    const { page } = await openRemark(orderRemark);
    page.input(typed);
    // Counted by code point, as `limited` does: 201 emoji are cut to 200, whose plain string
    // length would be 400.
    expect(Array.from(page.text.value)).toHaveLength(length);
  });

  it('scrolls the page back to the top when the text area is left', async () => {
    const { t, page } = await openRemark(orderSite);
    page.blur();
    expect(t.platform.scrolls).toEqual([0]);
  });
});
