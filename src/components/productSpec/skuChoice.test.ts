import { describe, expect, it } from 'vitest';
import type { SkuOption } from '../../../contract/catalog/records';
import { choose, isChoosable, isComplete, skuFor, type SpecGroup } from './skuChoice';

/** Groups named by their values; `chosen` holds each group's current value ('' for none). */
const groups = (values: string[][], chosen: string[]): SpecGroup[] =>
  values.map((children, index) => ({
    attrId: index + 1,
    attrName: `属性${index + 1}`,
    allVal: children.join('<>'),
    children: children.map((attrValue) => ({ attrValue })),
    currentSpec: chosen[index] || undefined,
  }));

/** Items from their values joined by "/", with ids from 1. */
const skus = (...combinations: string[]): SkuOption[] =>
  combinations.map((combination, index) => ({
    id: index + 1,
    salePrice: 100 + index,
    ...Object.fromEntries(combination.split('/').map((value, at) => [String(at + 1), value])),
  }));

/** Each group's values that cannot be chosen now. */
const disabled = (specs: SpecGroup[], items: SkuOption[]) =>
  specs.map((group, index) =>
    group.children
      .map((child) => child.attrValue)
      .filter((value) => !isChoosable(specs, items, index, value)),
  );

const rebar = [
  ['Φ22', 'Φ25'],
  ['9米', '12米'],
];

describe('which attribute values of a product can be chosen', () => {
  it.each<[string, string[][], string[], SkuOption[], string[][], number | undefined]>([
    [
      'two groups, all combinations',
      rebar,
      ['Φ25', '12米'],
      skus('Φ22/9米', 'Φ22/12米', 'Φ25/9米', 'Φ25/12米'),
      [[], []],
      4,
    ],
    [
      'two groups, 9米 only in Φ22: chosen Φ25 disables 9米',
      rebar,
      ['Φ25', '12米'],
      skus('Φ22/9米', 'Φ22/12米', 'Φ25/12米'),
      [[], ['9米']],
      3,
    ],
    [
      'the first group is never held back by a later one',
      rebar,
      ['Φ22', '9米'],
      skus('Φ22/9米', 'Φ22/12米', 'Φ25/12米'),
      [[], []],
      1,
    ],
    [
      'nothing chosen: only values no item has at all',
      [
        ['Φ22', 'Φ25', 'Φ28'],
        ['9米', '12米'],
      ],
      ['', ''],
      skus('Φ22/9米', 'Φ25/12米'),
      [['Φ28'], []],
      undefined,
    ],
    [
      'three groups, a missing combination',
      [
        ['红', '蓝'],
        ['大', '小'],
        ['哑光', '亮光'],
      ],
      ['蓝', '大', '哑光'],
      skus('红/大/哑光', '红/小/亮光', '蓝/大/哑光', '蓝/小/哑光'),
      [[], [], ['亮光']],
      3,
    ],
    [
      'three groups, the chosen pair leaves one finish',
      [
        ['红', '蓝'],
        ['大', '小'],
        ['哑光', '亮光'],
      ],
      ['红', '小', '亮光'],
      skus('红/大/哑光', '红/小/亮光', '蓝/大/哑光', '蓝/小/哑光'),
      [[], [], ['哑光']],
      2,
    ],
    [
      'three groups, all combinations',
      [
        ['红', '蓝'],
        ['大', '小'],
        ['哑光', '亮光'],
      ],
      ['蓝', '小', '亮光'],
      skus(
        ...['红', '蓝'].flatMap((c) =>
          ['大', '小'].flatMap((z) => ['哑光', '亮光'].map((f) => `${c}/${z}/${f}`)),
        ),
      ),
      [[], [], []],
      8,
    ],
    [
      'numbers and their texts agree',
      [['10', '12']],
      ['10'],
      [{ id: 7, salePrice: 1, 1: 10 }],
      [['12']],
      7,
    ],
    [
      'no items listed: only the chosen values',
      rebar,
      ['Φ25', '12米'],
      [],
      [['Φ22'], ['9米']],
      undefined,
    ],
  ])('%s', (_case, values, chosen, items, blocked, named) => {
    const specs = groups(values, chosen);
    expect(disabled(specs, items)).toEqual(blocked);
    expect(skuFor(specs, items)?.id).toBe(named);
  });

  // 9米 only in Φ22.
  const lengths = skus('Φ22/9米', 'Φ25/12米', 'Φ22/12米');
  it.each<[string, string[], [number, string], string[], number]>([
    ['Φ25 over 9米: the length moves to 12米', ['Φ22', '9米'], [0, 'Φ25'], ['Φ25', '12米'], 2],
    [
      'Φ22 over 12米, which Φ22 has: nothing moves',
      ['Φ25', '12米'],
      [0, 'Φ22'],
      ['Φ22', '12米'],
      3,
    ],
    ['a length that fits: nothing else moves', ['Φ22', '9米'], [1, '12米'], ['Φ22', '12米'], 3],
    ['the chosen value again: no change', ['Φ25', '12米'], [0, 'Φ25'], ['Φ25', '12米'], 2],
  ])('choosing: %s', (_case, chosen, [groupIndex, value], after, named) => {
    const specs = groups(rebar, chosen);
    const values = choose(specs, lengths, groupIndex, value);
    specs.forEach((group, index) => (group.currentSpec = values[index]));
    expect([values, skuFor(specs, lengths)?.id]).toEqual([after, named]);
  });

  it('moves every later group of three to the first item that fits', () => {
    const specs = groups(
      [
        ['红', '蓝'],
        ['大', '小'],
        ['哑光', '亮光'],
      ],
      ['红', '大', '哑光'],
    );
    const items = skus('红/大/哑光', '蓝/小/亮光');
    expect(choose(specs, items, 0, '蓝')).toEqual(['蓝', '小', '亮光']);
  });

  it('names the item only when every group that picks it has a value', () => {
    const items = skus('Φ22/9米', 'Φ25/12米');
    expect(isComplete(groups(rebar, ['Φ25', '']), items)).toBe(false);
    expect(isComplete(groups(rebar, ['Φ25', '12米']), items)).toBe(true);
  });

  it('a group no item carries only describes, and never stops the item being named', () => {
    const specs = groups([...rebar, ['国标', '非标']], ['Φ25', '12米', '']);
    const items = skus('Φ22/9米', 'Φ25/12米');
    expect([disabled(specs, items), skuFor(specs, items)?.id]).toEqual([[[], ['9米'], []], 2]);
  });
});
