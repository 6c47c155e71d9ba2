/*
 * Runs the order detail page and the invoice page behind it inside a test app with a scripted
 * service. `openDetail` signs a member in, scripts the replies and opens order 7; the cases then
 * call the page's methods, let the app settle, and look at state, sent requests, toasts and the
 * page stack. The groups cover what the page shows, what its actions send, and what the invoice
 * page receives.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OrderDetail } from '../../../contract/orders/records';
import {
  hang,
  ok,
  refused,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { CANCELLED, CONFIRMED } from '../../shared/orders/orderActions';
import { actionTexts } from '../../shared/orders/orderRecords';
import { anyReply } from '../../testing/anyReply';
import { orderDetail, product, reasons, sku } from '../../testing/orderFixtures';
import { createTestApp } from '../../testing/testApp';
import type detail from './detail.logic';
import { NONE } from './detail.logic';
import type invoiceInfo from './invoiceinfo.logic';

type Detail = PageOf<typeof detail>;
type Invoice = PageOf<typeof invoiceInfo>;

/**
 * Stored before the app starts, so the page opens with a signed-in member.
 */
const verified = { token: 'tk', userInfo: { id: 1, mobile: '13900000001', hasOrgAuth: true } };

/**
 * The defaults give a complete order and its reasons; a case passes only the reply it is about.
 * Calls scripted with `hang()` are those whose data no case here looks at.
 */
async function openDetail(answer: Reply = ok(orderDetail()), reasonsReply: Reply = ok(reasons)) {
  const t = createTestApp({ stored: verified });
  t.service
    .on('GET', '/wx/order/detail', answer)
    .on('GET', '/wx/order/cancelReason', reasonsReply)
    .on('POST', '/wx/order/changeStatus', ok(null))
    .on('POST', '/wx/order/urgeBill', ok(null))
    .on('POST', '/wx/order/purConfirm', ok({ msg: '确认成功' }))
    .on('POST', '/wx/order/renewBuy', ok(null))
    .on('GET', '/wx/order/billStatus', hang())
    .on('GET', '/wx/order/list', hang())
    .on('GET', '/wx/order/order/payment/page', hang())
    .on('GET', '/wx/car/detail', hang())
    .on('GET', '/wx/car/number', hang());
  // The route's `billId` is the source of every '7' expected in requests and queries below.
  await t.open('pages/myOrder/detail', { billId: '7' });
  return { t, page: t.page<Detail>() };
}

/**
 * Gives undefined for an unknown label, so a renamed row fails the comparison instead of passing
 * as empty.
 */
const rowValue = (page: Detail, label: string) =>
  page.infoRows.value.find((row) => row.label === label)?.value;

/**
 * Starts from the fixture's full terms, so a case names only the fields it changes.
 */
const baseInfo = (fields: Partial<OrderDetail['baseInfo']>) => ({
  ...orderDetail().baseInfo,
  ...fields,
});

describe('order detail: what it shows', () => {
  it('loads the order and the reasons on show, with the status picture and the settlement', async () => {
    const { t, page } = await openDetail();
    // The page was opened with `billId`, but the service is asked with `id`.
    expect(t.service.last('GET', '/wx/order/detail')?.query).toEqual({ id: '7' });
    expect(page.load.status).toBe('loaded');
    expect(page.state.proDetailObj.picture).toBe('/static/my/order-receive.png');
    expect(page.state.payWay).toBe('货到付款-月结30天');
    // The state starts at 0, so 1 shows that the loaded reasons have preselected an entry.
    expect(page.state.remarkIndex).toBe(1);
    expect(rowValue(page, '发票抬头：')).toBe('南京建工集团有限公司');
    expect(page.state.proDetailObj.totalText).toBe('￥8,460.00');
  });

  // Status 6 stands for one without a picture: the view must then hold '' and not undefined.
  it.each([
    [0, '/static/my/order-receive.png'],
    [1, '/static/my/order-sure.png'],
    [2, '/static/my/order-send.png'],
    [3, '/static/my/order-delivery.png'],
    [4, '/static/my/order-finish.png'],
    [8, '/static/my/order-closed.png'],
    [6, ''],
  ])('status %i shows the picture "%s"', async (billStatus, picture) => {
    const { page } = await openDetail(ok(orderDetail({ billStatus })));
    expect(page.state.proDetailObj.picture).toBe(picture);
  });

  // The first case proves that a suffix alone is not shown; the second, that null counts as empty
  // just as '' does.
  it.each([
    ['no prefix, though a suffix', { settlementPrefix: '', settlementSuffix: '月结30天' }, NONE],
    ['no prefix at all', { settlementPrefix: null }, NONE],
    ['both halves', { settlementPrefix: '预付款', settlementSuffix: '全额' }, '预付款-全额'],
  ])('settles as "%s"', async (_name, fields, text) => {
    const { page } = await openDetail(ok(orderDetail({ baseInfo: baseInfo(fields) })));
    expect(rowValue(page, '结算方式：')).toBe(text);
  });

  // Covers the three ways a value can be missing: an empty string, null, and a whole record that
  // is absent.
  it('shows "————" for empty terms and for an order without an invoice record', async () => {
    const { page } = await openDetail(
      ok(
        orderDetail({
          invoiceInfo: undefined,
          baseInfo: baseInfo({ remark: '', constructionSite: null, invoiceTypeTxt: '' }),
        }),
      ),
    );
    expect(rowValue(page, '订单备注：')).toBe(NONE);
    expect(rowValue(page, '项目施工部位：')).toBe(NONE);
    expect(rowValue(page, '发票类型：')).toBe(NONE);
    expect(rowValue(page, '发票抬头：')).toBe(NONE);
    expect(rowValue(page, '纳税人识别号：')).toBe(NONE);
  });

  // Zero means different things in the two places: a unit price of 0 is printed as ￥0.00, while a
  // total of 0 reads "面议". The quantity 1.25 is padded to three decimals.
  it('shows a unit price of 0 as a price, and a total of 0 as "面议"', async () => {
    const { page } = await openDetail(
      ok(
        orderDetail({
          totalAmount: 0,
          prods: [product({ skus: [sku({ salePrice: 0, billAmount: 0, billQty: 1.25 })] })],
        }),
      ),
    );
    expect(page.state.proDetailObj.prods[0].skus[0]).toMatchObject({
      plainPriceText: '￥0.00/吨',
      qtyText: 'x1.250',
    });
    expect(page.state.proDetailObj.totalText).toBe('面议');
  });

  it('copes with details of any shape', async () => {
    // The known keys carry arbitrary values, so the runs reach the code behind the record checks.
    // Listing real statuses beside `fc.anything()` makes orders with action buttons likely.
    const shapes = anyReply(
      fc.record({
        billStatus: fc.oneof(fc.constantFrom(0, 1, 3, 4, 8), fc.anything()),
        hasUrgeBill: fc.anything(),
        hasPayment: fc.anything(),
        address: fc.anything(),
        baseInfo: fc.oneof(fc.anything(), fc.dictionary(fc.string(), fc.anything())),
        invoiceInfo: fc.anything(),
        prods: fc.anything(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(shapes, anyReply(), async (detailReply, reasonsReply) => {
        // Each run builds its own app, so a strange reply cannot leave state behind for the next
        // run.
        const { t, page } = await openDetail(detailReply, reasonsReply);
        page.copy();
        // The loop keeps the array it started with, even if an action reloads the order and
        // replaces `proDetailObj`.
        for (const action of page.state.proDetailObj.actions) page.act(action);
        page.toInvoice();
        await t.settle();
        expect(page.infoRows.value.every((row) => typeof row.value === 'string')).toBe(true);
        // An error that is caught and logged would not fail the run by itself, so the log is
        // searched. The page's own "reply without an order" is a plain Error and does not match
        // the pattern.
        expect(
          t.platform.logLines.filter((line) => /(Type|Range|Reference)Error/.test(line)),
        ).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('order detail: actions', () => {
  it('urges with the order number of its terms, and only toasts once urged', async () => {
    const { t, page } = await openDetail();
    page.act('urge');
    await t.settle();
    // `orderCode` comes from the order's terms and `orderId` from the route, as `current()` puts
    // them together.
    expect(t.service.last('POST', '/wx/order/urgeBill')?.body).toEqual({
      orderCode: 'PO20261222000007',
      orderId: '7',
    });
    expect(t.platform.toastTitles).toEqual(['催单成功']);
    // Still the one request from opening the page: urging does not reload the order.
    expect(t.service.sent('GET', '/wx/order/detail')).toHaveLength(1);

    // A second app, opened with an order already urged: the button changes its text, and pressing
    // it gives a toast but sends nothing.
    const urged = await openDetail(ok(orderDetail({ hasUrgeBill: 1 })));
    expect(urged.page.state.proDetailObj.actions.map((action) => actionTexts[action])).toEqual([
      '取消订单',
      '已催单',
    ]);
    urged.page.act('urged');
    await urged.t.settle();
    expect(urged.t.platform.toastTitles).toEqual(['你已催单']);
    expect(urged.t.service.sent('POST', '/wx/order/urgeBill')).toEqual([]);
  });

  it('goes to payment information when the seller asks for payment first, sending nothing', async () => {
    const { t, page } = await openDetail(ok(orderDetail({ billStatus: 1, hasPayment: true })));
    page.act('confirm');
    await t.settle();
    // The last journal entry is the step just taken; here the order id travels as `billId`.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/payinfo/index',
      query: { billId: '7' },
    });
    expect(t.service.sent('POST', '/wx/order/purConfirm')).toEqual([]);
  });

  // The service's own text is shown when the reply has one; {} has none, so `CONFIRMED` stands in.
  it.each([
    [ok({ msg: '确认成功' }), '确认成功'],
    [ok({}), CONFIRMED],
  ])('confirms directly, shows the text and opens the list on tab 2', async (answer, text) => {
    const { t, page } = await openDetail(ok(orderDetail({ billStatus: 1 })));
    // Scripted after opening, so it takes the place of the confirmation reply set in `openDetail`.
    t.service.on('POST', '/wx/order/purConfirm', answer);
    page.act('confirm');
    await t.settle();
    expect(t.service.last('POST', '/wx/order/purConfirm')?.body).toEqual({
      status: '21',
      orderId: '7',
      remark: '',
    });
    expect(t.platform.toastTitles[0]).toBe(text);
    expect(t.top?.route).toBe('pages/myOrder/index');
    // The page pushes the number 2, and the query holds it as a string.
    expect(t.top?.query).toEqual({ type: '2' });
    // The detail page is still in the stack, so the list was pushed on top of it and did not
    // replace it.
    expect(t.app.stack.pages.map((entry) => entry.route)).toContain('pages/myOrder/detail');
  });

  it('cancels with the chosen reason and loads the order again; a refusal keeps the dialog', async () => {
    const { t, page } = await openDetail();
    page.act('cancel');
    expect(page.state.isCancelOrder).toBe(true);
    // Applies to one call only: the first attempt is refused, and the second gets the `ok(null)`
    // set in `openDetail`.
    t.service.once('POST', '/wx/order/changeStatus', refused('当前订单状态不可取消', 409));
    page.sureRemark(2);
    await t.settle();
    // After the refusal the dialog is still open with reason 2 chosen, so the member can try again
    // at once.
    expect(page.state).toMatchObject({ isCancelOrder: true, remarkIndex: 2 });
    page.sureRemark(2);
    await t.settle();
    // `remark` carries the id of the reason, not its text.
    expect(t.service.last('POST', '/wx/order/changeStatus')?.body).toEqual({
      orderId: '7',
      remark: 2,
      status: 81,
    });
    expect(t.platform.toasts.at(-1)).toEqual({ title: CANCELLED, icon: 'success', duration: 2000 });
    expect(page.state.isCancelOrder).toBe(false);
    // One request from opening and one after the successful cancellation; the refused attempt adds
    // none.
    expect(t.service.sent('GET', '/wx/order/detail')).toHaveLength(2);
  });

  it('goes to the delivery notes with the order id, and buys again into the cart', async () => {
    const { t, page } = await openDetail(ok(orderDetail({ billStatus: 3 })));
    page.act('sign');
    await t.settle();
    // The delivery page takes the id as `orderId`, unlike the payment page, which takes `billId`.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/delivery/index',
      query: { orderId: '7' },
    });
    // Buying again needs an order of another status, hence a second app.
    const done = await openDetail(ok(orderDetail({ billStatus: 4 })));
    done.page.act('buyAgain');
    await done.t.settle();
    expect(done.t.top?.route).toBe('pages/shop/index');
  });

  it('copies the number, and goes back one screen', async () => {
    const { t, page } = await openDetail();
    page.copy();
    await t.settle();
    expect(t.platform.clipboardTexts).toEqual(['PO20261222000007']);
    expect(t.platform.toastTitles).toEqual(['订单编号已复制']);
    page.goBack();
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toEqual({ kind: 'back', delta: 1 });
  });

  // The two failures must stay distinct: without a network the status is 'failed' with no message,
  // while a refusal is 'refused' and carries the service's text.
  it.each([
    ['no network', transportFailure(), 'failed', ''],
    ['a refusal', refused('订单不存在', 404), 'refused', '订单不存在'],
  ])(
    'says so on %s before anything was shown, and loads again on retry',
    async (_name, answer, status, message) => {
      const { t, page } = await openDetail(answer);
      expect(page.load.status).toBe(status);
      expect(page.load.message).toBe(message);
      // Nothing has been shown yet, so the failure must not pass for a loaded order.
      expect(page.state.hasDetail).toBe(false);
      // From here on the service answers properly, so only the reload can bring the order.
      t.service.on('GET', '/wx/order/detail', ok(orderDetail()));
      page.reload();
      await t.settle();
      expect(page.state.hasDetail).toBe(true);
    },
  );

  it('keeps what it showed when a reload is refused', async () => {
    const { t, page } = await openDetail();
    t.service.on('GET', '/wx/order/detail', refused('订单不存在', 404));
    // Stands for coming back to the screen: the same hook loads the order a second time.
    page.onShow();
    await t.settle();
    expect(page.state.hasDetail).toBe(true);
    expect(page.state.proDetailObj.billCode).toBe('PO20261222000007');
    // With an order on screen the refusal appears as a toast, and the order stays readable.
    expect(t.platform.toastTitles).toEqual(['订单不存在']);
  });
});

describe('invoice information', () => {
  // Goes through the detail page, so the store and the route are filled by `toInvoice` itself and
  // not by the test.
  async function openInvoice(answer: Reply) {
    const { t, page } = await openDetail(answer);
    page.toInvoice();
    await t.settle();
    return { t, invoice: t.page<Invoice>() };
  }

  // The values come in row order with the type first, so the expected arrays also fix the order of
  // the rows.
  const values = (invoice: Invoice) => invoice.rows.value.map((row) => row.value);

  it('shows the record the detail left, with the type from the route', async () => {
    const { t, invoice } = await openInvoice(ok(orderDetail()));
    // Only the type is in the query; the other six values reach the page through the store.
    expect(t.top?.query).toEqual({ invoiceTypeTxt: '增值税专用发票' });
    expect(values(invoice)).toEqual([
      '增值税专用发票',
      '南京建工集团有限公司',
      '91320100MA1XXXXX0Q',
      '南京市鼓楼区中山路1号',
      '025-88880000',
      '中国建设银行南京分行',
      '32001000000052500000',
    ]);
  });

  it('shows "————" for every field but the type when the order has no invoice record', async () => {
    const { invoice } = await openInvoice(ok(orderDetail({ invoiceInfo: null })));
    // The type still shows because it travels by route; the six dashes are the six invoice fields.
    expect(values(invoice)).toEqual(['增值税专用发票', ...Array(6).fill(NONE)]);
  });

  it('shows "————" as the type when the order has none', async () => {
    const { t, invoice } = await openInvoice(
      ok(orderDetail({ baseInfo: baseInfo({ invoiceTypeTxt: null }) })),
    );
    // A null type is left out of the query, and the page then falls back to the dashes.
    expect(t.top?.query).toEqual({});
    expect(values(invoice)[0]).toBe(NONE);
  });

  // The invoice page is opened directly with a damaged stored value. None of these four may break
  // it, an array included, and the type from the route must still show.
  it.each([null, 'text', 42, ['a']])('reads a stored %j as no record', async (stored) => {
    const t = createTestApp({ stored: { invoiceInfo: stored as never } });
    await t.open('pages/myOrder/invoiceinfo', { invoiceTypeTxt: '普通发票' });
    expect(values(t.page<Invoice>())).toEqual(['普通发票', ...Array(6).fill(NONE)]);
  });
});
