/*
 * Exercises the cancellation dialog's logic without a view: props go in, methods are called on the
 * instance, and the recorded events are compared. The props stay writable after opening, which
 * lets the cases imitate a host whose reasons arrive late.
 */
import { describe, expect, it } from 'vitest';
import { reasons } from '../../testing/orderFixtures';
import { createTestApp } from '../../testing/testApp';
import definition, { type CancelOrderProps } from './CancelOrder.logic';

async function openDialog(props: Partial<CancelOrderProps> = {}) {
  const t = createTestApp();
  await t.open('pages/setting/index');
  // The overrides are spread last, so a case states only the props that differ from a loaded list
  // with reason 1 preselected.
  return t.component(definition, {
    remarkTitle: '取消订单',
    remarkArr: reasons,
    remarkIndex: 1,
    ...props,
  });
}

describe('CancelOrder', () => {
  it('sends the preselected reason when the member changes nothing', async () => {
    const { instance, emitted } = await openDialog({ remarkIndex: 2 });
    expect(reasons.map((reason) => instance.isSelected(reason))).toEqual([false, true, false]);
    instance.sure();
    expect(emitted).toEqual([['sureRemark', 2]]);
  });

  it('keeps the chosen reason, also when the screen passes a new preselection', async () => {
    const { instance, props, emitted } = await openDialog();
    // Sets the dialog's own choice to id 3, which outranks remarkIndex from here on. Confirming
    // does not clear it, hence two equal events.
    instance.choose(reasons[2]);
    props.remarkIndex = 1;
    instance.sure();
    instance.sure();
    expect(emitted).toEqual([
      ['sureRemark', 3],
      ['sureRemark', 3],
    ]);
  });

  it('follows reasons that arrive after it opened, and closes', async () => {
    const { instance, props, emitted } = await openDialog({ remarkArr: [], remarkIndex: 0 });
    props.remarkArr = reasons;
    props.remarkIndex = 1;
    expect(instance.isSelected(reasons[0])).toBe(true);
    instance.close();
    // An event without a payload is recorded with undefined in second place.
    expect(emitted).toEqual([['closeRemark', undefined]]);
  });

  it('confirms nothing while the reasons are on their way, and does once they are there', async () => {
    const { instance, props, emitted } = await openDialog({
      remarkArr: [],
      remarkIndex: 0,
      loading: true,
    });
    // Returns early because of loading; otherwise it would send reason id 0.
    instance.sure();
    expect(emitted).toEqual([]);
    props.remarkArr = reasons;
    props.remarkIndex = 1;
    props.loading = false;
    instance.sure();
    expect(emitted).toEqual([['sureRemark', 1]]);
  });

  it('compares ids by value', async () => {
    // The held id is the text '3' while the reason's id may be a number; isSelected turns both
    // into text first.
    const { instance } = await openDialog({ remarkIndex: '3' });
    expect(instance.isSelected(reasons[2])).toBe(true);
  });
});
