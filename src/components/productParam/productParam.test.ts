import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/testApp';
import productParam from './productParam.logic';

describe('parameter panel', () => {
  it('lists code, brand, each group with all its values, unit, weight and tax rate', async () => {
    const t = createTestApp();
    await t.start();
    const { instance, emitted } = t.component(productParam, {
      specArr: [
        { attrId: 1, attrName: '颜色', allVal: '红<>蓝<>灰', children: [] },
        { attrId: 2, attrName: '尺寸', allVal: '600x600', children: [] },
      ],
      productObj: {
        prodCode: 'DY-600',
        brandName: '东岳',
        unitName: '片',
        weight: 2.5,
        weightUnit: 'kg',
        taxRate: null,
      },
    });
    expect(instance.rows.value).toEqual([
      { label: '商品编号', value: 'DY-600' },
      { label: '品牌', value: '东岳' },
      { label: '颜色', value: '红/蓝/灰' },
      { label: '尺寸', value: '600x600' },
      { label: '计量单位', value: '片' },
      { label: '单位件重', value: '2.5kg' },
      { label: '税率', value: '' },
    ]);
    instance.close();
    expect(emitted).toEqual([['closeParam', undefined]]);
  });
});
