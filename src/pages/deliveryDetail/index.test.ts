/*
 * Runs the delivery-note detail page inside a whole test app with a scripted service and an
 * in-memory platform, and judges it by what was requested, toasted, stored and navigated. The
 * tests that need the page go through `openDetail`, which scripts the answers, opens the list,
 * seeds the store and the draft, and only then opens the detail. Steps that start asynchronous
 * work are followed by `settle()`, because loads, drafts and outbox answers arrive after the call
 * that caused them. A few tests call `missingPart` and `noteIdOfAddress` directly, and the last
 * one feeds replies of arbitrary shape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DeliveryNote } from '../../../contract/delivery/records';
import {
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { handedBackKeys, QUEUED } from '../../shared/delivery/noteFlow';
import { pictureOf } from '../../platform/memory/memoryPlatform';
import { noteDraftKey, type NoteDraft } from '../../shared/delivery/noteDraft';
import { anyReply } from '../../testing/anyReply';
import { completeNote, deliveryNote, remarkReasons } from '../../testing/deliveryNotes';
import { createTestApp } from '../../testing/testApp';
import type detail from './index.logic';
import { missingPart, noteIdOfAddress } from './index.logic';

type Detail = PageOf<typeof detail>;

/**
 * Written out again because the page logic keeps its paths private: a path changed there no longer
 * meets the answer scripted here.
 */
const LOAD = '/wx/tm/order/receipt/purchaser/getReceiptDetailById';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const SIGN_INFO = '/wx/tm/order/receipt/update/receipt/sign/info';
const REASONS = '/wx/tm/order/receipt/sign/detailRemark';
const OPEN_ID = '/wx/getOpenId';

/**
 * `note` is either the record to wrap in a successful answer or a complete reply, for refusals and
 * failures. `hostCode` tells null, a host without a sign-in code, from undefined, which leaves the
 * platform's own code in place.
 */
interface Options {
  note?: DeliveryNote | Reply;
  query?: Record<string, string>;
  stored?: Partial<StoreKeys>;
  subSign?: Reply;
  hostCode?: string | null;
  /** What the member entered for note 101 on an earlier run of the app. */
  draft?: NoteDraft;
}

/**
 * The presence of a `kind` key marks a ready-made reply, so a note fixture must not carry a field
 * of that name.
 */
const answerOf = (note: DeliveryNote | Reply): Reply =>
  'kind' in note ? (note as Reply) : ok({ receiptDetail: note });

/** The list with the detail of note 101 pushed on it, as "确认签收" and a truck's tap open it. */
async function openDetail(options: Options = {}) {
  // The order matters: answers are scripted before the page that asks for them opens, and the
  // store and the draft are filled before the detail opens, since its `onLoad` drops other notes'
  // edits and its first load lays the draft.
  const t = createTestApp({ stored: { token: 't' } });
  if (options.hostCode !== undefined) t.platform.hostCode = options.hostCode;
  t.service
    .on('GET', LOAD, answerOf(options.note ?? deliveryNote()))
    .on('GET', REASONS, ok(remarkReasons))
    .on('POST', SUB_SIGN, options.subSign ?? ok(1))
    .on('POST', SIGN_INFO, ok(null))
    .on('GET', OPEN_ID, ok({ openid: 'o-signer' }))
    .on(
      'GET',
      '/wx/tm/order/receipt/purchaser/signDel',
      ok({ signs: { base: {}, signDetail: [] } }),
    );
  await t.open('pages/delivery/index', { orderId: '3' });
  // What earlier visits of the delivery screens left (the list has just cleared its own keys).
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    t.store.set(key as keyof StoreKeys, value as never);
  }
  // The key is built from the number 101 while the page builds it from the text '101'; both have
  // to name the same record for the draft to be found.
  if (options.draft) await t.platform.records.set(noteDraftKey(101), options.draft);
  await t.open('pages/deliveryDetail/index', options.query ?? { receiptDetailId: '101' });
  // Listening starts once the detail is open, so `heard` holds just the tabs announced by what the
  // test itself does next.
  const heard: unknown[] = [];
  t.app.events.on('refushMyOrderList', (tab) => heard.push(tab));
  return { t, page: t.page<Detail>(), heard };
}

/**
 * The body of the latest write. When none was sent this is undefined despite the cast, and reading
 * a field of it throws.
 */
const subSignBody = (t: ReturnType<typeof createTestApp>) =>
  t.service.last('POST', SUB_SIGN)?.body as { receiptDetail: DeliveryNote; operationType: number };

describe('delivery-note detail', () => {
  it('loads the note by its id with only the JSON header, and shows it editable in state 1', async () => {
    const { t, page } = await openDetail();
    const load = t.service.last('GET', LOAD);
    expect(load?.query).toEqual({ receiptDetailId: '101' });
    expect(load?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(page.editable.value).toBe(true);
    // Both labels belong to rows whose value reads as empty text in this fixture; `shownInfo`
    // filters such rows out.
    expect(page.shownInfo.value.map((row) => row.label)).not.toContain('供应商备注:');
    expect(page.shownInfo.value.map((row) => row.label)).not.toContain('商品备注:');
  });

  it.each([2, 5])(
    'in state %i has no editable row and no footer; pictures open the viewer',
    async (status) => {
      const note = completeNote({ receiptDetailStatus: status as 2 | 5 });
      const { t, page } = await openDetail({ note });
      // Counted after the opening load, so that an equal count at the end proves none of the taps
      // below sent anything.
      const requests = t.service.requests.length;
      page.openDate(1);
      page.toSignature(1);
      page.toQuantity();
      page.toProof();
      page.openRemark();
      page.openReturn();
      page.save();
      // The fixture is complete, so `missingPart` would find nothing to object to: it is the
      // `editable` check alone that stops this confirmation.
      await page.confirm();
      await t.settle();
      expect(page.editable.value).toBe(false);
      expect([page.state.isArriveDate, page.state.isRemarkModal, page.state.isReturnModal]).toEqual(
        [false, false, false],
      );
      expect(t.service.requests.length).toBe(requests);
      expect(t.top?.route).toBe('pages/deliveryDetail/index');
      // Outside state 1 the proof shows whatever its id; the upload condition applies to the
      // editable state only.
      expect(page.proofShown.value).toBe(true);
      page.showImage(page.pictures.value.signer);
      expect([page.state.isShowImage, page.state.fileUrl]).toEqual([true, '/files/s.png']);
    },
  );

  // The rows follow the order of the checks in `missingPart`. From the third on, each starts from
  // a complete note and spoils one part, so the message can come from that part alone. `{
  // receiptDate }` by itself passes the first check and stops at the driver's signature.
  it.each<[string, Partial<DeliveryNote>, string]>([
    ['nothing entered', {}, '到货时间不能为空~'],
    ['an arrival time only', { receiptDate: '2027-01-15 08:30' }, '司机签名不能为空~'],
    [
      'a proof record without any field',
      { ...completeNote(), receiptFile: {} as never },
      '送货单凭证不能为空~',
    ],
    [
      'a proof whose id is null',
      { ...completeNote(), receiptFile: { id: null, fileUrl: '/x.png' } },
      '送货单凭证不能为空~',
    ],
    [
      'no remark and no reason',
      { ...completeNote(), remark: '', reason: null },
      '采购商备注不能为空~',
    ],
    [
      'no signer signature',
      { ...completeNote(), signerFile: { id: null, fileUrl: null } },
      '签收人签名不能为空~',
    ],
  ])(
    '"确认送货单" with %s says what is missing first and sends nothing',
    async (_c, fields, msg) => {
      const { t, page } = await openDetail({ note: deliveryNote(fields) });
      await page.confirm();
      await t.settle();
      expect(t.platform.toastTitles).toEqual([msg]);
      // The missing part is looked for before the question is asked, so the member never confirms
      // a note that cannot go.
      expect(t.platform.modals).toEqual([]);
      expect(t.service.sent('POST', SUB_SIGN)).toEqual([]);
    },
  );

  // The purchaser's remark is missing only when the text is empty and the reason has no id as
  // well; either one satisfies the check.
  it('counts a reason without a remark, or a remark without a reason', () => {
    expect(missingPart(completeNote({ remark: '' }))).toBeUndefined();
    expect(missingPart(completeNote({ reason: null }))).toBeUndefined();
  });

  // Pairs of the service's result and the tab it leads to: 2 gives tab 3, 3 gives 4, 4 gives 5.
  // The last row has the code as text, which must count like the number.
  it.each([
    [2, 3],
    [3, 4],
    [4, 5],
    ['2', 3],
  ])(
    'confirms and, on result %s, goes back past the list and selects tab %i',
    async (code, tab) => {
      // `writeId` 1 together with the matching note id makes the page keep the handed-back
      // quantity, so '11' replaces the loaded `endQty` in the body checked below.
      const { t, page, heard } = await openDetail({
        note: completeNote(),
        subSign: ok(code),
        stored: { writeId: 1, receiptDetailId: '101', incomeNum: '11' },
      });
      await page.confirm();
      await t.settle();
      expect(t.platform.modals[0]).toMatchObject({
        title: '确认送货单',
        content: '提交送货单后将变更至已确认状态，是否确认当前送货单？',
        cancelText: '取消',
        confirmText: '确认',
      });
      // One 'hide' only: the first answer clears the `loading` flag, and later calls of
      // `hideLoading` then do nothing.
      expect(t.platform.loading).toEqual(['show', 'hide']);
      const body = subSignBody(t);
      expect(body.operationType).toBe(2);
      expect(body.receiptDetail).toMatchObject({ id: 101, endQty: '11', reason: 1 });
      expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 2 });
      expect(heard).toEqual([tab]);
      // The store reads a removed key as an empty text, so '' here means the accepted confirmation
      // cleared the edit.
      for (const key of handedBackKeys) expect(t.read(key)).toBe('');
    },
  );

  it('sends nothing when the confirmation modal is cancelled', async () => {
    const { t, page } = await openDetail({ note: completeNote() });
    // A refused question ends `confirm` before the loading indicator and before anything is
    // queued.
    t.platform.modalAnswers = [false];
    await page.confirm();
    await t.settle();
    expect(t.service.sent('POST', SUB_SIGN)).toEqual([]);
  });

  // Result 1 maps to no tab, so the page neither goes back nor refreshes the list; for a save it
  // only toasts. The handed-back keys go before the tab is looked at, hence in this case too.
  it('saves at once without checks; a result other than 2, 3, 4 stays with the keys removed', async () => {
    const { t, page, heard } = await openDetail({
      subSign: ok(1),
      stored: { writeId: 1, receiptDetailId: '101', signerObj: { id: 9, fileUrl: '/s.png' } },
    });
    page.save();
    await t.settle();
    expect(subSignBody(t).operationType).toBe(4);
    expect(subSignBody(t).receiptDetail.signerFile).toEqual({ id: 9, fileUrl: '/s.png' });
    // `subSign` raises its loading flag for confirmations alone, so a save runs without an
    // indicator.
    expect(t.platform.loading).toEqual([]);
    expect(t.top?.route).toBe('pages/deliveryDetail/index');
    expect(heard).toEqual([]);
    expect(t.read('signerObj')).toBe('');
    expect(t.platform.toastTitles).toEqual(['保存成功']);
  });

  it('a refused confirmation says so and keeps every input for the next tap, unsent again', async () => {
    const stored = {
      writeId: 1,
      receiptDetailId: '101',
      driverSignObj: { id: 7, fileUrl: '/d.png' },
    };
    const { t, page } = await openDetail({
      note: completeNote(),
      subSign: refused('送货单已确认或已回退，不能再修改', 409),
      stored,
    });
    // Set straight on the shown record, past the store and the draft: it survives only if a
    // refusal neither reloads the note nor replaces the record.
    page.state.deliveryObj.remark = '少两根';
    await page.confirm();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['送货单已确认或已回退，不能再修改']);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.top?.route).toBe('pages/deliveryDetail/index');
    expect(page.state.deliveryObj.remark).toBe('少两根');
    // Handed-back keys are removed when a write is accepted, not when it is sent; otherwise a
    // refusal would cost the member the signature.
    expect(t.read('driverSignObj')).toEqual({ id: 7, fileUrl: '/d.png' });
    expect(page.sendText.value).toBe('发送失败：送货单已确认或已回退，不能再修改');
    // Ten minutes pass to show that a refused write is not repeated by a timer. The next send has
    // to come from the member.
    t.platform.clock.advance(600_000);
    await t.settle();
    expect(t.service.sent('POST', SUB_SIGN)).toHaveLength(1);

    // The second confirmation goes through the same checks and question again, and carries the
    // remark kept from the first.
    t.service.on('POST', SUB_SIGN, ok(2));
    await page.confirm();
    await t.settle();
    expect(subSignBody(t).receiptDetail.remark).toBe('少两根');
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 2 });
  });

  // Both answers say nothing about what the service decided, so the write is queued rather than
  // reported as refused.
  it.each<[string, Reply]>([
    ['lost on the way', transportFailure()],
    ['answered by something that is not the service', reply('<html>502</html>', 502)],
  ])(
    'a confirmation %s waits as "待发送" and goes by itself when the line returns',
    async (_c, answer) => {
      const stored = {
        writeId: 1,
        receiptDetailId: '101',
        driverSignObj: { id: 7, fileUrl: '/d.png' },
      };
      const { t, page, heard } = await openDetail({
        note: completeNote(),
        subSign: answer,
        stored,
      });
      page.state.deliveryObj.remark = '少两根';
      await page.confirm();
      await t.settle();
      expect(t.platform.toastTitles).toEqual([QUEUED]);
      expect(t.platform.loading).toEqual(['show', 'hide']);
      expect(t.top?.route).toBe('pages/deliveryDetail/index');
      expect(page.state.deliveryObj.remark).toBe('少两根');
      expect(page.sendText.value).toBe('待发送');

      // The answer is replaced before the line returns, because going offline and online again is
      // what makes the outbox send. No tap follows: two writes in all are the failed one and this
      // one.
      t.service.on('POST', SUB_SIGN, ok(2));
      t.app.connectivity.setBrowserOnline(false);
      t.app.connectivity.setBrowserOnline(true);
      await t.settle();
      expect(t.service.sent('POST', SUB_SIGN)).toHaveLength(2);
      expect(subSignBody(t).receiptDetail.remark).toBe('少两根');
      expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 2 });
      // The late answer finds the detail still in view, so the page acts as it would have at once:
      // result 2 selects tab 3.
      expect(heard).toEqual([3]);
    },
  );

  describe('a draft kept from an earlier run', () => {
    // A number, since the page compares a draft with `updateTime` only when that is numeric.
    const CHANGED = Date.UTC(2027, 0, 15, 9, 0);
    // `basedOn` is the note's `updateTime` when the entries were made, and the draft itself
    // changes a minute later. The two pictures differ on purpose: the proof has no `file` and so
    // waits for upload, while the driver's signature already has file 7 and is laid on the note
    // directly.
    const draft = (basedOn: number): NoteDraft => ({
      receiptDetailId: '101',
      basedOn,
      changedAt: basedOn + 60_000,
      fields: {
        receiptDate: { value: '2027-01-15 08:30', at: basedOn },
        remark: { value: '少两根', at: basedOn },
      },
      proof: { ...pictureOf('proof', 'image/jpeg'), capturedAt: basedOn },
      signatures: {
        driver: {
          strokes: [],
          space: null,
          at: basedOn,
          signed: {
            strokes: [
              [
                { x: 1, y: 1 },
                { x: 9, y: 9 },
              ],
            ],
            space: { width: 300, height: 200 },
            picture: {
              ...pictureOf('driver'),
              capturedAt: basedOn,
              file: { id: 7, fileUrl: '/d.png' },
            },
          },
        },
      },
    });

    it('is laid over the note it was made on, its pictures waiting to go up with the note', async () => {
      const { t, page } = await openDetail({
        note: deliveryNote({ updateTime: CHANGED }),
        draft: draft(CHANGED),
      });
      // `basedOn` equals the loaded `updateTime`, so the draft is laid without asking.
      expect(page.state.draftOffer).toBeNull();
      expect(page.state.deliveryObj).toMatchObject({
        receiptDate: '2027-01-15 08:30',
        remark: '少两根',
        driverFile: { id: 7, fileUrl: '/d.png' },
      });
      // The proof is not uploaded yet, so the page shows the local path the platform opened for
      // it.
      expect(page.pictures.value.proof).toMatch(/^memory:\/\/file\//);
      // The draft supplies the arrival time, the driver's file 7 and the remark, and the waiting
      // proof counts as there. The signer's signature is the one part left.
      expect(missingPart(page.state.deliveryObj, page.state.waiting)).toBe('签收人签名不能为空~');
      t.service.on('POST', SUB_SIGN, ok(1));
      t.platform.uploadScripts = [
        {
          status: 200,
          body: JSON.stringify({ code: 200, success: 1, data: { fileUrl: '/p.jpg', id: 31 } }),
        },
      ];
      page.save();
      await t.settle();
      // One upload for two pictures: a picture that already has a `file` is left out of those sent
      // along.
      expect(t.platform.uploads).toHaveLength(1);
      // File 31 is the upload's answer, put into the note's `receiptFile` before the note itself
      // is sent.
      expect(subSignBody(t).receiptDetail).toMatchObject({
        receiptDate: '2027-01-15 08:30',
        receiptFile: { id: 31 },
      });
    });

    it('is offered, not applied, when the note changed on the service after it was made', async () => {
      const { t, page } = await openDetail({
        note: deliveryNote({ updateTime: CHANGED }),
        draft: draft(CHANGED - 3_600_000),
      });
      // The draft was made on a version an hour older than the loaded one. Loading stops at the
      // offer, so the fields and the proof below are still the service's.
      expect(page.state.draftOffer).not.toBeNull();
      expect(page.state.deliveryObj.receiptDate).toBeNull();
      expect(page.state.deliveryObj.remark).toBeNull();
      expect(page.pictures.value.proof).toBe('');
      page.takeDraft();
      await t.settle();
      // Taking the draft lays it on the shown note and writes the loaded `updateTime` into its
      // `basedOn`.
      expect(page.state.draftOffer).toBeNull();
      expect(page.state.deliveryObj.remark).toBe('少两根');
      // Taken: it now counts as made on this version of the note.
      page.onShow();
      // The reload replaces the shown record, so the remark can only come from the stored draft.
      // With the old `basedOn` this load would have offered it again instead of laying it.
      await t.settle();
      expect(page.state.draftOffer).toBeNull();
      expect(page.state.deliveryObj.remark).toBe('少两根');
    });

    it('is dropped when the member keeps the note as the service holds it', async () => {
      // Made on a version one millisecond older, yet last changed 59,999 ms after the note: the
      // version it was based on decides, not the time of its last entry.
      const { t, page } = await openDetail({
        note: deliveryNote({ updateTime: CHANGED }),
        draft: draft(CHANGED - 1),
      });
      page.dropDraft();
      await t.settle();
      expect(await t.platform.records.get(noteDraftKey(101))).toBeUndefined();
      // `dropDraft` does not touch the shown note, so an empty remark also proves the draft had
      // not been laid before the choice.
      expect(page.state.deliveryObj.remark).toBeNull();
    });
  });

  it('applies handed-back edits while writeId is 1, and a reload loses nothing chosen here', async () => {
    const { t, page } = await openDetail();
    // Date indexes start at 1: index 1 is `receiptDate` and 4 is `depotDate`. `openDate` has to
    // come first, because `sureDate` writes to the field chosen there.
    page.openDate(1);
    page.sureDate('2027-01-15 08:30');
    page.openDate(4);
    page.sureDate('2027-01-15 10:30');
    expect(t.read('receiptDate')).toBe('2027-01-15 08:30');

    // The quantity screen and both signatures hand back their results.
    t.store.set('incomeNum', '');
    // With these, the empty `incomeNum` set before them is the counter-case: an empty quantity is
    // not laid over the note, so `endQty` stays 12.5.
    t.store.set('driverSignObj', { id: 7, fileUrl: '/d.png' });
    t.store.set('proofFile', { id: 8, fileUrl: '/p.png' });
    t.store.set('receiptDetailId', '101');
    t.store.set('writeId', 1);
    // Returning to the page starts a load and adopts `writeId` from the store before the reply
    // arrives, so that reply is laid with the handed-back edits.
    page.onShow?.();
    await t.settle();
    expect(page.state.deliveryObj).toMatchObject({
      receiptDate: '2027-01-15 08:30',
      depotDate: '2027-01-15 10:30',
      endQty: 12.5,
      driverFile: { id: 7, fileUrl: '/d.png' },
      receiptFile: { id: 8, fileUrl: '/p.png' },
    });
    // The record for a roll-back takes the dates chosen here but not the handed-back files, which
    // are laid on the shown copy only.
    expect(page.state.returnObj.driverFile).toEqual({ id: null, fileUrl: null });
    expect(page.state.returnObj.receiptDate).toBe('2027-01-15 08:30');
  });

  it('clears edits handed back for an earlier visit when it opens afresh', async () => {
    // No `writeId` is stored, so the page is not returning from an editing screen: the first load
    // takes these keys for leftovers and removes them.
    const { t, page } = await openDetail({
      stored: { driverSignObj: { id: 7, fileUrl: '/d.png' }, backRemark: '旧的' },
    });
    expect(page.state.deliveryObj.driverFile).toEqual({ id: null, fileUrl: null });
    expect([t.read('driverSignObj'), t.read('backRemark')]).toEqual(['', '']);
  });

  it('applies stored dates and remark choices only to the note they were made on', async () => {
    // Complete choices, but marked as made on note 999 while note 101 opens.
    const another = {
      receiptDate: '2027-01-01 08:00',
      remark: '另一张单的备注',
      remarkObj: { reason: 2, reasonStr: '到货延迟' },
      remarkIndex: 1,
      choicesNoteId: '999',
    };
    const { t, page } = await openDetail({ stored: another });
    expect(page.state.deliveryObj).toMatchObject({ receiptDate: null, remark: null, reason: null });
    // The foreign index is gone before the page shows, because `onLoad` drops it ahead of the
    // `onShow` that would adopt it.
    expect(page.state.remarkIndex).toBe(0);
    expect([t.read('receiptDate'), t.read('remark'), t.read('remarkObj')]).toEqual(['', '', '']);

    // Choosing a date marks the stored choices as note 101's. Had the other note's `receiptDate`
    // merely been ignored and left in the store, the reload would now lay it here.
    page.openDate(2);
    page.sureDate('2027-01-15 08:40');
    page.onShow?.();
    await t.settle();
    expect(page.state.deliveryObj).toMatchObject({
      receiptDate: null,
      unloadingDate: '2027-01-15 08:40',
      remark: null,
    });
  });

  it('keeps this note’s stored choices when it is opened again', async () => {
    const mine = {
      receiptDate: '2027-01-15 08:30',
      remark: '到货延迟',
      remarkObj: { reason: 2, reasonStr: '到货延迟' },
      remarkIndex: 1,
      choicesNoteId: '101',
    };
    const { page } = await openDetail({ stored: mine });
    expect(page.state.deliveryObj).toMatchObject({
      receiptDate: '2027-01-15 08:30',
      remark: '到货延迟',
      reason: 2,
      reasonStr: '到货延迟',
    });
    expect(page.state.remarkIndex).toBe(1);
  });

  // Columns: case, dialog value, standing `remarkIndex`, expected note fields, and the `editId` of
  // the screen opened after it, if one is. The value 0 means the picker was not moved, so the
  // reason at the standing index is taken with its numeric id. A moved picker hands over the id as
  // text: '2', not 2.
  it.each<[string, string | 0, number, Record<string, unknown>, string | undefined]>([
    [
      'unchanged takes the first reason',
      0,
      0,
      { reason: 1, remark: '货物完好，数量无误' },
      undefined,
    ],
    [
      'a chosen reason',
      '2',
      0,
      { reason: '2', reasonStr: '到货延迟', remark: '到货延迟' },
      undefined,
    ],
    ['"其他" clears the remark', '4', 0, { reason: '4', reasonStr: '其他', remark: '' }, '1'],
    [
      'unchanged "其他" keeps the remark',
      0,
      2,
      { reason: 4, reasonStr: '其他', remark: '旧备注' },
      '1',
    ],
  ])('the reason dialog confirmed with %s', async (_c, value, index, expected, editId) => {
    const { t, page } = await openDetail({ note: deliveryNote({ remark: '旧备注' }) });
    page.state.remarkIndex = index;
    const navigations = t.app.stack.journal.length;
    page.openRemark();
    // The reasons must have arrived: `sureRemark` looks them up in `remarkArr` and gives up when
    // the entry is not there.
    await t.settle();
    expect(page.state.remarkArr).toEqual(remarkReasons);
    page.sureRemark(value);
    await t.settle();
    expect(page.state.isRemarkModal).toBe(false);
    expect(page.state.deliveryObj).toMatchObject(expected);
    expect(t.read('remarkObj')).toEqual({
      reason: expected.reason,
      reasonStr: page.state.deliveryObj.reasonStr,
    });
    expect(t.read('remark')).toBe(expected.remark);
    expect(t.read('choicesNoteId')).toBe('101');
    // Only the navigations made by the dialog are compared. "其他" has no text of its own, so it
    // leads on to the screen where the remark is typed.
    expect(t.app.stack.journal.slice(navigations)).toEqual(
      editId
        ? [
            {
              kind: 'push',
              route: 'pages/writeDelivery/index',
              query: { editId, receiptDetailId: '101' },
            },
          ]
        : [],
    );
  });

  it('keeps the list it had when the reasons cannot be fetched', async () => {
    const { t, page } = await openDetail();
    // Scripted after opening is early enough, since the reasons are fetched when the dialog opens
    // and not with the note.
    t.service.on('GET', REASONS, transportFailure());
    page.openRemark();
    await t.settle();
    expect(page.state.remarkArr).toEqual([]);
    expect(page.state.reasonsLoading).toBe(false);
    page.sureRemark(0);
    // With an empty list there is no reason at index 0, and the dialog closes without storing a
    // choice.
    expect(t.read('remarkObj')).toBe('');
  });

  it('opens the editing screens with what they need', async () => {
    const { t, page } = await openDetail({ note: completeNote() });
    const pushes = () => t.app.stack.journal.filter((entry) => entry.kind === 'push').slice(-1)[0];
    page.toQuantity();
    // Query values travel as text, so the numeric `editId` 0 and quantity 12.5 are read back as
    // '0' and '12.5'.
    expect(pushes()).toMatchObject({
      query: { editId: '0', receiptDetailId: '101', endQty: '12.5' },
    });
    await t.settle();
    t.app.stack.back();
    await t.settle();
    page.toProof();
    // The proof goes to the entry screen through the store, not through the query; without one the
    // key is removed, so that an earlier picture cannot show up there.
    expect(t.read('proofFile')).toEqual({ id: 8, fileUrl: '/files/p.png' });
    await t.settle();
    t.app.stack.back();
    await t.settle();
    page.toSignature(2);
    expect(pushes()).toMatchObject({ route: 'pages/signature/index', query: { signId: '2' } });
  });

  it('hands the note as loaded to the roll-back, and forgets its id and writeId on unload', async () => {
    const { t, page } = await openDetail({
      stored: { writeId: 1, receiptDetailId: '101', incomeNum: '3' },
    });
    page.openReturn();
    expect(page.state.isReturnModal).toBe(true);
    page.returnSure();
    expect(page.state.isReturnModal).toBe(false);
    // The quantity is the loaded 12.5 and not the handed-back '3': edits laid on the shown note
    // stay out of the record given to the roll-back.
    expect(t.read('returnObj')).toMatchObject({ id: 101, endQty: 12.5 });
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toMatchObject({
      route: 'pages/writeDelivery/index',
      query: { editId: '3', receiptDetailId: '101' },
    });
    // Receipt entry, then the detail itself.
    t.app.stack.back(2);
    await t.settle();
    // Two steps back unload the detail as well, and its `onUnload` clears both keys, so the next
    // note starts without them.
    expect([t.read('receiptDetailId'), t.read('writeId')]).toEqual(['', '']);
  });

  // '%E0%A4%A' is a cut-off escape on which `decodeURIComponent` throws; the page then reads the
  // raw text, finds no id and keeps its initial '0'.
  it.each<[string, string, string]>([
    [
      'a scanned address with its id',
      encodeURIComponent('https://m.example.com/pages/deliveryDetail/index?id=555'),
      '555',
    ],
    [
      'an address without an id',
      encodeURIComponent('https://m.example.com/pages/deliveryDetail/index'),
      '0',
    ],
    ['a text that is no address', '%E0%A4%A', '0'],
  ])('outside mode from %s', async (_c, q, id) => {
    const { t, page } = await openDetail({ query: { q } });
    expect(t.service.last('GET', LOAD)?.query).toEqual({ receiptDetailId: id });
    // Outside mode depends on an id being found, not on `q` being present, and the open id is
    // requested in that mode alone.
    expect(page.state.isOut).toBe(id !== '0');
    expect(t.service.sent('GET', OPEN_ID)).toHaveLength(id !== '0' ? 1 : 0);
  });

  // An empty `id` counts as none, so the page does not ask for a note with an empty id.
  it('reads the note id of a scanned address', () => {
    expect(noteIdOfAddress(encodeURIComponent('http://a/b?x=1&id=42'))).toBe('42');
    expect(noteIdOfAddress('http://a/b?id=')).toBeUndefined();
  });

  it('outside: stays after a save and a confirmation, toasts for 5 s, reports the signer, reloads', async () => {
    const q = encodeURIComponent('https://m.example.com/pages/deliveryDetail/index?id=101');
    const { t, page, heard } = await openDetail({
      query: { q },
      note: completeNote(),
      subSign: ok(2),
    });
    expect(page.state.openId).toBe('o-signer');
    expect(t.service.last('GET', OPEN_ID)?.query).toEqual({ code: 'host-code-1' });
    // The baseline for the reloads: in outside mode each accepted write loads the note again, so a
    // save and a confirmation add two.
    const loads = t.service.sent('GET', LOAD).length;
    page.save();
    await t.settle();
    await page.confirm();
    await t.settle();
    expect(t.platform.toasts).toEqual([
      { title: '保存成功', icon: 'none', duration: 5000 },
      { title: '确认成功', icon: 'none', duration: 5000 },
    ]);
    // One report for two writes: a save is not a signature, so just the confirmation is reported,
    // with `operationType` 2.
    expect(t.service.sent('POST', SIGN_INFO).map((request) => request.body)).toEqual([
      { openId: 'o-signer', nickName: '', id: '101', operationType: 2 },
    ]);
    expect(t.service.sent('GET', LOAD)).toHaveLength(loads + 2);
    expect(t.top?.route).toBe('pages/deliveryDetail/index');
    // Result 2 would select a tab in the normal flow; outside mode returns before that, so the
    // page stays and the list hears nothing.
    expect(heard).toEqual([]);

    // The roll-back screen receives the outside mode and the open id in its query; a normal visit
    // sends neither.
    page.returnSure();
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toMatchObject({
      query: { editId: '3', receiptDetailId: '101', isOut: 'true', openId: 'o-signer' },
    });
  });

  it('outside without a host sign-in keeps the open id 0', async () => {
    const q = encodeURIComponent('http://127.0.0.1/pages/deliveryDetail/index?id=101');
    const { t, page } = await openDetail({
      query: { q },
      hostCode: null,
      note: completeNote(),
      subSign: ok(2),
    });
    // Without a host code there is nothing to exchange for an open id, so the initial 0 goes into
    // the report, and the confirmation itself is not held up.
    expect(t.service.sent('GET', OPEN_ID)).toEqual([]);
    await page.confirm();
    await t.settle();
    expect(t.service.last('POST', SIGN_INFO)?.body).toMatchObject({ openId: 0 });
  });

  it('shows a refusal of the note and keeps the empty record, without footer', async () => {
    const { t, page } = await openDetail({ note: refused('送货单不存在', 404) });
    expect(t.platform.toastTitles).toEqual(['送货单不存在']);
    // A refusal is an answer and is toasted; a fetch that failed, as in the next test, shows as
    // the page's failure state without a toast.
    expect(page.load.status).toBe('refused');
    expect(page.editable.value).toBe(false);
    // This is the blank record the page starts with; since no note was shown, `editable` stays
    // false.
    expect(page.state.deliveryObj.driverFile).toEqual({ fileUrl: '' });
  });

  it('offers a reload after the note could not be fetched', async () => {
    const { t, page } = await openDetail({ note: transportFailure() });
    expect([page.load.status, t.platform.toasts.length]).toEqual(['failed', 0]);
    t.service.on('GET', LOAD, ok({ receiptDetail: deliveryNote() }));
    page.reload();
    await t.settle();
    expect(page.load.status).toBe('loaded');
  });

  it('copes with notes, reasons and answers of any shape', async () => {
    // Half-plausible notes: an object under `receiptDetail` passes the page's record check, and
    // its arbitrary fields then reach the code that reads them.
    const shaped = fc.record({ receiptDetail: fc.object() });
    await fc.assert(
      fc.asyncProperty(anyReply(shaped), anyReply(), anyReply(), async (note, reasons, answer) => {
        const { t, page } = await openDetail({ note, subSign: answer });
        t.service.on('GET', REASONS, reasons);
        page.openRemark();
        await t.settle();
        page.sureRemark(0);
        page.save();
        await page.confirm();
        await t.settle();
        // Computed values are evaluated when read, so these two reads are what runs their code on
        // the odd note.
        void page.shownInfo.value;
        void page.pictures.value;
        expect(Array.isArray(page.state.remarkArr)).toBe(true);
        // Rejections are caught and logged by the page, so a programming error would not fail the
        // test by itself. The log is searched for the language's own error types; the page's plain
        // `Error` for a reply without a note is expected and does not match.
        expect(
          t.platform.logLines.filter((text) => /(Type|Range|Reference|Syntax)Error/.test(text)),
        ).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
