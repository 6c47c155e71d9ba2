/*
 * Takes a two-line order from shipping to one confirmed and one rolled-back note by calling page
 * instances directly, while the service answers over HTTP. It is a single long scenario whose
 * steps build on each other: sign-in, shipping, the first note, then the second. The order list is
 * opened first and its instance kept to the end, because its active tab shows where each outcome
 * led. Screens opened on top of a note hand their input back to it, so the test waits for the
 * return before touching the note again.
 */
import { startLocalService } from './localService';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings as serviceSettings } from '../service/src/settings';
import type { ZelmoraApp } from '../src/app/createApp';
import { registeredScreens } from '../src/app/screens';
import type { Envelope } from '../contract/envelope';
import type { MemberRecord } from '../contract/member/records';
import type { MemoryPlatform } from '../src/platform/memory/memoryPlatform';
import type { PageInstance } from '../src/runtime/definePage';
import type { PageOf } from '../src/runtime/pageOf';
import type deliveryList from '../src/pages/delivery/index.logic';
import type noteDetail from '../src/pages/deliveryDetail/index.logic';
import type orderList from '../src/pages/myOrder/index.logic';
import type remarks from '../src/pages/remark/index.logic';
import type signaturePad from '../src/pages/signature/index.logic';
import type receiptEntry from '../src/pages/writeDelivery/index.logic';

// The delivery screens' own logic against the local service on a real port: the notes of a
// shipped order are listed, one is filled in, saved and confirmed, another rolled back, and the
// order list follows the answers.

let stop: () => Promise<void>;
let origin: string;
let app: ZelmoraApp;
let memory: MemoryPlatform;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ origin, app, memory, stop } = await startLocalService(registeredScreens));
  app.start();
});

// Wrapped in a function because stop is still unset when this line runs; returning its promise
// makes Vitest wait for the shutdown.
afterAll(() => stop());

/**
 * The body decides the method: without one it is a GET, while even an empty object makes a JSON
 * POST. The HTTP status is not looked at, so callers check the envelope.
 */
const dev = <T>(path: string, body?: unknown) =>
  fetch(`${origin}/eshop/dev${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json() as Promise<Envelope<T>>);

/** Waits for replies and navigation, with real time: the service answers over the wire. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

/**
 * Returns the instance only once its route is on top. The route is what gets checked; T is the
 * caller's word.
 */
async function onScreen<T extends PageInstance>(route: string): Promise<T> {
  await until(() => expect(app.stack.top?.route).toBe(route));
  return app.stack.top?.instance as T;
}

type Detail = PageOf<typeof noteDetail>;

/** Opens a delivery of the list and waits for its note. */
async function openNote(list: PageOf<typeof deliveryList>, index: number) {
  // The index counts deliveries across all lines, not lines. With one delivery per line, index 1
  // is the note of the second line.
  const deliveries = list.state.deliveryArr.flatMap((line) => line.signDetails);
  list.openNote(deliveries[index]);
  const detail = await onScreen<Detail>('pages/deliveryDetail/index');
  await until(() => expect(detail.load.status).toBe('loaded'));
  return detail;
}

async function sign(detail: Detail, signId: 1 | 2) {
  detail.toSignature(signId);
  const pad = await onScreen<PageOf<typeof signaturePad>>('pages/signature/index');
  // One stroke from (20, 40) through (60, 52) to (120, 30), so that the pad holds a drawing when
  // submit runs.
  pad.touchStart({ x: 20, y: 40 });
  pad.touchMove({ x: 60, y: 52 });
  pad.touchMove({ x: 120, y: 30 });
  pad.touchEnd();
  await pad.submit();
  await onScreen('pages/deliveryDetail/index');
}

describe('signing for the deliveries of an order', () => {
  it('lists the notes, saves and confirms one, rolls back another; the order list follows', async () => {
    const signIn = await app.api.call<MemberRecord>('base/passLogin', {
      loginName: '13900000001',
      password: serviceSettings.demoPassword,
      verificationCode: serviceSettings.verificationCode,
    });
    app.store.set('userInfo', { ...signIn.data });
    app.store.set('token', signIn.data?.token as string);

    // A confirmed order of two lines, shipped on one truck: one note per line.
    const waiting =
      await dev<{ id: number; buyerMobile: string; lines: number }[]>('/orders?status=2');
    const order = waiting.data?.find((row) => row.buyerMobile === '13900000001' && row.lines === 2);
    // Stops here with a clear failure if no order of this member with two lines is waiting, before
    // an undefined id reaches the ship call.
    expect(order).toBeDefined();
    const orderId = order?.id as number;
    expect((await dev(`/orders/${orderId}/ship`, { trucks: [{}] })).success).toBe(true);

    app.stack.push('pages/myOrder/index', { type: 3 });
    const orders = await onScreen<PageOf<typeof orderList>>('pages/myOrder/index');
    app.stack.push('pages/delivery/index', { orderId });
    // Reassigned later: the list is opened a second time after the first note is confirmed, and
    // that visit has its own instance.
    let list = await onScreen<PageOf<typeof deliveryList>>('pages/delivery/index');
    await until(() => expect(list.load.status).toBe('loaded'));
    expect(list.state.deliveryArr).toHaveLength(2);
    // No note is confirmed yet, hence 0%; one of two makes the 50% expected further down.
    expect(list.state.deliveryObj).toMatchObject({ receiptStatus: 1, uploadPercent: '0%' });

    // The first note: times, quantity, proof, remark, both signatures; saved, then confirmed.
    let detail = await openNote(list, 0);
    // openDate selects which of the two times the following sureDate fills, so the calls go in
    // pairs. The first, 08:30, is the one found later as receiptDate.
    detail.openDate(1);
    detail.sureDate('2027-01-15 08:30');
    detail.openDate(2);
    detail.sureDate('2027-01-15 08:40');
    detail.toQuantity();
    // The same route serves the quantity, the proof and the roll-back, so each visit takes a fresh
    // handle.
    const quantity = await onScreen<PageOf<typeof receiptEntry>>('pages/writeDelivery/index');
    quantity.typeQuantity('1.5');
    quantity.submit();
    await onScreen('pages/deliveryDetail/index');
    await until(() => expect(detail.state.deliveryObj.endQty).toBe('1.5'));

    detail.toProof();
    const proof = await onScreen<PageOf<typeof receiptEntry>>('pages/writeDelivery/index');
    // The picker's answer has to be queued before pickProof asks for it.
    memory.pickResults.push(['memory://album/proof.jpg']);
    await proof.pickProof();
    expect(proof.state.uploadObj.id).toBeDefined();
    proof.saveProof();
    await onScreen('pages/deliveryDetail/index');

    detail.openRemark();
    // sureRemark chooses from this list, so it must have arrived; choice 1 yields the remark text
    // expected below.
    await until(() => expect(detail.state.remarkArr.length).toBeGreaterThan(0));
    detail.sureRemark('1');
    await sign(detail, 1);
    await sign(detail, 2);
    // The fields are awaited together, as they come from different screens. expect.anything()
    // rejects null and undefined, so each of the three files needs an id.
    await until(() =>
      expect(detail.state.deliveryObj).toMatchObject({
        receiptDate: '2027-01-15 08:30',
        remark: '货物完好，数量无误',
        receiptFile: { id: expect.anything() },
        driverFile: { id: expect.anything() },
        signerFile: { id: expect.anything() },
      }),
    );

    detail.save();
    // save is not awaited, so its toast marks the end. Saving stays on the note, whereas
    // confirming leaves for the order list.
    await until(() => expect(memory.toastTitles).toContain('保存成功'));
    expect(app.stack.top?.route).toBe('pages/deliveryDetail/index');

    await detail.confirm();
    await onScreen('pages/myOrder/index');
    expect(String(orders.state.tabActive)).toBe('3');

    // Back on the list: the first note is confirmed, its times and proof are the service's now.
    app.stack.push('pages/delivery/index', { orderId });
    list = await onScreen<PageOf<typeof deliveryList>>('pages/delivery/index');
    // In line order: 2 is the note just confirmed, 1 the one not yet handled.
    await until(() =>
      expect(list.state.deliveryArr.map((line) => line.signDetails[0].receiptDetailStatus)).toEqual(
        [2, 1],
      ),
    );
    expect(list.state.deliveryObj).toMatchObject({
      uploadPercent: '50%',
      receiptDate: '2027-01-15 08:30',
    });
    // Typed as the text 1.5 on the note, the quantity comes back from the service as a number.
    expect(list.state.deliveryArr[0].signDetails[0].endQty).toBe(1.5);

    // The second note is rolled back with a reason and a remark.
    detail = await openNote(list, 1);
    detail.openReturn();
    detail.returnSure();
    const entry = await onScreen<PageOf<typeof receiptEntry>>('pages/writeDelivery/index');
    entry.openReason();
    await until(() => expect(entry.state.remarkArr.length).toBeGreaterThan(0));
    entry.sureReason('3');
    entry.toRemark();
    const remark = await onScreen<PageOf<typeof remarks>>('pages/remark/index');
    remark.input('少一捆');
    remark.save();
    await onScreen('pages/writeDelivery/index');
    // The remark must have reached this screen before rollBack, which would otherwise run without
    // it.
    await until(() => expect(entry.state.deliveryObj.backRemark).toBe('少一捆'));
    entry.rollBack();
    await onScreen('pages/myOrder/index');
    // Read from the instance taken at the start: the roll-back returned to that same order list
    // and moved its tab from 3 to 5.
    expect(String(orders.state.tabActive)).toBe('5');

    // Asks the service itself, so the assertions cover what was stored, not what a screen still
    // holds. Reason 3, chosen as text, returns as a number with its wording.
    const note = await fetch(
      `${origin}/eshop/wx/tm/order/receipt/purchaser/getReceiptDetailById?receiptDetailId=${String(
        detail.state.receiptDetailId,
      )}`,
    ).then((response) => response.json() as Promise<Envelope<{ receiptDetail: object }>>);
    expect(note.data?.receiptDetail).toMatchObject({
      receiptDetailStatus: 5,
      backReason: 3,
      backReasonStr: '实收数量与送货单不符',
      backRemark: '少一捆',
    });
  });
});
