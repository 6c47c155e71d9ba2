import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { DeliveryNote } from '../../../contract/delivery/records';
import type { UploadScript } from '../../platform/memory/memoryPlatform';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { QUEUED } from '../../shared/delivery/noteFlow';
import { readDraft } from '../../shared/delivery/noteDraft';
import { textOfPicture } from '../../platform/memory/memoryPlatform';
import { deliveryNote, rollbackReasons } from '../../testing/deliveryNotes';
import { createTestApp } from '../../testing/testApp';
import type writeDelivery from './index.logic';
import { quantityText, UPLOADING } from './index.logic';

type Entry = PageOf<typeof writeDelivery>;

const REASONS = '/wx/tm/order/receipt/sign/rollbackReason';
const SUB_SIGN = '/wx/tm/order/receipt/purchaser/subSign';
const SIGN_INFO = '/wx/tm/order/receipt/update/receipt/sign/info';

const uploaded = (id: number): UploadScript => ({
  status: 200,
  body: JSON.stringify({ code: 200, success: true, data: { fileUrl: `/files/${id}.png`, id } }),
});

interface Options {
  query: Record<string, string>;
  stored?: Partial<StoreKeys>;
  subSign?: Reply;
}

/** Receipt entry opened over a detail, with what the detail stored for it. */
async function openEntry({ query, stored = {}, subSign = ok(2) }: Options) {
  const t = createTestApp({ stored: { token: 't', ...stored } });
  t.service
    .on('GET', REASONS, ok(rollbackReasons))
    .on('POST', SUB_SIGN, subSign)
    .on('POST', SIGN_INFO, ok(null));
  await t.open('pages/writeDelivery/index', { receiptDetailId: '101', ...query });
  const heard: unknown[] = [];
  t.app.events.on('refushMyOrderList', (tab) => heard.push(tab));
  return { t, page: t.page<Entry>(), heard };
}

describe('receipt entry', () => {
  it.each([
    ['0', '到货数量'],
    ['1', '备注信息'],
    ['2', '上传送货单凭证'],
    ['3', '填写回退送货单原因'],
  ])('mode %s is titled %s', async (editId, title) => {
    const { t } = await openEntry({ query: { editId } });
    expect(t.top?.title).toBe(title);
  });

  it('mode 0 shows the quantity; "清除" then "提交" hands back an empty one', async () => {
    const { t, page } = await openEntry({ query: { editId: '0', endQty: '12.5' } });
    expect(page.state.incomeNum).toBe('12.5');
    page.clear();
    page.submit();
    await t.settle();
    expect([t.read('incomeNum'), t.read('receiptDetailId'), t.read('writeId')]).toEqual([
      '',
      '101',
      1,
    ]);
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });

  it.each([
    ['12.5', '12.5'],
    ['1a2.3.4', '12.34'],
    ['-3', '3'],
  ])('a typed quantity %s keeps %s', (typed, kept) => {
    expect(quantityText(typed)).toBe(kept);
  });

  it('mode 1 starts with the stored remark, keeps 200 characters and hands the remark back', async () => {
    const { t, page } = await openEntry({ query: { editId: '1' }, stored: { remark: '少两根' } });
    expect(page.state.remark).toBe('少两根');
    page.typeRemark('字'.repeat(210));
    expect(page.state.remark).toHaveLength(200);
    page.blur();
    expect(t.platform.scrolls).toEqual([0]);
    page.submit();
    expect(t.read('remark')).toBe('字'.repeat(200));
    expect(t.read('writeId')).toBe(1);
  });

  it('mode 2 shows the proof at once, uploads it, and saves the uploaded file', async () => {
    const { t, page } = await openEntry({
      query: { editId: '2', noteCode: 'SH202701150001' },
      stored: { proofFile: { fileUrl: '/files/old.png', id: 5 } },
    });
    expect(page.state.proofImage).toBe('/files/old.png');
    t.platform.pickResults = [['blob:picked']];
    t.platform.uploadScripts = [uploaded(8)];
    await page.pickProof();
    await t.settle();
    expect(t.platform.pickRequests[0]).toEqual({
      count: 1,
      sourceType: ['album'],
      sizeType: ['original', 'compressed'],
    });
    // What goes up is the photo prepared for the line, never the one picked.
    expect(t.platform.preparedPhotos).toEqual([
      {
        filePath: 'blob:picked',
        options: {
          maxSide: 1600,
          quality: 0.8,
          stamp: [
            '送货单 SH202701150001',
            `拍摄于 ${dayjs(t.platform.clock.now()).format('YYYY-MM-DD HH:mm')}`,
          ],
        },
      },
    ]);
    const sent = t.platform.uploads[0];
    expect(sent).toMatchObject({ fieldName: 'file' });
    expect(sent.filePath).not.toBe('blob:picked');
    expect(t.platform.localFiles.get(sent.filePath)?.type).toBe('image/jpeg');
    expect(sent.url).toMatch(/\/pub\/file\/upload\/add\?receiptDetailId=101$/);
    expect(page.state.proofImage).toBe(sent.filePath);
    page.saveProof();
    expect(t.read('proofFile')).toEqual({ fileUrl: '/files/8.png', id: 8 });
    const draft = await readDraft(t.platform.records, '101');
    expect(draft?.proof).toMatchObject({ type: 'image/jpeg', file: { id: 8 } });
  });

  it('mode 2 without a line keeps the photo in the draft and goes back for it to go with the note', async () => {
    const { t, page } = await openEntry({ query: { editId: '2' } });
    t.platform.pickResults = [['blob:picked']];
    t.platform.uploadScripts = ['fail'];
    await page.pickProof();
    await t.settle();
    page.saveProof();
    expect(t.read('proofFile')).toBe('');
    expect(t.read('writeId')).toBe(1);
    const draft = await readDraft(t.platform.records, '101');
    expect(draft?.proof).toMatchObject({ type: 'image/jpeg', capturedAt: t.platform.clock.now() });
    expect(draft?.proof?.file).toBeUndefined();
  });

  it.each<[string, Partial<StoreKeys>, unknown]>([
    [
      'the proof it showed',
      { proofFile: { fileUrl: '/files/old.png', id: 5 } },
      { fileUrl: '/files/old.png', id: 5 },
    ],
    ['no proof when it showed none', {}, {}],
  ])('"保存" without an upload of this visit hands back %s', async (_c, stored, handed) => {
    const { t, page } = await openEntry({ query: { editId: '2' }, stored });
    t.platform.pickResults = [['blob:picked']];
    t.platform.uploadScripts = [
      { status: 200, body: JSON.stringify({ code: 500, success: false }) },
    ];
    await page.pickProof();
    await t.settle();
    expect(t.platform.toasts).toEqual([]);
    page.saveProof();
    expect(t.read('proofFile')).toEqual(handed);
    expect(t.read('writeId')).toBe(1);
  });

  it('waits for an upload under way before "保存", and only the last picture counts', async () => {
    const { t, page } = await openEntry({ query: { editId: '2' } });
    let release: (value: { status: number; body: string }) => void = () => undefined;
    const held = new Promise<{ status: number; body: string }>((resolve) => (release = resolve));
    t.platform.uploader.upload = (request) => {
      t.platform.uploads.push(request);
      const photo = t.platform.localFiles.get(request.filePath);
      return photo && textOfPicture(photo).includes('blob:first')
        ? held
        : Promise.resolve(uploaded(9) as never);
    };
    t.platform.pickResults = [['blob:first'], ['blob:second']];
    const first = page.pickProof();
    await t.settle();
    page.saveProof();
    expect(t.platform.toastTitles).toEqual([UPLOADING]);
    await page.pickProof();
    release(uploaded(1) as never);
    await first;
    await t.settle();
    const shown = t.platform.localFiles.get(page.state.proofImage);
    expect(shown && textOfPicture(shown)).toMatch(/blob:second/);
    page.saveProof();
    expect(t.read('proofFile')).toEqual({ fileUrl: '/files/9.png', id: 9 });
  });

  it.each<[string, string | 0, number, Record<string, unknown>]>([
    ['unchanged takes the first reason', 0, 0, { backReason: 1, backReasonStr: '货物质量不合格' }],
    ['a chosen reason', '3', 0, { backReason: '3', backReasonStr: '实收数量与送货单不符' }],
    [
      'unchanged after an earlier choice keeps it',
      0,
      1,
      { backReason: 3, backReasonStr: '实收数量与送货单不符' },
    ],
  ])('mode 3 reason dialog confirmed with %s', async (_c, value, index, chosen) => {
    const { t, page } = await openEntry({
      query: { editId: '3' },
      stored: { returnObj: deliveryNote() as never },
    });
    page.state.remarkIndex = index;
    page.openReason();
    await t.settle();
    page.sureReason(value);
    expect(page.state.isRemarkModal).toBe(false);
    expect(page.state.deliveryObj).toMatchObject(chosen);
    expect(t.read('backReason')).toEqual(chosen);
  });

  it('mode 3 reads the stored reason and remark on show and asks the remarks screen for a remark', async () => {
    const { t, page } = await openEntry({
      query: { editId: '3' },
      stored: {
        returnObj: deliveryNote() as never,
        backReason: { backReason: 3, backReasonStr: '实收数量与送货单不符' },
        backRemark: '少一捆',
      },
    });
    expect(page.state.deliveryObj).toMatchObject({ id: 101, backReason: 3, backRemark: '少一捆' });
    page.toRemark();
    await t.settle();
    expect(t.top?.route).toBe('pages/remark/index');
    expect(t.top?.query).toEqual({ status: '2', editId: '8', backRemark: '少一捆' });
  });

  it('mode 3 "提交" without a reason is not sent; "取消" goes back and drops the remark', async () => {
    const { t, page } = await openEntry({
      query: { editId: '3' },
      stored: { returnObj: deliveryNote() as never, backRemark: '少一捆' },
    });
    page.rollBack();
    expect(t.platform.toastTitles).toEqual(['请选择回退理由']);
    expect(t.service.sent('POST', SUB_SIGN)).toEqual([]);
    page.cancel();
    await t.settle();
    expect(t.read('backRemark')).toBe('');
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });

  const readyToRollBack = {
    returnObj: deliveryNote() as never,
    backReason: { backReason: 3, backReasonStr: '实收数量与送货单不符' },
    backRemark: '少一捆',
  };

  it.each([
    [2, 3],
    [3, 4],
    [4, 5],
  ])(
    'in the app a roll-back answered %i goes back three screens and selects tab %i',
    async (code, tab) => {
      const { t, page, heard } = await openEntry({
        query: { editId: '3' },
        stored: readyToRollBack,
        subSign: ok(code),
      });
      page.rollBack();
      await t.settle();
      const body = t.service.last('POST', SUB_SIGN)?.body as {
        receiptDetail: DeliveryNote;
        operationType: number;
      };
      expect(body.operationType).toBe(5);
      expect(body.receiptDetail).toMatchObject({ id: 101, backReason: 3, backRemark: '少一捆' });
      expect(t.platform.loading).toEqual(['show', 'hide']);
      expect(t.service.last('POST', SIGN_INFO)?.body).toEqual({
        nickName: '',
        id: '101',
        operationType: 5,
      });
      expect(t.read('returnObj')).toBe('');
      expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 3 });
      expect(heard).toEqual([tab]);
    },
  );

  it('outside, a roll-back goes back one screen with the note id and emits nothing', async () => {
    const { t, page, heard } = await openEntry({
      query: { editId: '3', isOut: 'true', openId: 'o-signer' },
      stored: readyToRollBack,
      subSign: ok(4),
    });
    page.rollBack();
    await t.settle();
    expect(t.service.last('POST', SIGN_INFO)?.body).toMatchObject({ openId: 'o-signer' });
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
    expect(t.read('receiptDetailId')).toBe('101');
    expect(heard).toEqual([]);
  });

  it.each<[string, Reply, string[]]>([
    ['refused', refused('请选择回退理由', 400), ['请选择回退理由']],
    ['lost on the way', transportFailure(), [QUEUED]],
    ['answered by an error page', reply('<html>502</html>', 502), [QUEUED]],
    ['answered with another code', ok(1), []],
  ])('a roll-back %s stays with its inputs', async (_c, answer, toasts) => {
    const { t, page, heard } = await openEntry({
      query: { editId: '3' },
      stored: readyToRollBack,
      subSign: answer,
    });
    page.rollBack();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.platform.loading.at(-1)).toBe('hide');
    expect(t.top?.route).toBe('pages/writeDelivery/index');
    expect(page.state.deliveryObj).toMatchObject({ backReason: 3, backRemark: '少一捆' });
    expect(heard).toEqual([]);
  });

  it('keeps the dialog’s list when the reasons do not come', async () => {
    const { t, page } = await openEntry({ query: { editId: '3' } });
    t.service.on('GET', REASONS, hang());
    page.openReason();
    await t.settle();
    expect(page.state.reasonsLoading).toBe(true);
    page.sureReason(0);
    expect(t.read('backReason')).toBe('');
  });
});
