/*
 * Drives the order entry page inside a test app with scripted service replies, a key store and a
 * page stack. openOrder scripts the routes, opens the page and hands back both app and page;
 * dateAll and choose then work the pickers the way a screen would. The fixtures hold SKUs 11, 12
 * and 21 of two sellers, matching the stored ids and quantities, so expected totals and store
 * texts can be worked out by hand. Tests call page methods, let pending work finish with
 * t.settle(), and compare state, sent requests, toasts and the store. Replies held back in a
 * promise fix the order in which late answers arrive.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type {
  PaymentMethod,
  SellerOrder,
  SellerOrderLine,
  SellerOrderProduct,
} from '../../../contract/checkout/records';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
  type SeenRequest,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type { StoreKeys } from '../../session/keys';
import { anyReply } from '../../testing/anyReply';
import { createTestApp } from '../../testing/testApp';
import type orderEntry from './index.logic';
import {
  ADDRESS_INCOMPLETE,
  NO_ADDRESS,
  NO_DATE,
  NO_PROJECT,
  PROJECT_INCOMPLETE,
} from './index.logic';

type OrderEntry = PageOf<typeof orderEntry>;

/**
 * `id` and `skuId` get the same number, so the submitted lines can be recognised by either field.
 */
const line = (skuId: number, salePrice = 10, qty = 1): SellerOrderLine => ({
  id: skuId,
  skuId,
  attrVal: `规格${skuId}`,
  attrValShowTxt: `规格:${skuId}`,
  salePrice,
  qty,
});
/**
 * `fields` is spread last, so a test can replace a default, as twoSellers does with `unitName:
 * null`.
 */
const product = (
  spuId: number,
  skuArray: SellerOrderLine[],
  fields: Partial<SellerOrderProduct> = {},
): SellerOrderProduct => ({
  spuId,
  image: '/p.png',
  brandName: '海螺',
  prodName: `商品${spuId}`,
  unitName: '吨',
  skuArray,
  ...fields,
});
const seller = (
  sellerId: number,
  prods: SellerOrderProduct[],
  fields: Partial<SellerOrder> = {},
): SellerOrder => ({
  sellerId,
  storeName: `店铺${sellerId}`,
  hasSelf: false,
  hasShowSettle: 1,
  hasShowSite: 1,
  prods,
  ...fields,
});

// Three lines of two sellers, in the cart's order 11, 12 (seller 1), 21 (seller 2).
const twoSellers = () => [
  seller(1, [product(100, [line(11, 10, 1), line(12, 2.5, 2)])], { sellerTag: 'kept' } as never),
  seller(2, [product(200, [line(21, 100, 3)], { unitName: null })]),
];

/**
 * District, street and phone differ from those of the default address below (320106 against
 * 320102), so a body built from the wrong source fails its test.
 */
const project = {
  id: 7,
  projName: '金陵大厦',
  contName: '张工',
  mobile: '13900000002',
  detailAddress: '中山北路1号',
  hasDefault: 1,
  areaNames: ['江苏省', '南京市', '鼓楼区'],
  areas: ['320000', '320100', '320106'],
};
const defaultAddress = {
  id: 3,
  contName: '李建军',
  mobile: '13900000001',
  isDefault: 1,
  name: ['江苏省', '南京市', '玄武区'],
  areas: ['320000', '320100', '320102'],
  address: '北京东路1号',
};
/**
 * Two methods are needed so that choosing position 1 can be told from the starting position 0.
 */
const methods: PaymentMethod[] = [
  { id: 1, prefixShowTxt: '月结', suffixShowTxt: '30天' },
  { id: 2, prefixShowTxt: '现结', suffixShowTxt: '款到发货' },
];

/**
 * A route left out gets a successful reply in openOrder. `methods` and `create` may also be
 * functions, so that an answer can depend on the request or be held back.
 */
interface Replies {
  select?: Reply;
  project?: Reply;
  address?: Reply;
  methods?: Reply | ((request: SeenRequest) => Reply | Promise<Reply>);
  create?: Reply | ((request: SeenRequest) => Reply | Promise<Reply>);
}

/**
 * Ids and quantities are paired by position, 11 with 1, 12 with 2 and 21 with 3, and agree with
 * the quantities in twoSellers.
 */
const checkout = {
  orderIds: '11;12;21',
  shopNums: '1;2;3',
  token: 'tk',
  userInfo: { id: 1, hasOrgAuth: true },
};

/**
 * `stored` is spread over the checkout keys, so a test can add a hand-over value such as
 * `selectStatus` or replace a default before the page opens.
 */
async function openOrder(
  query: Record<string, string> = {},
  replies: Replies = {},
  stored: Partial<StoreKeys> = {},
) {
  const t = createTestApp({ stored: { ...checkout, ...stored } as Partial<StoreKeys> });
  t.service
    .on('GET', '/wx/order/createOrder/select', replies.select ?? ok(twoSellers()))
    .on('GET', '/wx/crmProject/detail', replies.project ?? ok(project))
    .on('GET', '/wx/contacts/addressInfo', replies.address ?? ok(defaultAddress))
    .on('GET', '/wx/car/payMethod', replies.methods ?? ok(methods))
    .on('POST', '/wx/order/createOrder', replies.create ?? ok({ msg: '订单提交成功', ids: [1, 2] }))
    .on('GET', '/wx/bid/projectList', ok([]))
    .on('GET', '/wx/contacts/getAddress', ok([]));
  // Puts a page beneath order entry, so that going back in the unload test has somewhere to land.
  await t.open('pages/setting/index');
  await t.open('pages/order/index', query);
  return { t, page: t.page<OrderEntry>() };
}

/** Both seller orders dated, as the date picker hands the text over. */
async function dateAll(t: Awaited<ReturnType<typeof openOrder>>['t'], page: OrderEntry) {
  page.state.productArr.forEach((_order, index) => {
    page.selectDate(index);
    // The index goes into the text, so the two orders get different days and a date written to the
    // wrong order would show.
    page.sureDate(`2027-01-1${index} 09:30`);
  });
  await t.settle();
}

/**
 * The order of steps matters: sureClear looks the position up in `clearArr`, which stays empty
 * until the reply has been settled. Choosing earlier would close the picker without setting a
 * method.
 */
async function choose(
  t: Awaited<ReturnType<typeof openOrder>>['t'],
  page: OrderEntry,
  order: number,
  position: number,
) {
  page.selectClearing(page.state.productArr[order].sellerId, order);
  await t.settle();
  page.changeClearing(position);
  page.sureClear();
}

const posted = (t: Awaited<ReturnType<typeof openOrder>>['t']) =>
  t.service.sent('POST', '/wx/order/createOrder');

describe('order entry', () => {
  // 10 × 1 + 2.5 × 2 + 100 × 3 gives 315. The second seller's product has a null unit name, which
  // is why its unit price ends in '--'.
  it('loads the seller orders of the stored selection, with amounts, unit prices and the total', async () => {
    const { t, page } = await openOrder();
    expect(t.service.last('GET', '/wx/order/createOrder/select')?.query).toEqual({
      id: '11;12;21',
      num: '1;2;3',
    });
    expect(page.state.productArr.map((order) => order.storeName)).toEqual(['店铺1', '店铺2']);
    const [first, second] = page.state.productArr;
    expect(first.prods[0].skuArray.map((l) => page.lineAmount(l))).toEqual(['￥10.00', '￥5.00']);
    expect(page.unitPrice(first.prods[0], first.prods[0].skuArray[1])).toBe('￥2.50/吨');
    expect(page.unitPrice(second.prods[0], second.prods[0].skuArray[0])).toBe('￥100.00/--');
    expect(page.total.value).toBe('￥315.00');
  });

  // A price of 0 and one below 0 must behave alike. The first line still shows 10 × 2 = 20.00, but
  // a total of 20.00 would leave the unpriced line out unseen, so the total reads '面议' too.
  it.each([
    ['a negotiated line', 0],
    ['a line priced below 0', -5],
  ])('totals "面议" with %s while the priced lines keep their amounts', async (_case, price) => {
    const { page } = await openOrder(
      {},
      { select: ok([seller(1, [product(1, [line(11, 10, 2), line(12, price, 1)])])]) },
    );
    const lines = page.state.productArr[0].prods[0].skuArray;
    expect(lines.map((l) => page.lineAmount(l))).toEqual(['￥20.00', '面议']);
    expect(page.unitPrice(page.state.productArr[0].prods[0], lines[1])).toBe('面议');
    expect(page.total.value).toBe('面议');
  });

  // Separates refusals from a lost connection. A 400 was answered, so its message is shown and the
  // page does not count as failed; only the request without an answer does. The `success: 1` reply
  // carries no message, hence no toast.
  it.each([
    [
      'a refusal with data.msg',
      ok({ msg: '商品已下架' }, { success: false }),
      ['商品已下架'],
      false,
    ],
    ['success given as 1 (only true counts)', ok(twoSellers(), { success: 1 }), [], false],
    ['no network', transportFailure(), [], true],
    [
      'a 400 with msg',
      reply({ code: 400, success: false, msg: '缺少参数 id', data: null }, 400),
      ['缺少参数 id'],
      false,
    ],
  ])('leaves the list empty on %s', async (_case, select, toasts, failed) => {
    const { t, page } = await openOrder({}, { select });
    expect(page.state.productArr).toEqual([]);
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(page.phase.value === 'failed').toBe(failed);
  });

  // The route gets a new reply before reload(), so the same page goes from a lost connection to
  // two loaded orders, which shows that `failed` is taken back.
  it('loads again from the failure state', async () => {
    const { t, page } = await openOrder({}, { select: transportFailure() });
    t.service.on('GET', '/wx/order/createOrder/select', ok(twoSellers()));
    page.reload();
    await t.settle();
    expect([page.phase.value === 'failed', page.state.productArr.length]).toEqual([false, 2]);
  });

  // Starting from '1;2;3', typing 5 for SKU 21 gives '1;2;5', raising SKU 11 gives '2;2;5' and
  // lowering SKU 12 gives '2;1;5'. A further decrease stops at 1. After '0' and an empty field the
  // quantities are all 1, so the total is 10 + 2.5 + 100 = 112.50.
  it('rewrites only the quantity paired with the line, keeping earlier changes; 0 typed gives 1', async () => {
    const { t, page } = await openOrder();
    page.changeNum(1, 0, 0, '5');
    expect(t.read('shopNums')).toBe('1;2;5');
    page.addNum('increase', 0, 0, 0);
    expect(t.read('shopNums')).toBe('2;2;5');
    page.addNum('decrease', 0, 0, 1);
    expect(t.read('shopNums')).toBe('2;1;5');
    page.addNum('decrease', 0, 0, 1);
    expect(page.state.productArr[0].prods[0].skuArray[1].qty).toBe(1);
    page.changeNum(1, 0, 0, '0');
    page.changeNum(0, 0, 0, '');
    expect(t.read('shopNums')).toBe('1;1;1');
    expect(page.state.shopNums).toBe('1;1;1');
    expect(page.total.value).toBe('￥112.50');
  });

  // Setting SKU 12 to 4 turns the stored '1;2;3' into '1;4;3'. The first order entry stays in the
  // stack and is not unloaded, so its keys are still there when the second one reads them for its
  // own request.
  it('opens a fresh order entry for a chosen project that loads the changed quantities', async () => {
    const { t, page } = await openOrder();
    page.changeNum(0, 0, 1, '4');
    page.programLink();
    await t.settle();
    expect([t.top?.route, t.top?.query]).toEqual([
      'pages/selectProgram/index',
      { programId: '0', currentOrder: '1' },
    ]);
    t.app.stack.push('pages/order/index', { programId: 7 });
    await t.settle();
    expect(t.service.last('GET', '/wx/order/createOrder/select')?.query.num).toBe('1;4;3');
    expect(t.read('programId')).toBe('7');
    expect(t.page<OrderEntry>().state.projectObj).toMatchObject({ projName: '金陵大厦' });
  });

  // The id keeps the type it came with, text from the query and a number from the store.
  // hasProject accepts both, and the request carries either one as text.
  it.each([
    ['the query', { programId: '7' }, {}, '7'],
    ['the store when the query has none', {}, { programId: 9 }, 9],
  ])('takes the project from %s', async (_case, query, stored, programId) => {
    const { t, page } = await openOrder(query, {}, stored);
    expect(page.state.programId).toBe(programId);
    expect(t.service.last('GET', '/wx/crmProject/detail')?.query).toEqual({
      id: String(programId),
    });
  });

  // The first page gets no answer, so its rows wait. On the second the project has answered once;
  // the hanging reload then neither sets the waiting mark again nor removes the record.
  it('keeps the project rows waiting until the project answers, and a reload on show does not blank them', async () => {
    const waiting = await openOrder({ programId: '7' }, { project: hang() });
    expect(waiting.page.state.projectWaiting).toBe(true);

    const { t, page } = await openOrder({ programId: '7' });
    expect(page.state.projectWaiting).toBe(false);
    t.service.on('GET', '/wx/crmProject/detail', hang());
    page.onShow?.();
    await t.settle();
    expect(page.state.projectWaiting).toBe(false);
    expect(page.state.projectObj).toMatchObject({ projName: '金陵大厦' });
  });

  // Both endings have to reach settleProject, or the rows would wait for good.
  it.each([
    ['refused', refused('项目不存在')],
    ['lost on the way', transportFailure()],
  ])('stops waiting for a project whose load was %s', async (_case, answer) => {
    const { page } = await openOrder({ programId: '7' }, { project: answer });
    expect(page.state.projectWaiting).toBe(false);
  });

  // loadProgram returns before it sets the mark when no project is chosen, so the hanging reply is
  // not even asked for.
  it('waits for no project when none is chosen', async () => {
    const { page } = await openOrder({}, { project: hang() });
    expect(page.state.projectWaiting).toBe(false);
  });

  // Status 2 is what makes a stored address count. The second app stores the address without it,
  // so onShow removes the key, while the first app's own store still holds its record.
  it('shows a handed-over address, and forgets one that was not handed over', async () => {
    const { t, page } = await openOrder({}, {}, { selectStatus: 2, addressObj: defaultAddress });
    expect(page.state.isShowAddress).toBe(true);
    expect(page.state.getAddress).toBe('江苏省南京市玄武区北京东路1号');

    const other = await openOrder({}, {}, { addressObj: defaultAddress });
    expect(other.page.state.isShowAddress).toBe(false);
    expect(other.t.read('addressObj')).toBe('');
    expect(t.read('addressObj')).toEqual(defaultAddress);
  });

  // Index 0 would be missed by a truth test on the stored value. Only the edited order gets its
  // remark, so the other one stays undefined. Since an index is stored, the shows that follow
  // leave both payment methods, ids 2 and 1, in place.
  it('brings the remark of the edited seller order back, index 0 too, and keeps every payment method', async () => {
    const { t, page } = await openOrder({ programId: '7' });
    await choose(t, page, 0, 1);
    await choose(t, page, 1, 0);
    page.remarkLink(0, 8);
    await t.settle();
    expect(t.top?.query).toEqual({ currentIndex: '0', status: '1', editId: '8' });
    expect([t.read('remark'), t.read('constructionSite')]).toEqual(['', '']);
    t.store.set('currentIndex', 0);
    t.store.set('remark', '放在东门');
    t.app.stack.back();
    await t.settle();
    expect(
      page.state.productArr.map((order) => [order.remark, order.payInfo.id, order.payIndex]),
    ).toEqual([
      ['放在东门', 2, 1],
      [undefined, 1, 0],
    ]);
    page.onShow?.();
    expect(page.state.productArr.map((order) => order.payInfo.id)).toEqual([2, 1]);
  });

  it("keeps seller 1's remark when seller 2's remark screen is left without saving", async () => {
    const { t, page } = await openOrder({ programId: '7' });
    page.remarkLink(0, 8);
    await t.settle();
    t.store.set('currentIndex', 0);
    t.store.set('remark', '放在东门');
    t.app.stack.back();
    await t.settle();
    page.remarkLink(1, 7);
    await t.settle();
    t.app.stack.back();
    await t.settle();
    expect(
      page.state.productArr.map((order) => [order.remark ?? '', order.constructionSite ?? '']),
    ).toEqual([
      ['放在东门', ''],
      ['', ''],
    ]);
  });

  // No `currentIndex` is stored here, so onShow resets both parts of the choice: the method goes
  // back to {} and the position from 1 to 0.
  it('clears the payment methods on a show without a remark hand-over, when a project is set', async () => {
    const { t, page } = await openOrder({ programId: '7' });
    await choose(t, page, 0, 1);
    page.onShow?.();
    expect([page.state.productArr[0].payInfo, page.state.productArr[0].payIndex]).toEqual([{}, 0]);
  });

  // The toast must come before the picker opens and before a request goes out, since the project
  // id is part of that request.
  it('asks for a project before offering payment methods in project mode', async () => {
    const { t, page } = await openOrder();
    page.selectClearing(1, 0);
    await t.settle();
    expect(t.platform.toastTitles).toEqual([NO_PROJECT]);
    expect(page.state.isClearingForm).toBe(false);
    expect(t.service.sent('GET', '/wx/car/payMethod')).toHaveLength(0);
  });

  // Goes through both modes on one page. Switching to address mode empties the method of seller 2
  // but keeps its position, so the picker opens at 1 again, and the request has an empty project
  // id although 7 is still set. Cancelling must leave the method empty.
  it('offers each seller its methods, per project in project mode and without one in address mode', async () => {
    const { t, page } = await openOrder({ programId: '7' });
    await choose(t, page, 1, 1);
    expect(t.service.last('GET', '/wx/car/payMethod')?.query).toEqual({
      projectId: '7',
      sellerId: '2',
    });
    expect(page.state.productArr[1].payInfo).toEqual(methods[1]);
    expect(page.state.selectedClearing).toEqual(methods[1]);
    expect(page.state.isClearingForm).toBe(false);

    page.radioAddress(2);
    await t.settle();
    expect(page.state.productArr[1].payInfo).toEqual({});
    page.selectClearing(2, 1);
    await t.settle();
    expect(t.service.last('GET', '/wx/car/payMethod')?.query).toEqual({
      projectId: '',
      sellerId: '2',
    });
    expect([page.state.clearIndex, page.state.defaultPay]).toEqual([[1], 1]);
    page.cancelClear();
    expect(page.state.productArr[1].payInfo).toEqual({});
  });

  // With an empty list no method stands at position 0, so confirming closes the picker and the
  // order keeps its {}.
  it.each([
    ['a refusal', refused('卖家不存在', 404)],
    ['no network', transportFailure()],
  ])('leaves the picker empty on %s', async (_case, reply) => {
    const { t, page } = await openOrder({ programId: '7' }, { methods: reply });
    page.selectClearing(1, 0);
    await t.settle();
    expect([page.state.clearArr, page.state.clearLoading]).toEqual([[], false]);
    page.sureClear();
    expect(page.state.productArr[0].payInfo).toEqual({});
  });

  it('shows the methods of the seller asked last when replies overtake each other', async () => {
    let release: (reply: Reply) => void = () => undefined;
    const { t, page } = await openOrder(
      { programId: '7' },
      {
        // Seller 1's reply stays open until `release` is called, while seller 2 is answered at
        // once. The late reply carries both methods, so a list of one proves that it was ignored.
        methods: (request) =>
          request.query.sellerId === '1'
            ? new Promise<Reply>((resolve) => (release = resolve))
            : ok([methods[1]]),
      },
    );
    page.selectClearing(1, 0);
    page.cancelClear();
    page.selectClearing(2, 1);
    await t.settle();
    release(ok(methods));
    await t.settle();
    expect(page.state.clearArr).toEqual([methods[1]]);
  });

  // The default address is asked for first and answered last. In between, the chosen address
  // arrives through the store and onShow. The late reply must not replace it, and the card must
  // not be left waiting.
  it('keeps the address chosen on the list when the default address answers after it', async () => {
    let release: (reply: Reply) => void = () => undefined;
    const { t, page } = await openOrder();
    t.service.on('GET', '/wx/contacts/addressInfo', () => new Promise<Reply>((r) => (release = r)));
    page.radioAddress(2);
    await t.settle();
    const chosen = { ...defaultAddress, id: 9, contName: '王工', address: '软件大道1号' };
    t.store.set('selectStatus', 2);
    t.store.set('addressObj', chosen);
    page.onShow?.();
    release(ok(defaultAddress));
    await t.settle();
    expect([page.state.addressObj, page.state.getAddress, page.state.addressWaiting]).toEqual([
      chosen,
      '江苏省南京市玄武区软件大道1号',
      false,
    ]);
  });

  // `ok({})` is a success without an address in it; the card then stays hidden.
  it('loads the default address in address mode', async () => {
    const { t, page } = await openOrder();
    page.radioAddress(2);
    await t.settle();
    expect([page.state.isSelectAddress, page.state.isShowAddress, page.state.getAddress]).toEqual([
      false,
      true,
      '江苏省南京市玄武区北京东路1号',
    ]);
    const none = await openOrder({}, { address: ok({}) });
    none.page.radioAddress(2);
    await none.t.settle();
    expect(none.page.state.isShowAddress).toBe(false);
  });

  it.each([
    ['an address', ok(defaultAddress), true],
    ['none', ok({}), false],
    ['a refusal', refused('请先登录'), false],
    ['a lost connection', transportFailure(), false],
  ])(
    'lets the address card wait for the default address until it answers: %s',
    async (_case, answer, shown) => {
      // The first request hangs so that the wait can be seen. A new reply is then scripted and the
      // second radioAddress(2) asks again; no address is shown yet, so the card waits once more
      // until that reply ends it.
      const { t, page } = await openOrder({}, { address: hang() });
      page.radioAddress(2);
      await t.settle();
      expect(page.state.addressWaiting).toBe(true);
      t.service.on('GET', '/wx/contacts/addressInfo', answer);
      page.radioAddress(2);
      await t.settle();
      expect([page.state.addressWaiting, page.state.isShowAddress]).toEqual([false, shown]);
    },
  );

  // Only the first order is dated. In the third case the second order therefore stops the
  // submission; in the first two the check of the receiving place comes earlier, so the missing
  // date is not reported and exactly one toast appears.
  it.each([
    ['project mode without a project', {}, 1, NO_PROJECT],
    ['address mode without an address', {}, 2, NO_ADDRESS],
    ['a seller order without a date', { programId: '7' }, 1, NO_DATE],
  ])('checks before sending: %s', async (_case, query, type, message) => {
    const { t, page } = await openOrder(query, { address: ok({}) });
    page.radioAddress(type);
    await t.settle();
    page.selectDate(0);
    page.sureDate('2027-01-10 09:30');
    page.submitOrder();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([message]);
    expect(posted(t)).toHaveLength(0);
  });

  // Both orders are dated and a project or address record is there, so the earlier checks pass and
  // the incomplete region is what stops the submission. The address without names is still not
  // empty, which is why NO_ADDRESS does not appear.
  it.each([
    [
      'a project without region codes',
      { project: ok({ ...project, areas: null }) },
      1,
      PROJECT_INCOMPLETE,
    ],
    [
      'a project with two region names',
      { project: ok({ ...project, areaNames: ['香港', '九龙'] }) },
      1,
      PROJECT_INCOMPLETE,
    ],
    [
      'an address without region names',
      { address: ok({ ...defaultAddress, name: undefined }) },
      2,
      ADDRESS_INCOMPLETE,
    ],
  ])(
    'sends nothing for %s, and says the address is incomplete',
    async (_case, replies, type, message) => {
      const { t, page } = await openOrder({ programId: '7' }, replies);
      page.radioAddress(type);
      await dateAll(t, page);
      page.submitOrder();
      await t.settle();
      expect(t.platform.toastTitles).toEqual([message]);
      expect(posted(t)).toHaveLength(0);
    },
  );

  // The stored index 1 makes onShow write site and remark to seller 2 and keep the method chosen
  // for seller 1. In the body `prods` is flat: the two lines of product 100 become two entries
  // that each carry its `spuId`, with the quantity as `billQty`, 4 for SKU 12 after the change.
  it('submits in project mode with every seller order field, flattened lines and the token', async () => {
    const { t, page } = await openOrder({ programId: '7' });
    await choose(t, page, 0, 1);
    await dateAll(t, page);
    t.store.set('currentIndex', 1);
    t.store.set('constructionSite', '3号楼');
    t.store.set('remark', '');
    page.onShow?.();
    page.changeNum(0, 0, 1, '4');
    page.submitOrder();
    await t.settle();
    const [sent] = posted(t);
    expect(sent.headers).toMatchObject({
      'Content-Type': 'application/json',
      'Eshop-Access-Token': 'tk',
    });
    const body = sent.body as Record<string, unknown> & {
      detail: Record<string, unknown>[];
      submissionKey: string;
    };
    expect(body).toMatchObject({
      hasProject: true,
      projId: 7,
      provinceCode: '320000',
      cityCode: '320100',
      countiesCode: '320106',
      provinceName: '江苏省',
      cityName: '南京市',
      countiesName: '鼓楼区',
      detailAddress: '中山北路1号',
      cneeMobile: '13900000002',
      cneeName: '张工',
    });
    // The key differs from run to run, so only its form is checked: 32 lowercase hexadecimal
    // digits.
    expect(body.submissionKey).toMatch(/^[0-9a-f]{32}$/);
    expect(body.detail).toHaveLength(2);
    expect(body.detail[0]).toMatchObject({
      sellerId: 1,
      storeName: '店铺1',
      sellerTag: 'kept',
      payInfo: methods[1],
      payIndex: 1,
      arriveDate: '2027-01-10 09:30',
      prods: [
        { billQty: 1, id: 11, skuId: 11, spuId: 100, attrVal: '规格11' },
        { billQty: 4, id: 12, skuId: 12, spuId: 100, attrVal: '规格12' },
      ],
    });
    expect(body.detail[1]).toMatchObject({ payInfo: {}, constructionSite: '3号楼', remark: '' });
    expect(t.platform.loading.slice(0, 2)).toEqual(['show', 'hide']);
    expect(t.app.stack.journal).toContainEqual({
      kind: 'push',
      route: 'pages/myOrder/index',
      query: { type: '0' },
    });
  });

  // With a project set, onShow reloads it even in address mode. More than one project request
  // shows that this happened, so a full project record is at hand and the body must still come
  // from the address, with `projId` 0.
  it('builds the body from the address when a project was chosen but address mode is on', async () => {
    const { t, page } = await openOrder(
      { programId: '7' },
      {},
      { selectStatus: 2, addressObj: defaultAddress },
    );
    page.radioAddress(2);
    await t.settle();
    page.onShow?.();
    await dateAll(t, page);
    expect(t.service.sent('GET', '/wx/crmProject/detail').length).toBeGreaterThan(1);
    page.submitOrder();
    await t.settle();
    expect(posted(t)[0].body).toMatchObject({
      hasProject: false,
      projId: 0,
      addressId: 3,
      provinceCode: '320000',
      countiesCode: '320102',
      countiesName: '玄武区',
      detailAddress: '北京东路1号',
      cneeMobile: '13900000001',
      cneeName: '李建军',
    });
  });

  // The answer is held back so that both taps fall before it. The first tap has already set
  // `submitting`, so the second returns at once; one request and one move to the order list
  // remain.
  it('ignores a second tap while the first submission is on its way', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const { t, page } = await openOrder(
      { programId: '7' },
      { create: () => new Promise<Reply>((resolve) => (answer = resolve)) },
    );
    await dateAll(t, page);
    page.submitOrder();
    page.submitOrder();
    await t.settle();
    expect(posted(t)).toHaveLength(1);
    answer(ok({ msg: '订单提交成功' }));
    await t.settle();
    expect(
      t.app.stack.journal.filter(
        (entry) => entry.kind === 'push' && entry.route === 'pages/myOrder/index',
      ),
    ).toHaveLength(1);
  });

  it('stays submitted once the service made the orders: a later tap sends nothing; a refusal is ready again', async () => {
    const { t, page } = await openOrder(
      { programId: '7' },
      { create: ok({ msg: '库存不足' }, { success: false }) },
    );
    await dateAll(t, page);
    const phases = [page.phase.value];
    page.submitOrder();
    phases.push(page.phase.value);
    await t.settle();
    phases.push(page.phase.value);
    t.service.on('POST', '/wx/order/createOrder', ok({ msg: '订单提交成功' }));
    page.submitOrder();
    await t.settle();
    phases.push(page.phase.value);
    page.submitOrder();
    await t.settle();
    expect(phases).toEqual(['ready', 'submitting', 'ready', 'submitted']);
    expect(posted(t)).toHaveLength(2);
  });

  it('holds its guard after a submission went through, while it leaves for the order list', async () => {
    const { t, page } = await openOrder(
      { programId: '7' },
      { create: ok({ msg: '订单提交成功' }) },
    );
    await dateAll(t, page);
    page.submitOrder();
    await t.settle();
    expect(t.top?.route).toBe('pages/myOrder/index');
    // A tap that reaches the screen on its way out sends nothing.
    page.submitOrder();
    await t.settle();
    expect(posted(t)).toHaveLength(1);
  });

  // Sends three times: refused, unanswered, and after a quantity change. The first two bodies are
  // equal and share a key; raising SKU 11 from 1 to 2 changes the text and brings another. The
  // lost answer adds no toast, and the date entered at the start is still there at the end.
  it('keeps every input on a refusal and on a lost answer; the same order keeps its key, a changed one gets a new key', async () => {
    const { t, page } = await openOrder(
      { programId: '7' },
      { create: ok({ msg: '库存不足' }, { success: false }) },
    );
    await dateAll(t, page);
    page.submitOrder();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['库存不足']);
    expect(t.platform.loading).toEqual(['show', 'hide']);
    t.service.on('POST', '/wx/order/createOrder', transportFailure());
    page.submitOrder();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['库存不足']);
    expect(t.platform.loading.at(-1)).toBe('hide');
    page.addNum('increase', 0, 0, 0);
    page.submitOrder();
    await t.settle();
    const keys = posted(t).map(
      (request) => (request.body as { submissionKey: string }).submissionKey,
    );
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(t.top?.route).toBe('pages/order/index');
    expect(page.state.productArr[0].arriveDate).toBe('2027-01-10 09:30');
  });

  it('toasts the msg of a refusal that carries no data.msg', async () => {
    const { t, page } = await openOrder(
      { programId: '7' },
      { create: reply({ code: 400, success: false, msg: '项目不存在', data: null }, 400) },
    );
    await dateAll(t, page);
    page.submitOrder();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(['项目不存在']);
  });

  // Going back unloads the page. `remark` and `currentIndex` are not in its list of removed keys,
  // so they still read 'r' and 0 afterwards.
  it('removes its hand-over keys on unload and leaves the remark keys', async () => {
    const { t } = await openOrder(
      { programId: '7' },
      {},
      { selectStatus: 2, addressObj: defaultAddress, programObj: {}, remark: 'r', currentIndex: 0 },
    );
    t.app.stack.back();
    await t.settle();
    for (const key of [
      'orderIds',
      'shopNums',
      'addressObj',
      'programId',
      'programObj',
      'selectStatus',
    ] as const)
      expect(t.read(key)).toBe('');
    expect([t.read('remark'), t.read('currentIndex')]).toEqual(['r', 0]);
  });

  // Random values go into the fields the page reads, and anyReply wraps the replies. The steps
  // then run through the picker, quantities, dates and submission, so that odd data is used by the
  // handlers and not merely loaded.
  it('never throws for replies of any shape', async () => {
    const sellers = fc.array(
      fc.record({
        sellerId: fc.anything(),
        hasShowSettle: fc.anything(),
        prods: fc.oneof(
          fc.anything(),
          fc.array(
            fc.record({
              spuId: fc.anything(),
              skuArray: fc.array(
                fc.record({ skuId: fc.anything(), salePrice: fc.anything(), qty: fc.anything() }),
              ),
            }),
          ),
        ),
      }),
    );
    await fc.assert(
      fc.asyncProperty(
        anyReply(sellers),
        anyReply(fc.record({ id: fc.anything(), areas: fc.anything(), areaNames: fc.anything() })),
        anyReply(fc.array(fc.record({ id: fc.anything(), prefixShowTxt: fc.anything() }))),
        anyReply(),
        async (select, projectReply, methodReply, create) => {
          // A project id is given so that the project request and the picker really run and do not
          // stop at the project toast.
          const { t, page } = await openOrder(
            { programId: '7' },
            { select, project: projectReply, methods: methodReply, create },
          );
          expect(typeof page.total.value).toBe('string');
          page.selectClearing(1, 0);
          await t.settle();
          page.changeClearing(0);
          page.sureClear();
          page.addNum('increase', 0, 0, 0);
          page.changeNum(0, 0, 0, 'x');
          await dateAll(t, page);
          page.submitOrder();
          await t.settle();
          // The page's catch handlers log an exception thrown while a reply is handled, so it
          // would not fail the test by itself; the log has to be searched for it.
          expect(t.platform.logLines.join()).not.toMatch(/TypeError|RangeError/);
          // A loading mark must not be left on screen. More hides than shows are allowed, because
          // a throw after the first hide leads to the catch branch, which hides again.
          expect(t.platform.loading.filter((l) => l === 'show').length).toBeLessThanOrEqual(
            t.platform.loading.filter((l) => l === 'hide').length,
          );
        },
      ),
      { numRuns: 40 },
    );
  });

  // While the select request hangs, neither `loaded` nor `failed` is set, and the page is expected
  // to report 'loading' instead of offering the total of an empty list.
  it('waits without a final-looking total while the seller orders are on their way', async () => {
    const { page } = await openOrder({}, { select: hang() });
    expect(page.phase.value).toBe('loading');
  });
});
