import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import productSpec, { type ProductSpecProps } from './productSpec.logic';

const props = (overrides: Partial<ProductSpecProps> = {}): ProductSpecProps => ({
  isJoinshop: true,
  productObj: { brandName: '东岳', prodName: '防滑地砖', unitName: '片' },
  specArr: [
    {
      attrId: 1,
      attrName: '颜色',
      allVal: '红<>蓝<>绿',
      children: [{ attrValue: '红' }, { attrValue: '蓝' }, { attrValue: '绿' }],
      currentSpec: '红',
    },
  ],
  // No item is green.
  skuArr: [
    { id: 1, salePrice: 12.5, 1: '红' },
    { id: 2, salePrice: 13, 1: '蓝' },
  ],
  spec: '红/大',
  complete: true,
  salePrice: '12.5',
  shopNum: 1,
  ...overrides,
});

async function openPanel(overrides: Partial<ProductSpecProps> = {}) {
  const t = createTestApp();
  await t.start();
  return t.component(productSpec, props(overrides));
}

type Step = '-' | '+' | { type: string } | 'blur';

describe('规格 panel', () => {
  it.each<[string, number, Step[], number | string, [string, number][]]>([
    ['"-" at 1 does nothing', 1, ['-'], 1, []],
    [
      '"+" has no upper limit',
      99,
      ['+', '+'],
      101,
      [
        ['addShopNum', 100],
        ['addShopNum', 101],
      ],
    ],
    ['typing reports only on leaving the input', 1, [{ type: '7' }], '7', []],
    ['typed 7 is kept', 1, [{ type: '7' }, 'blur'], 7, [['changeInputNum', 7]]],
    ['typed 0 becomes 1', 4, [{ type: '0' }, 'blur'], 1, [['changeInputNum', 1]]],
    ['a cleared input becomes 1', 4, [{ type: '' }, 'blur'], 1, [['changeInputNum', 1]]],
    ['typed -3 becomes 1', 4, [{ type: '-3' }, 'blur'], 1, [['changeInputNum', 1]]],
    ['typed abc becomes 1', 4, [{ type: 'abc' }, 'blur'], 1, [['changeInputNum', 1]]],
    [
      'fractions step down to 1, never below',
      1,
      [{ type: '2.5' }, 'blur', '-', '-', '-'],
      1,
      [
        ['changeInputNum', 2.5],
        ['addShopNum', 1.5],
        ['addShopNum', 1],
      ],
    ],
    ['fractions step without rounding noise', 2.3, ['-'], 1.3, [['addShopNum', 1.3]]],
  ])('%s', async (_case, start, steps, shown, events) => {
    const { instance, emitted } = await openPanel({ shopNum: start });
    for (const step of steps) {
      if (step === '-') instance.decrease();
      else if (step === '+') instance.increase();
      else if (step === 'blur') instance.blurNum();
      else instance.typeNum(step.type);
    }
    expect(instance.state.shopNum).toBe(shown);
    expect(emitted).toEqual(events);
  });

  it('opens at the screen quantity, and at 1 when that is no positive number', async () => {
    expect((await openPanel({ shopNum: 6 })).instance.state.shopNum).toBe(6);
    expect((await openPanel({ shopNum: 0 })).instance.state.shopNum).toBe(1);
  });

  it('shows brand, name and chosen values, and the price by the price rule', async () => {
    const { instance, props: inputs } = await openPanel();
    expect(instance.title.value).toBe('东岳 防滑地砖 红/大');
    expect(instance.priceLabel.value).toBe('￥12.50');
    inputs.salePrice = '0';
    expect(instance.priceLabel.value).toBe('面议');
    inputs.complete = false;
    expect(instance.priceLabel.value).toBe('请选择规格');
  });

  it('disables a value no item has, and passes no tap on it', async () => {
    const { instance, emitted } = await openPanel();
    expect(['红', '蓝', '绿'].map((value) => instance.isDisabled(0, value))).toEqual([
      false,
      false,
      true,
    ]);
    instance.choose(0, '绿', 1);
    expect(emitted).toEqual([]);
  });

  it('passes chip taps and the buttons on to the screen', async () => {
    const { instance, emitted } = await openPanel();
    instance.choose(0, '蓝', 1);
    instance.join();
    instance.buy();
    instance.close();
    expect(emitted).toEqual([
      ['selectSpec', { groupIndex: 0, value: '蓝', attrId: 1 }],
      ['joinShopCart', undefined],
      ['buyNow', undefined],
      ['closeSpec', undefined],
    ]);
  });
});
