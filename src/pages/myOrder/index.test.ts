/*
 * Runs the logic of the order list page in a test app against a scripted service and checks what
 * it requests, stores, toasts and opens. Most tests go through `openOrders`, which scripts the
 * replies and opens the page, so the first tabs and list have already been handled when it
 * returns. A test then calls the page's handlers as the view would, waits with `t.settle()` and
 * compares state, sent requests and the platform's records. Registering a route again during a
 * test replaces its reply for the requests that follow, which is how a first load succeeds and a
 * later one fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../../contract/orders/records';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
  type Script,
  type SeenRequest,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import { REFRESH_ORDER_LIST } from '../../session/events';
import { CANCELLED, CONFIRM_MODAL, CONFIRMED } from '../../shared/orders/orderActions';
import { actionTexts } from '../../shared/orders/orderRecords';
import { anyReply } from '../../testing/anyReply';
import { order, product, reasons, sku, tab } from '../../testing/orderFixtures';
import { createTestApp } from '../../testing/testApp';
import type myOrders from './index.logic';
import { badgeText, NO_MORE } from './index.logic';

type Orders = PageOf<typeof myOrders>;

/**
 * The counts are chosen for the badges: 0 shows none and 120 is past the limit of 99. The names
 * are matched as text once the page has read them.
 */
const tabs = [tab(0, 2), tab(1, 1), tab(2, 0), tab(3, 120)];
const verified = { token: 'tk', userInfo: { id: 1, mobile: '13900000001', hasOrgAuth: true } };

/** `count` orders under any status, served ten a page with ids from 1. */
const pagesOf =
  (count: number, make: (id: number) => OrderRecord = (id) => order({ id })) =>
  (request: SeenRequest) => {
    // Query values arrive as text, hence the conversion. Page 3 of 25 orders is slice(20, 30),
    // which yields ids 21 to 25.
    const pageNum = Number(request.query.pageNum);
    const list = Array.from({ length: count }, (_, i) => make(i + 1)).slice(
      (pageNum - 1) * 10,
      pageNum * 10,
    );
    // `total` counts the orders of all pages, not those in this reply: the page derives its last
    // page from it, so 25 becomes 3.
    return ok({ page: { list, total: count } });
  };

/**
 * Without `replies` the page gets the four tabs above and three orders. A list script may also be
 * a function of the request, for tests that answer by status or page number.
 */
async function openOrders(
  query: Record<string, string> = {},
  replies: { list?: Script; tabs?: Reply } = {},
) {
  const t = createTestApp({ stored: verified });
  // The routes have to be scripted before the page opens, because its first show already asks for
  // tabs and list. The hanging ones leave requests for them unanswered, so they bring no toast or
  // state change into a test.
  t.service
    .on('GET', '/wx/order/billStatus', replies.tabs ?? ok(tabs))
    .on('GET', '/wx/order/list', replies.list ?? pagesOf(3))
    .on('GET', '/wx/order/cancelReason', ok(reasons))
    .on('POST', '/wx/order/changeStatus', ok(null))
    .on('POST', '/wx/order/urgeBill', ok(null))
    .on('POST', '/wx/order/purConfirm', ok({ msg: '确认成功' }))
    .on('POST', '/wx/order/renewBuy', ok(null))
    .on('GET', '/wx/order/detail', hang())
    .on('GET', '/wx/order/order/payment/page', hang())
    .on('GET', '/wx/car/detail', hang())
    .on('GET', '/wx/car/number', hang());
  await t.open('pages/myOrder/index', query);
  // The page object is taken once, after opening. Tests keep using it even while other screens lie
  // on top.
  return { t, page: t.page<Orders>() };
}

/**
 * The queries in the order they were sent. The tests use its length to tell whether the list was
 * loaded again, counting the load on opening as the first.
 */
const listRequests = (t: { service: { sent: (m: 'GET', p: string) => SeenRequest[] } }) =>
  t.service.sent('GET', '/wx/order/list').map((request) => request.query);

describe('order list: tabs', () => {
  // Tab "100" stands for every order and is sent as an empty status. Status 0 is a real tab, so a
  // falsy check in place of the text comparison would break the last row.
  it.each([
    ['"all"', { type: 'all' }, '100', ''],
    ['no type', {}, '100', ''],
    ['"2" from the route', { type: '2' }, '2', '2'],
    ['0 after checkout', { type: '0' }, '0', '0'],
  ])('opened with %s shows tab %s', async (_name, query, active, status) => {
    const { t, page } = await openOrders(query);
    expect(page.state.tabActive).toBe(active);
    // Comparing the whole array also proves that opening sends one list request, although both
    // onLoad and onShow run.
    expect(listRequests(t)).toEqual([{ status, pageNum: '1', pageSize: '10' }]);
  });

  it('treats the text "2" of the route and the number 2 of the service as one tab', async () => {
    const { page } = await openOrders({ type: '2' });
    // The service names this tab with the number 2, which `tabsOf` turns into the text "2" that
    // the route also gives.
    const serviceTab = page.state.tabArr.find((entry) => entry.label === '状态2');
    expect(serviceTab && page.isActive(serviceTab)).toBe(true);
    // Exactly one active tab: a second entry for the same status under another type would be
    // caught here.
    expect(page.state.tabArr.filter((entry) => page.isActive(entry))).toHaveLength(1);
  });

  // The edges are 99, the last count shown as a number, and 100, the first shown as dots. Numeric
  // text counts as a number, while negative counts, null and other text give no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [98, '98'],
    [99, '99'],
    [100, '...'],
    [12345, '...'],
    ['7', '7'],
    [-3, ''],
    [null, ''],
    ['lots', ''],
  ])('a count of %s shows the badge "%s"', (num, badge) => {
    expect(badgeText(num)).toBe(badge);
  });

  it('selects a tapped tab, scrolls to the top and loads it, without counting the tabs again', async () => {
    const { t, page } = await openOrders();
    page.selectTab(3);
    await t.settle();
    expect(page.state.tabActive).toBe('3');
    expect(t.platform.scrolls.at(-1)).toBe(0);
    expect(listRequests(t).at(-1)).toMatchObject({ status: '3', pageNum: '1' });
    // The one request is from opening. Switching tabs changes no order, so `selectTab` loads only
    // the list.
    expect(t.service.sent('GET', '/wx/order/billStatus')).toHaveLength(1);
  });

  it('never lets the reply for a tab the member has left replace the tab shown', async () => {
    // Filled in when the request for status 1 reaches the script. Until then it is a function that
    // does nothing, so the variable can be called at any time.
    let releaseFirst: (reply: Reply) => void = () => undefined;
    const { t, page } = await openOrders(
      {},
      {
        // Tab 1 stays open until released, while other tabs answer at once with ids 201 and 202,
        // which cannot be mistaken for the late order 100.
        list: (request) =>
          request.query.status === '1'
            ? new Promise<Reply>((resolve) => (releaseFirst = resolve))
            : pagesOf(2, (id) => order({ id: 200 + id, billStatus: 2 }))(request),
      },
    );
    page.selectTab(1);
    await t.settle();
    page.selectTab(2);
    await t.settle();
    // The late reply comes after tab 2 has loaded. The newer load started a newer request in
    // `listRequests`, so this one is no longer the latest and is dropped.
    releaseFirst(ok({ page: { list: [order({ id: 100, billStatus: 1 })], total: 1 } }));
    await t.settle();
    expect(page.state.tabActive).toBe('2');
    expect(page.state.orderArr.map((entry) => entry.id)).toEqual([201, 202]);
  });

  it('shows the tab the delivery screens name on its next show, also with a second list open', async () => {
    const { t, page } = await openOrders({ type: 'all' });
    // A second order list on top, as after a confirmation from the detail; then it goes away.
    t.app.stack.push('pages/myOrder/index', { type: '2' });
    await t.settle();
    t.app.stack.back();
    await t.settle();
    // The first list is on top again as the same object, not a new one. The steps below therefore
    // test that its event listener outlived the second list.
    expect(t.page<Orders>()).toBe(page);
    // Any screen on top: the delivery screens emit as they go back.
    t.app.stack.push('pages/setting/index');
    await t.settle();
    // The event is sent while the list is covered. The handler only sets the tab, turning the
    // number 4 into "4"; the request comes from onShow after going back.
    t.top?.ctx.events.emit(REFRESH_ORDER_LIST, 4);
    expect(page.state.tabActive).toBe('4');
    t.app.stack.back();
    await t.settle();
    expect(listRequests(t).at(-1)).toMatchObject({ status: '4', pageNum: '1' });
  });
});

describe('order list: cards', () => {
  // The first order has 3 units at 4115.2, which make 12345.6. The second has an order total and a
  // unit price of 0, and both have to read as a price on request.
  it('formats amounts, unit prices and quantities, with "面议" for a price on request', async () => {
    const { page } = await openOrders(
      {},
      {
        list: ok({
          page: {
            total: 2,
            list: [
              order({
                totalAmount: 12345.6,
                prods: [
                  product({
                    hasSelf: true,
                    skus: [sku({ billAmount: 12345.6, salePrice: 4115.2, billQty: 3 })],
                  }),
                ],
              }),
              order({
                id: 8,
                totalAmount: 0,
                prods: [product({ skus: [sku({ billAmount: 0, salePrice: 0, billQty: 2.5 })] })],
              }),
            ],
          },
        }),
      },
    );
    const [priced, negotiated] = page.state.orderArr;
    expect(priced.totalText).toBe('￥12,345.60');
    expect(priced.prods[0]).toMatchObject({ hasSelf: true, brandName: '沙钢' });
    // toEqual fixes the complete set of fields, so a field added to the SKU view has to be added
    // here too.
    expect(priced.prods[0].skus[0]).toEqual({
      attrValue: 'HRB400 Φ12',
      amountText: '￥12,345.60',
      priceText: '￥4,115.20/吨',
      plainPriceText: '￥4,115.20/吨',
      qtyText: 'x3.000',
    });
    expect(negotiated.totalText).toBe('面议');
    expect(negotiated.prods[0].skus[0]).toMatchObject({ priceText: '面议', qtyText: 'x2.500' });
  });

  // The urged mark changes only the label of the urge button, not the number of buttons. Statuses
  // 2 and 5 offer nothing, and a status sent as the text "1" gives the same buttons as the number.
  it.each([
    [0, 0, ['取消订单', '催单']],
    [0, 1, ['取消订单', '已催单']],
    [1, 0, ['取消订单', '立即确认']],
    [2, 0, []],
    [3, 0, ['确认签收']],
    [4, 0, ['再次购买']],
    [8, 0, ['重新购买']],
    [5, 0, []],
    ['1', 0, ['取消订单', '立即确认']],
  ])('status %s (urged %s) offers %j', async (billStatus, hasUrgeBill, texts) => {
    const { page } = await openOrders(
      {},
      {
        list: ok({
          page: { total: 1, list: [order({ billStatus: billStatus as number, hasUrgeBill })] },
        }),
      },
    );
    // `actions` holds keys, not texts; the same lookup table turns them into the wording compared
    // here.
    expect(page.state.orderArr[0].actions.map((action) => actionTexts[action])).toEqual(texts);
  });

  it('copies the number and opens nothing; a card tap opens the detail', async () => {
    const { t, page } = await openOrders();
    page.copy(page.state.orderArr[0]);
    await t.settle();
    expect(t.platform.clipboardTexts).toEqual(['PO20261222000007']);
    expect(t.platform.toastTitles).toEqual(['订单编号已复制']);
    // The route is checked before the card tap, so a copy that also opened the detail would fail
    // here instead of being hidden by the next step.
    expect(t.top?.route).toBe('pages/myOrder/index');
    page.toDetail(page.state.orderArr[1]);
    await t.settle();
    // The order's id is the number 2, but the query of a pushed route holds text.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/myOrder/detail',
      query: { billId: '2' },
    });
  });
});

describe('order list: actions', () => {
  // A list of one order from the fixture, whose id is 7 unless `fields` says otherwise; the
  // expected bodies below rely on that id.
  const oneOrder = (fields: Partial<OrderRecord>) =>
    ok({ page: { total: 1, list: [order(fields)] } });

  // "urged" is a separate action from "urge": it answers with a toast and sends nothing, so an
  // order cannot be urged a second time from its card.
  it('only toasts for an order urged before', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({ hasUrgeBill: 1 }) });
    page.act('urged', page.state.orderArr[0]);
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['你已催单']);
    expect(t.service.sent('POST', '/wx/order/urgeBill')).toEqual([]);
  });

  it('urges with the number and id, then loads the list again', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    page.act('urge', page.state.orderArr[0]);
    await t.settle();
    expect(t.service.last('POST', '/wx/order/urgeBill')?.body).toEqual({
      orderCode: 'PO20261222000007',
      orderId: 7,
    });
    expect(t.platform.toastTitles).toEqual(['催单成功']);
    // One load from opening and one from the `urged` callback. The tabs are not counted again, as
    // that callback is `loadList` alone.
    expect(listRequests(t)).toHaveLength(2);
  });

  // The mask has to come off however the urge ends. Only the unanswered request leaves "show"
  // without its "hide".
  it.each([
    ['while the urge is on its way', hang(), ['show']],
    ['until it is answered', ok(null), ['show', 'hide']],
    ['until it is refused', refused('订单已催过', 409), ['show', 'hide']],
    ['until the connection fails', transportFailure(), ['show', 'hide']],
  ])('masks the list %s', async (_case, answer, loading) => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    // Remembers how many loading entries there are already, so the slice below holds only those
    // the urge adds.
    const before = t.platform.loading.length;
    t.service.on('POST', '/wx/order/urgeBill', answer);
    page.act('urge', page.state.orderArr[0]);
    await t.settle();
    expect(t.platform.loading.slice(before)).toEqual(loading);
  });

  it('sends an order that asks for payment first to payment information, confirming nothing', async () => {
    const { t, page } = await openOrders(
      {},
      { list: oneOrder({ billStatus: 1, hasPayment: true }) },
    );
    page.act('confirm', page.state.orderArr[0]);
    await t.settle();
    // The question is still asked first; the way to payment information opens only after it is
    // accepted, in place of the confirming request.
    expect(t.platform.modals).toEqual([CONFIRM_MODAL]);
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/payinfo/index',
      query: { billId: '7' },
    });
    expect(t.service.sent('POST', '/wx/order/purConfirm')).toEqual([]);
  });

  // The service's own text wins when it has one. Both a reply without data and an empty text fall
  // back to the constant, so the toast is not blank.
  it.each([
    ['the reply’s text', ok({ msg: '确认成功' }), '确认成功'],
    ['a text of ours when the reply has none', ok(null), CONFIRMED],
    ['a text of ours when the text is empty', ok({ msg: '' }), CONFIRMED],
  ])('confirms directly and shows %s, then counts and loads again', async (_name, answer, text) => {
    const { t, page } = await openOrders({}, { list: oneOrder({ billStatus: 1 }) });
    t.service.on('POST', '/wx/order/purConfirm', answer);
    page.act('confirm', page.state.orderArr[0]);
    await t.settle();
    expect(t.service.last('POST', '/wx/order/purConfirm')?.body).toEqual({
      status: '21',
      orderId: 7,
      remark: '',
    });
    expect(t.platform.toastTitles).toEqual([text]);
    expect(listRequests(t)).toHaveLength(2);
    // A confirmed order moves to another tab, so the badges are loaded again along with the list:
    // two requests each, counting those of opening.
    expect(t.service.sent('GET', '/wx/order/billStatus')).toHaveLength(2);
  });

  it('does nothing when the confirmation is cancelled, and keeps the order on a refusal', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({ billStatus: 1 }) });
    // One queued answer, used up by the first question. The second confirmation finds the queue
    // empty and is accepted, which lets it reach the refusal.
    t.platform.modalAnswers = [false];
    page.act('confirm', page.state.orderArr[0]);
    await t.settle();
    expect(t.service.sent('POST', '/wx/order/purConfirm')).toEqual([]);
    t.service.on('POST', '/wx/order/purConfirm', refused('只有待确认的订单可以确认', 409));
    page.act('confirm', page.state.orderArr[0]);
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['只有待确认的订单可以确认']);
    // Still only the load from opening: neither a declined question nor a refused confirmation
    // reloads the list.
    expect(listRequests(t)).toHaveLength(1);
  });

  it('cancels with the chosen reason, closing the dialog and loading the list and counts again', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    page.act('cancel', page.state.orderArr[0]);
    await t.settle();
    // `act` opens the dialog and stores the order's id in `billId`; the preselected reason 1 is
    // set once the reasons have arrived.
    expect(page.state).toMatchObject({ isCancelOrder: true, billId: 7, remarkIndex: 1 });
    expect(page.state.remarkArr).toEqual(reasons);
    // Only the reason is passed. The order comes from `state.billId`, so `act` has to have run
    // before this call.
    page.sureRemark(3);
    await t.settle();
    expect(t.service.last('POST', '/wx/order/changeStatus')?.body).toEqual({
      orderId: 7,
      remark: 3,
      status: 81,
    });
    expect(t.platform.toasts).toEqual([{ title: CANCELLED, icon: 'success', duration: 2000 }]);
    // The dialog closes on success only; the refused case in the next test leaves it open.
    expect(page.state.isCancelOrder).toBe(false);
    expect(listRequests(t)).toHaveLength(2);
    expect(t.service.sent('GET', '/wx/order/billStatus')).toHaveLength(2);
  });

  it('keeps the dialog open with the reason chosen when the cancellation is refused', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    t.service.on('POST', '/wx/order/changeStatus', refused('当前订单状态不可取消', 409));
    page.act('cancel', page.state.orderArr[0]);
    await t.settle();
    page.sureRemark(2);
    await t.settle();
    // The chosen reason 2 has replaced the preselected 1, so the member can try again without
    // choosing anew.
    expect(page.state).toMatchObject({ isCancelOrder: true, remarkIndex: 2 });
    expect(t.platform.toastTitles).toEqual(['当前订单状态不可取消']);
    page.closeRemark();
    expect(page.state.isCancelOrder).toBe(false);
  });

  it('preselects nothing when there are no reasons', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    t.service.on('GET', '/wx/order/cancelReason', ok([]));
    page.act('cancel', page.state.orderArr[0]);
    await t.settle();
    // With no first reason to take, the index stays at 0, the value it starts with.
    expect(page.state).toMatchObject({ remarkArr: [], remarkIndex: 0 });
  });

  // The flag has to be cleared on every outcome, including a failed connection; otherwise the
  // dialog would go on waiting for reasons that are no longer coming.
  it.each([
    ['on their way', hang(), true],
    ['answered', ok(reasons), false],
    ['refused', refused('请稍后再试'), false],
    ['lost on the way', transportFailure(), false],
  ])('marks the reasons as loading while they are %s', async (_case, answer, loading) => {
    const { t, page } = await openOrders({}, { list: oneOrder({}) });
    t.service.on('GET', '/wx/order/cancelReason', answer);
    page.act('cancel', page.state.orderArr[0]);
    await t.settle();
    expect(page.state.reasonsLoading).toBe(loading);
  });

  it('goes to the delivery notes, and buys again into the cart', async () => {
    const { t, page } = await openOrders({}, { list: oneOrder({ billStatus: 3 }) });
    page.act('sign', page.state.orderArr[0]);
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toMatchObject({ route: 'pages/delivery/index' });
    // A second app, because the first has moved on to the delivery screen and its list held an
    // order of status 3, not 4.
    const fresh = await openOrders({}, { list: oneOrder({ billStatus: 4 }) });
    fresh.page.act('buyAgain', fresh.page.state.orderArr[0]);
    await fresh.t.settle();
    expect(fresh.t.service.last('POST', '/wx/order/renewBuy')?.body).toEqual({ orderId: 7 });
    expect(fresh.t.top?.route).toBe('pages/shop/index');
  });
});

describe('order list: paging', () => {
  // Ten orders fill exactly one page: ceil(10 / 10) is 1, so the next page, 2, is already past the
  // end.
  it('asks nothing past the last page of ten orders and says so', async () => {
    const { t, page } = await openOrders({}, { list: pagesOf(10) });
    page.onReachBottom();
    // The second call shows that the "no more" branch returns before `isPaging` is set; were it
    // set there, the second toast would be missing.
    page.onReachBottom();
    await t.settle();
    expect(listRequests(t)).toHaveLength(1);
    expect(t.platform.toastTitles).toEqual([NO_MORE, NO_MORE]);
  });

  it('appends the next pages, and shows page 1 again when back from the detail', async () => {
    const { t, page } = await openOrders({}, { list: pagesOf(25) });
    page.onReachBottom();
    await t.settle();
    page.onReachBottom();
    await t.settle();
    // 10 + 10 + 5 orders, each page appended to those before it.
    expect(page.state.orderArr).toHaveLength(25);
    expect(page.state.pageNum).toBe(3);
    // Paging shows its loading sign without a mask, unlike the urge action, which records a plain
    // "show".
    expect(t.platform.loading).toEqual(['show without mask', 'hide', 'show without mask', 'hide']);
    page.toDetail(page.state.orderArr[20]);
    await t.settle();
    expect(t.top?.route).toBe('pages/myOrder/detail');
    t.app.stack.back();
    await t.settle();
    // Coming back runs onShow, which loads page 1 and replaces the list. The 15 orders paged in
    // before are gone and the page number starts over with them.
    expect(page.state.pageNum).toBe(1);
    expect(page.state.orderArr.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    ['refused', refused('服务繁忙，请稍后重试')],
    ['not a page', ok({ page: null })],
  ])('asks for a page again after it was %s', async (_name, failure) => {
    const serve = pagesOf(25);
    let failNext = false;
    const { t, page } = await openOrders(
      {},
      {
        // The switch is turned off by the request that reads it, so exactly one request fails and
        // the retry is served normally.
        list: (request) => (failNext ? ((failNext = false), failure) : serve(request)),
      },
    );
    failNext = true;
    page.onReachBottom();
    await t.settle();
    // `pageNum` moves only when a page has arrived. Raised on sending, it would make the retry ask
    // for page 3 and leave out orders 11 to 20.
    expect(page.state.pageNum).toBe(1);
    expect(page.state.orderArr).toHaveLength(10);
    page.onReachBottom();
    await t.settle();
    expect(listRequests(t).map((query) => query.pageNum)).toEqual(['1', '2', '2']);
    // The slice crosses the seam between the pages: 10 ends page 1, and 11 and 12 open page 2,
    // without a gap or a repeat.
    expect(page.state.orderArr.map((entry) => entry.id).slice(9, 12)).toEqual([10, 11, 12]);
  });

  it('drops a next page that arrives after the member switched tabs', async () => {
    let releasePage2: (reply: Reply) => void = () => undefined;
    const serve = pagesOf(25);
    const { t, page } = await openOrders(
      {},
      {
        // Only page 2 is held back, so both the first load and the tapped tab's page 1 are
        // answered at once.
        list: (request) =>
          request.query.pageNum === '2'
            ? new Promise<Reply>((resolve) => (releasePage2 = resolve))
            : serve(request),
      },
    );
    page.onReachBottom();
    await t.settle();
    page.selectTab(3);
    await t.settle();
    // `pagesOf` reads nothing but the page number, so this small stand-alone request is enough to
    // build the reply. Were it accepted, there would be 20 orders and page number 2.
    releasePage2(serve({ query: { pageNum: '2' } } as unknown as SeenRequest) as Reply);
    await t.settle();
    expect(page.state.orderArr).toHaveLength(10);
    expect(page.state.pageNum).toBe(1);
  });
});

describe('order list: states', () => {
  // The first request stays unanswered, so "loading" must not be taken for "empty". The reload
  // starts a newer request whose empty list settles the state.
  it('shows the empty state only after an empty answer', async () => {
    const { t, page } = await openOrders({}, { list: hang() });
    expect(page.load.status).toBe('loading');
    t.service.on('GET', '/wx/order/list', ok({ page: { list: [], total: 0 } }));
    page.reload();
    await t.settle();
    expect(page.load.status).toBe('empty');
    expect(page.state.orderArr).toEqual([]);
  });

  // The tab is unchanged, so `loadList` runs as a refresh and leaves the orders in place; the
  // refusal appears only as a toast.
  it('keeps the orders shown when a reload on show is refused', async () => {
    const { t, page } = await openOrders();
    t.service.on('GET', '/wx/order/list', refused('服务繁忙'));
    page.onShow();
    await t.settle();
    expect(page.state.orderArr).toHaveLength(3);
    expect(t.platform.toastTitles).toEqual(['服务繁忙']);
  });

  it('reads amounts and counts whose conversion would throw as none', async () => {
    // Converting this object to a number or text throws a TypeError, because its toString is not a
    // function and the inherited valueOf returns the object itself.
    const unconvertible = { toString: 0 };
    const { page } = await openOrders(
      {},
      {
        list: ok({
          page: {
            total: unconvertible,
            list: [
              order({
                totalAmount: unconvertible as never,
                prods: [product({ skus: [sku({ billAmount: unconvertible as never })] })],
              }),
            ],
          },
        }),
      },
    );
    expect(page.load.status).toBe('loaded');
    // An unreadable total counts as no pages, yet the order in the same reply is still shown; it
    // only means that nothing further is paged in.
    expect(page.state.lastPage).toBe(0);
    expect(page.state.orderArr[0].totalText).toBe('面议');
    // The two amounts differ on purpose in how they treat none: an order total becomes a price on
    // request, a line amount becomes zero.
    expect(page.state.orderArr[0].prods[0].skus[0].amountText).toBe('￥0.00');
  });

  it('copes with tabs and orders of any shape', async () => {
    // The shapes mix plausible fields with arbitrary values. The known statuses are listed
    // separately so that many generated orders have buttons to press.
    const shapes = anyReply(
      fc.array(fc.record({ name: fc.anything(), label: fc.anything(), num: fc.anything() })),
      fc.record({
        page: fc.record({
          total: fc.anything(),
          list: fc.array(
            fc.record({
              id: fc.anything(),
              billStatus: fc.oneof(fc.constantFrom(0, 1, 3, 4, 8, '1'), fc.anything()),
              hasUrgeBill: fc.anything(),
              hasPayment: fc.anything(),
              totalAmount: fc.anything(),
              prods: fc.oneof(
                fc.anything(),
                fc.array(fc.record({ skus: fc.anything(), unitName: fc.anything() })),
              ),
            }),
          ),
        }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(shapes, shapes, async (tabsReply, listReply) => {
        // Each run opens its own app, so nothing left by one generated reply affects the next.
        const { t, page } = await openOrders({}, { tabs: tabsReply, list: listReply });
        page.onReachBottom();
        // Two orders are enough and keep a run short. Their actions are started without waiting in
        // between, so dialogs, requests and the tab switch overlap.
        for (const shown of page.state.orderArr.slice(0, 2)) {
          for (const action of shown.actions) page.act(action, shown);
          page.copy(shown);
        }
        // The generated reply may leave no tabs at all; then tab 1 is selected, so the switch is
        // exercised in every run.
        page.selectTab(page.state.tabArr[0]?.name ?? 1);
        await t.settle();
        expect(typeof page.load.status).toBe('string');
        // A failure inside a handler may show up only in the log, so the log is searched for the
        // error types that a badly shaped value typically causes.
        expect(
          t.platform.logLines.filter((line) => /(Type|Range|Reference)Error/.test(line)),
        ).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });

  // An HTML error page counts as a failed load just like a lost connection: the failed state takes
  // the place of a toast, and `reload` leads out of it.
  it.each([
    ['no network', transportFailure()],
    ['an error page', reply('<html>502</html>', 502)],
  ])(
    'says the list could not be loaded on %s, and loads it again on retry',
    async (_name, failure) => {
      const { t, page } = await openOrders({}, { list: failure });
      expect(page.load.status).toBe('failed');
      expect(t.platform.toastTitles).toEqual([]);
      t.service.on('GET', '/wx/order/list', pagesOf(3));
      page.reload();
      await t.settle();
      expect(page.load.status).toBe('loaded');
      expect(page.state.orderArr).toHaveLength(3);
    },
  );

  it('keeps the orders shown when a reload on show fails in transport', async () => {
    const { t, page } = await openOrders();
    t.service.on('GET', '/wx/order/list', transportFailure());
    page.onShow();
    await t.settle();
    // A failed refresh of the tab already shown does not turn the state to "failed", which would
    // put an error in place of orders that are still there.
    expect(page.load.status).toBe('loaded');
    expect(page.state.orderArr).toHaveLength(3);
  });

  it('frees the bottom after a next page was lost on the way', async () => {
    const serve = pagesOf(25);
    let lose = false;
    const { t, page } = await openOrders(
      {},
      {
        list: (request) => (lose ? ((lose = false), transportFailure()) : serve(request)),
      },
    );
    lose = true;
    page.onReachBottom();
    await t.settle();
    expect(t.platform.loading.at(-1)).toBe('hide');
    // A page lost in transport passes without a toast from the page, in contrast to a refusal by
    // the service.
    expect(t.platform.toastTitles).toEqual([]);
    page.onReachBottom();
    await t.settle();
    expect(listRequests(t).map((query) => query.pageNum)).toEqual(['1', '2', '2']);
    // `isPaging` has to be false again after the loss; if it stayed true, onReachBottom would
    // return early and the second request for page 2 would not be sent.
    expect(page.state).toMatchObject({ pageNum: 2, isPaging: false });
  });

  it('shows the other tab’s skeleton, not the old orders, while a tapped tab loads', async () => {
    const { t, page } = await openOrders();
    // Registered after opening, so the three orders are on screen first and only the tapped tab's
    // request hangs.
    t.service.on('GET', '/wx/order/list', hang());
    page.selectTab(2);
    await t.settle();
    expect(page.load.status).toBe('loading');
    // `loadList` empties the list before it sends the request, because the tab of the orders held
    // differs from the one selected.
    expect(page.state.orderArr).toEqual([]);
  });
});
