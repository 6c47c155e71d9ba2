/*
 * Drives the payment information page through a test app with scripted service replies, an
 * in-memory picker and scripted uploads, and checks what the member sees and what is sent. A test
 * opens the page for bill 7, picks pictures or fills fields through the helpers, lets the app
 * settle, then reads page state, toasts, uploads and requests. Settling matters because picking,
 * scaling, draft writing and uploading are chained promises. The last group copies the stored
 * records into a second app, so the draft is the link between the two visits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { UploadReply } from '../../platform/ports';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { anyReply } from '../../testing/anyReply';
import { payment } from '../../testing/orderFixtures';
import { voucherDraftKey } from '../../shared/orders/voucherDraft';
import { createTestApp } from '../../testing/testApp';
import type payInfo from './index.logic';
import { COPIED, NO_VOUCHER, PAID, STILL_UPLOADING, TOO_MANY } from './index.logic';

type PayInfo = PageOf<typeof payInfo>;

const verified = { token: 'tk', userInfo: { id: 1, mobile: '13900000001', hasOrgAuth: true } };

/**
 * The id goes into both the address and the record, so a voucher can be recognised by either: 12
 * gives `/files/v12.png` and the number 12. An accepted reply needs both, as an empty id or
 * address counts as a refusal.
 */
const uploaded = (id: number): UploadReply => ({
  status: 200,
  body: JSON.stringify({
    code: 200,
    success: true,
    msg: '上传成功',
    data: { fileUrl: `/files/v${id}.png`, id },
  }),
});
/**
 * The HTTP status stays 200 and the refusal sits in the body alone, so the page takes its "no
 * voucher" path and toasts `msg` rather than treating the upload as lost.
 */
const uploadRefused = (msg: string): UploadReply => ({
  status: 200,
  body: JSON.stringify({ code: 400, success: false, msg, data: null }),
});

/**
 * The payment answer can be swapped per test, while the confirmation succeeds by default. The two
 * hanging routes stay unanswered, so a test that moves on to the order list ends without their
 * replies changing anything.
 */
async function openPayInfo(answer: Reply = ok(payment())) {
  const t = createTestApp({ stored: verified });
  t.service
    .on('GET', '/wx/order/order/payment/page', answer)
    .on('POST', '/wx/order/purConfirm', ok(null, { msg: '订单已确认' }))
    .on('GET', '/wx/order/billStatus', hang())
    .on('GET', '/wx/order/list', hang());
  await t.open('pages/payinfo/index', { billId: '7' });
  return { t, page: t.page<PayInfo>() };
}

/** Picks `count` pictures, each upload answered by the next reply (or left hanging). */
async function pick(
  t: Awaited<ReturnType<typeof openPayInfo>>['t'],
  page: PayInfo,
  replies: (UploadReply | 'hang' | 'fail')[],
) {
  // The number of replies decides the number of pictures: three entries pick `0.jpg` to `2.jpg`.
  t.platform.pickResults.push(replies.map((_, i) => `memory://album/${i}.jpg`));
  // Replaces the script instead of adding to it. Replies left over from a pick that was refused as
  // too many are dropped here and cannot answer the next pick.
  t.platform.uploadScripts = [...replies];
  page.addPictures();
  await t.settle();
}

/**
 * Fields left out stay at the empty text the page starts with, which is how the tests below
 * produce a missing field.
 */
function fill(
  page: PayInfo,
  fields: Partial<Record<'remitNumber' | 'remiter' | 'remitAmount', string>>,
) {
  // `Object.entries` widens the keys to plain strings, so the cast just satisfies the compiler;
  // the real field name is what reaches `input`.
  for (const [field, text] of Object.entries(fields))
    page.input(field as 'remitNumber', text as string);
}

const filled = { remitNumber: '6222020200112233445', remiter: '李建军', remitAmount: '8460.00' };

describe('payment information: the account to pay into', () => {
  it('loads the payment record of the order on show', async () => {
    const { t, page } = await openPayInfo();
    expect(t.service.last('GET', '/wx/order/order/payment/page')?.query).toEqual({ id: '7' });
    expect(page.state.payObj).toMatchObject({
      billCode: 'PO20261222000007',
      amountText: '￥8,460.00',
      accountNumber: '1100020309000123456',
    });
  });

  it('copies the company name and the account number', async () => {
    const { t, page } = await openPayInfo();
    page.copy('orgName');
    page.copy('accountNumber');
    await t.settle();
    expect(t.platform.clipboardTexts).toEqual(['江苏沙钢集团有限公司', '1100020309000123456']);
    expect(t.platform.toasts).toEqual([
      { title: COPIED, icon: 'success', duration: 2000 },
      { title: COPIED, icon: 'success', duration: 2000 },
    ]);
  });

  // A null account number becomes empty text in the view, and `copy` stops on empty text before it
  // reaches the clipboard.
  it('copies nothing where there is no account number', async () => {
    const { t, page } = await openPayInfo(ok(payment({ accountNumber: null })));
    expect(page.state.payObj.accountNumber).toBe('');
    page.copy('accountNumber');
    await t.settle();
    expect(t.platform.clipboardTexts).toEqual([]);
  });

  it.each([
    ['no network', transportFailure(), 'failed'],
    ['a refusal', refused('订单不存在', 404), 'refused'],
  ])('says so on %s, and loads again on retry', async (_name, answer, status) => {
    const { t, page } = await openPayInfo(answer);
    expect(page.load.status).toBe(status);
    // Registering the route again replaces the failing answer, so the retry meets a working
    // service.
    t.service.on('GET', '/wx/order/order/payment/page', ok(payment()));
    page.reload();
    await t.settle();
    expect(page.load.status).toBe('loaded');
  });
});

describe('payment information: transfer vouchers', () => {
  // Pictures are appended as their uploads answer. The ids run 12 then 11, so a list sorted by id
  // would fail here.
  it('opens the album for up to three pictures and adds them in the order their uploads answer', async () => {
    const { t, page } = await openPayInfo();
    await pick(t, page, [uploaded(12), uploaded(11)]);
    expect(t.platform.pickRequests).toEqual([
      { count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] },
    ]);
    expect(t.platform.uploads).toHaveLength(2);
    expect(page.state.remitImgs).toEqual([
      { imgUrl: '/files/v12.png', imgId: 12 },
      { imgUrl: '/files/v11.png', imgId: 11 },
    ]);
  });

  it('refuses two more pictures when two are held, uploading nothing', async () => {
    const { t, page } = await openPayInfo();
    await pick(t, page, [uploaded(11), uploaded(12)]);
    // Two held plus two picked makes 4, over the limit of 3. The whole pick is dropped; the page
    // does not take the first picture to fill the free place.
    await pick(t, page, [uploaded(13), uploaded(14)]);
    expect(t.platform.toastTitles).toEqual([TOO_MANY]);
    expect(t.platform.uploads).toHaveLength(2);
    expect(page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([11, 12]);
    // Two held plus one picked is exactly 3, which is allowed. After that `canAdd` compares 3 < 3
    // and turns false.
    await pick(t, page, [uploaded(13)]);
    expect(page.state.remitImgs).toHaveLength(3);
    expect(page.canAdd.value).toBe(false);
  });

  it('counts uploads still on their way against the limit', async () => {
    const { t, page } = await openPayInfo();
    await pick(t, page, ['hang', 'hang']);
    // Each picture is counted once while it is prepared and once when its upload starts, then the
    // first count is given back. Two hanging uploads therefore leave 2, not 4.
    expect(page.state.pendingUploads).toBe(2);
    await pick(t, page, [uploaded(13), uploaded(14)]);
    expect(t.platform.toastTitles).toEqual([TOO_MANY]);
    expect(t.platform.uploads).toHaveLength(2);
    // With two pending and none held, one more picture makes 3 and is accepted. Once it answers, 1
    // held plus 2 pending still fills the limit.
    await pick(t, page, [uploaded(13)]);
    expect(page.canAdd.value).toBe(false);
  });

  it('toasts a refused upload, adds nothing for a lost one, and keeps the others', async () => {
    const { t, page } = await openPayInfo();
    // One accepted, one refused and one lost upload. Each ending must take its own count off
    // `pendingUploads`; a missed one would hold a place for good and leave fewer pictures to add.
    await pick(t, page, [uploaded(11), uploadRefused('图片大小不能超过5MB'), 'fail']);
    expect(t.platform.toastTitles).toEqual(['图片大小不能超过5MB']);
    expect(page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([11]);
    expect(page.state.pendingUploads).toBe(0);
    expect(page.canAdd.value).toBe(true);
  });

  it('shows a picture in the viewer, and removes one', async () => {
    const { t, page } = await openPayInfo();
    await pick(t, page, [uploaded(11), uploaded(12)]);
    page.showImage(page.state.remitImgs[1]);
    expect(page.state).toMatchObject({ isShowImage: true, fileUrl: '/files/v12.png' });
    page.closeImg();
    // Removal goes by position, not by id: index 0 takes out picture 11 and leaves 12.
    page.removePicture(0);
    expect(page.state.isShowImage).toBe(false);
    expect(page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([12]);
  });
});

describe('payment information: submitting', () => {
  // The fields are checked in the order account, payer, amount, then pictures, and the first gap
  // ends the submission with a single toast. A payer of blanks counts as missing because `input`
  // trims before storing.
  it.each([
    ['no account', { remiter: '李建军', remitAmount: '1' }, '请填写支付账号'],
    ['no payer', { remitNumber: '622202', remitAmount: '1' }, '请填写支付人'],
    [
      'blanks for a payer',
      { remitNumber: '622202', remiter: '   ', remitAmount: '1' },
      '请填写支付人',
    ],
    ['no amount', { remitNumber: '622202', remiter: '李建军' }, '请填写支付金额'],
    ['no picture', filled, NO_VOUCHER],
  ])('with %s says so and sends nothing', async (_name, fields, text) => {
    const { t, page } = await openPayInfo();
    fill(page, fields);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([text]);
    expect(t.service.sent('POST', '/wx/order/purConfirm')).toEqual([]);
  });

  it('sends the transfer with the voucher ids joined by ";" and opens the list on tab 2', async () => {
    const { t, page } = await openPayInfo();
    // The blanks around the payer are trimmed on input, so the body still equals `filled`.
    fill(page, { ...filled, remiter: ' 李建军 ' });
    await pick(t, page, [uploaded(11), uploaded(12), uploaded(13)]);
    page.submit();
    await t.settle();
    expect(t.service.last('POST', '/wx/order/purConfirm')?.body).toEqual({
      orderId: '7',
      status: 21,
      collInfo: { ...filled, remitImgId: '11;12;13' },
    });
    expect(t.platform.loading).toEqual(['show', 'hide']);
    expect(t.platform.toasts).toEqual([{ title: PAID, icon: 'success', duration: 2000 }]);
    expect(t.top?.route).toBe('pages/myOrder/index');
    // The page pushes the number 2, but a route query holds text, hence '2'.
    expect(t.top?.query).toEqual({ type: '2' });
  });

  it('waits for a voucher still on its way before sending the others', async () => {
    const { t, page } = await openPayInfo();
    fill(page, filled);
    // One finished voucher is needed to reach this check: with the hanging upload alone, the page
    // would say that a voucher is required, as that test comes first.
    await pick(t, page, [uploaded(11), 'hang']);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([STILL_UPLOADING]);
    expect(t.service.sent('POST', '/wx/order/purConfirm')).toEqual([]);
  });

  // Covers a reply that arrives with `success: false` and a request refused with status 400. Both
  // must hide the loading sign, toast once and stay on the page, so the member can send again
  // without typing anything anew.
  it.each([
    ['handled but refused', ok(null, { success: false, msg: '只有待确认的订单可以确认' })],
    ['refused', refused('转账凭证不存在，请重新上传', 400)],
  ])('keeps every field and picture when the submission is %s', async (_name, answer) => {
    const { t, page } = await openPayInfo();
    t.service.on('POST', '/wx/order/purConfirm', answer);
    fill(page, filled);
    await pick(t, page, [uploaded(11)]);
    page.submit();
    await t.settle();
    expect(t.platform.toastTitles).toHaveLength(1);
    expect(t.platform.loading.at(-1)).toBe('hide');
    // A partial match is needed because `submit` has already written the joined voucher ids into
    // `remitImgId`, here '11', and a failure does not clear them.
    expect(page.state.collInfo).toMatchObject(filled);
    expect(page.state.remitImgs).toHaveLength(1);
    expect(t.top?.route).toBe('pages/payinfo/index');
  });

  it('copes with payment records and upload replies of any shape', async () => {
    // Three kinds of body: any JSON value, arbitrary text that need not parse, and an object
    // shaped like an envelope with odd members. `JSON.stringify(undefined)` gives undefined
    // instead of text, so 'null' stands in.
    const uploadBodies = fc.oneof(
      fc.anything().map((body) => JSON.stringify(body) ?? 'null'),
      fc.string(),
      fc
        .record({ success: fc.anything(), msg: fc.anything(), data: fc.anything() })
        .map((body) => JSON.stringify({ code: 200, ...body })),
    );
    await fc.assert(
      fc.asyncProperty(
        anyReply(fc.dictionary(fc.string(), fc.anything())),
        fc.array(uploadBodies, { minLength: 1, maxLength: 3 }),
        async (paymentReply, bodies) => {
          const { t, page } = await openPayInfo(paymentReply);
          await pick(
            t,
            page,
            bodies.map((body) => ({ status: 200, body })),
          );
          page.copy('orgName');
          fill(page, filled);
          page.submit();
          await t.settle();
          // Holds whatever the replies were: a picture is either held, pending or gone, and at
          // most three were picked.
          expect(page.state.remitImgs.length + page.state.pendingUploads).toBeLessThanOrEqual(3);
          // The page hands many failures to the log instead of throwing, so a programming error
          // caused by an odd reply would pass unnoticed unless the log lines are searched for it.
          expect(
            t.platform.logLines.filter((line) => /(Type|Range|Reference)Error/.test(line)),
          ).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  describe('the draft', () => {
    /** The same phone opened again: a new app on the records the last one left. */
    async function reopen(before: Awaited<ReturnType<typeof openPayInfo>>['t']) {
      // The new app starts with a fresh page and receives just the records, so whatever the page
      // shows from the first visit must have come through the draft.
      const t = createTestApp({ stored: verified });
      before.platform.records.items.forEach((value, key) =>
        t.platform.records.items.set(key, value),
      );
      t.service
        .on('GET', '/wx/order/order/payment/page', ok(payment()))
        .on('POST', '/wx/order/purConfirm', ok(null, { msg: '订单已确认' }))
        .on('GET', '/wx/order/billStatus', hang())
        .on('GET', '/wx/order/list', hang());
      // One reply is scripted, for a picture that was kept without an upload result. Vouchers
      // already uploaded are restored from the draft and leave it unused.
      t.platform.uploadScripts = [uploaded(21)];
      await t.open('pages/payinfo/index', { billId: '7' });
      await t.settle();
      return { t, page: t.page<PayInfo>() };
    }

    it('brings back the fields and the vouchers after a reload, uploading one picked without a line', async () => {
      const { t, page } = await openPayInfo();
      fill(page, filled);
      // The lost upload adds nothing to the page, but its picture stays in the draft without a
      // `file`, which marks it for another try on the next visit.
      await pick(t, page, [uploaded(11), 'fail']);
      expect(page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([11]);
      // What goes up is the picture scaled for the line.
      expect(t.platform.preparedPhotos.map((photo) => photo.options.maxSide)).toEqual([1600, 1600]);
      const again = await reopen(t);
      expect(again.page.state.collInfo).toMatchObject(filled);
      // Picture 11 returns from its saved upload result, while the lost one goes up now and is
      // answered as 21. The single upload below proves that 11 was not sent twice.
      expect(again.page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([11, 21]);
      expect(again.t.platform.uploads).toHaveLength(1);
    });

    it('forgets a removed voucher, and is removed once the payment is confirmed', async () => {
      const { t, page } = await openPayInfo();
      fill(page, filled);
      await pick(t, page, [uploaded(11), uploaded(12)]);
      page.removePicture(0);
      // The removal is written to the draft asynchronously; copying the records before it settles
      // could bring picture 11 back.
      await t.settle();
      const again = await reopen(t);
      expect(again.page.state.remitImgs.map((voucher) => voucher.imgId)).toEqual([12]);
      again.page.submit();
      await again.t.settle();
      expect(again.t.platform.toastTitles).toContain(PAID);
      // The draft goes once the confirmation succeeds, so a later visit would not offer the same
      // transfer again.
      expect(await again.t.platform.records.get(voucherDraftKey(7))).toBeUndefined();
    });
  });
});
