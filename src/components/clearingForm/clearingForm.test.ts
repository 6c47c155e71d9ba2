import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../../contract/checkout/records';
import { createTestApp } from '../../testing/testApp';
import clearingForm, { methodText, type ClearingFormProps } from './clearingForm.logic';

const method = (id: number, prefix: string, suffix: string): PaymentMethod => ({
  id,
  prefixShowTxt: prefix,
  suffixShowTxt: suffix,
});
const methods = [method(1, '月结', '30天'), method(2, '现结', '款到发货')];

async function openPicker(props: ClearingFormProps) {
  const t = createTestApp();
  await t.open('pages/setting/index');
  return t.component(clearingForm, props);
}

describe('payment method picker', () => {
  it('lists each method as prefix-suffix', async () => {
    const { instance } = await openPicker({ clearArr: methods, clearIndex: [0] });
    expect(instance.options.value.map((option) => option.text)).toEqual([
      '月结-30天',
      '现结-款到发货',
    ]);
    expect(methodText({})).toBe('-');
  });

  it.each([
    [[1], 1],
    [[5], 1],
    [[-1], 0],
    [[Number.NaN], 0],
  ])('starts at %j as position %i', async (clearIndex, start) => {
    const { instance } = await openPicker({ clearArr: methods, clearIndex });
    expect(instance.start.value).toBe(start);
  });

  it('follows its properties and only emits: moves as whole numbers, sure, cancel', async () => {
    const { instance, props, emitted } = await openPicker({
      clearArr: [],
      clearIndex: [0],
      loading: true,
    });
    expect(instance.isEmpty.value).toBe(false);
    props.loading = false;
    expect(instance.isEmpty.value).toBe(true);
    props.clearArr = methods;
    expect(instance.isEmpty.value).toBe(false);
    instance.change(1);
    instance.change('1.7');
    instance.change(undefined);
    instance.sure();
    instance.cancel();
    expect(emitted).toEqual([
      ['changeClearing', 1],
      ['changeClearing', 1],
      ['changeClearing', 0],
      ['sureClear', undefined],
      ['cancelClear', undefined],
    ]);
  });
});
