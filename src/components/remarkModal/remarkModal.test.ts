import { describe, expect, it } from 'vitest';
import type { NoteReason } from '../../../contract/delivery/records';
import { remarkReasons } from '../../testing/deliveryNotes';
import { createTestApp } from '../../testing/testApp';
import remarkModal, { type RemarkModalProps } from './remarkModal.logic';

async function openDialog(props: Partial<RemarkModalProps> = {}) {
  const t = createTestApp();
  await t.open('pages/setting/index');
  return t.component(remarkModal, {
    remarkTitle: '选择采购商备注',
    remarkArr: remarkReasons as NoteReason[],
    remarkIndex: 0,
    ...props,
  });
}

describe('remarkModal', () => {
  it.each<[string, number[], string | 0]>([
    ['untouched', [], 0],
    ['a reason chosen', [2], '4'],
    ['a reason chosen and then the first one again', [1, 0], '1'],
    ['a tap beside the list', [7], 0],
  ])('"确定" %s sends %s', async (_c, taps, sent) => {
    const dialog = await openDialog({ remarkIndex: 1 });
    taps.forEach((index) => dialog.instance.choose(index));
    dialog.instance.sure();
    expect(dialog.emitted).toEqual([['sureRemark', sent]]);
  });

  it('selects the row at remarkIndex at first, also once a late list arrives', async () => {
    const dialog = await openDialog({ remarkArr: [], remarkIndex: 2 });
    expect(dialog.instance.reasons.value).toEqual([]);
    dialog.props.remarkArr = remarkReasons as NoteReason[];
    expect(dialog.instance.selected.value).toBe(2);
    dialog.instance.choose(0);
    expect(dialog.instance.selected.value).toBe(0);
  });

  it('closes on the close picture, and keeps only the records of a list of any shape', async () => {
    const dialog = await openDialog({ remarkArr: [null, 'x', remarkReasons[0]] as never });
    expect(dialog.instance.reasons.value).toEqual([remarkReasons[0]]);
    dialog.instance.close();
    expect(dialog.emitted).toEqual([['closeRemark', undefined]]);
  });
});
