import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import filterPage, { type FilterGroupState } from './filterPage.logic';

const group = (classify: string, count: number): FilterGroupState => ({
  label: classify,
  classify,
  data: Array.from({ length: count }, (_, index) => ({ id: index, attrValue: `${index}` })),
});

async function openPanel(filterArr: FilterGroupState[]) {
  const t = createTestApp();
  await t.start();
  return t.component(filterPage, { filterArr });
}

describe('filter panel', () => {
  it('shows groups with values only, and "全部" only where there is a choice', async () => {
    const { instance } = await openPanel([group('none', 0), group('one', 1), group('two', 2)]);
    expect(
      instance.groups.value.map(({ group: shown, groupIndex, hasAll }) => [
        shown.classify,
        groupIndex,
        hasAll,
      ]),
    ).toEqual([
      ['one', 1, false],
      ['two', 2, true],
    ]);
  });

  it('asks the screen for every change, by the positions in the screen list', async () => {
    const { instance, emitted } = await openPanel([group('none', 0), group('two', 2)]);
    instance.chooseAll(1);
    instance.choose(1, 0);
    instance.inputKeyword('中砂');
    instance.search();
    instance.confirm();
    instance.close();
    expect(emitted).toEqual([
      ['selectAll', 1],
      ['selectLink', { groupIndex: 1, valueIndex: 0 }],
      ['searchLink', '中砂'],
      ['sureLink', undefined],
      ['closeFilter', undefined],
    ]);
  });

  it('empties its own keyword before asking for a reset', async () => {
    const { instance, emitted } = await openPanel([group('two', 2)]);
    instance.inputKeyword('钢筋');
    instance.reset();
    expect(instance.state.keyword).toBe('');
    expect(emitted).toEqual([['reset', undefined]]);
  });
});
