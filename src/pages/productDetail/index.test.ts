/*
 * Exercises the product detail page against scripted replies: loading, choosing a specification,
 * the gates before buying, adding to the cart and buying now. `openDetail` creates an app with
 * given stored values, scripts the five routes and opens item 11; tests then act on the page and
 * read its state, the toasts, the navigation journal and the recorded requests. The second suite
 * opens the page in two apps one after the other, carrying the stored data across, to check what a
 * kept copy may show and what must wait for a fresh reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ProdAttr, ProductDetail, SkuOption } from '../../../contract/catalog/records';
import productSpec from '../../components/productSpec/productSpec.logic';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestApp } from '../../testing/testApp';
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
import type productDetail from './index.logic';
import { OFFLINE_TEXT } from '../../runtime/connectivity';
import { UPDATING_TEXT } from '../../shared/offline/keptLoad';
import { CHECKING_MEMBER, MEMBER_CHECK_FAILED, NOT_VERIFIED } from './index.logic';

type Detail = PageOf<typeof productDetail>;

const PRODUCT = '/wx/mm/shopping/getProd';
/**
 * The page asks for this route and the two below without a leading slash, while the recorded paths
 * carry one.
 */
const JUDGE = '/wx/order/createOrder/judge';
const ADD = '/wx/car/addCart';
const COUNT = '/wx/car/number';

/**
 * Builds a group as the service lists it: the values once joined with "<>" and once as children,
 * which are what the page offers for choice.
 */
const attr = (attrId: number, attrName: string, values: string[]): ProdAttr => ({
  attrId,
  attrName,
  allVal: values.join('<>'),
  children: values.map((attrValue) => ({ attrValue })),
});

/**
 * Values are keyed by their position from 1, so sku(12, 15, '红', '小') gives { id: 12, salePrice:
 * 15, '1': '红', '2': '小' }. The order must therefore follow the order of the groups in
 * `prodAttrs`.
 */
const sku = (id: number, salePrice: string | number, ...values: (string | number)[]): SkuOption =>
  Object.fromEntries([
    ['id', id],
    ['salePrice', salePrice],
    ...values.map((value, index) => [String(index + 1), value]),
  ]) as SkuOption;

/** A tile in two colours and two sizes; the opened item is red and large. */
const tile = (): ProductDetail => ({
  sku: {
    id: 11,
    attrVals: '红&大',
    salePrice: '￥12.5',
    prodName: '防滑地砖',
    brandName: '东岳',
    readCount: 8,
    pcDescript: '<p>耐磨</p>',
    storeId: 4,
    unitName: '片',
    mainImg: { imgUrl: '/m.png' },
  },
  skus: [sku(11, 12.5, '红', '大'), sku(12, 15, '红', '小'), sku(13, 0, '蓝', '大')],
  prodAttrs: [attr(1, '颜色', ['红', '蓝']), attr(2, '尺寸', ['大', '小'])],
  spu: { id: 5, imgs: [{ imgUrl: '/a.png' }, { imgUrl: '/b.png' }], mobileDescript: '<p>图</p>' },
});

/** Four groups; only the first three pick the item. */
const fourGroups = (): ProductDetail => ({
  ...tile(),
  sku: { ...tile().sku, attrVals: '红&大&10&哑光' },
  skus: [sku(21, 30, '红', '大', 10, '哑光'), sku(22, 31, '红', '大', '10', '亮光')],
  prodAttrs: [
    attr(1, '颜色', ['红']),
    attr(2, '尺寸', ['大']),
    attr(3, '厚度', ['10']),
    attr(4, '表面', ['哑光', '亮光']),
  ],
});

/**
 * A reply left out falls back to a successful one in `script`, so a test states just the answer
 * that deviates.
 */
interface Scripts {
  product?: Reply;
  member?: Reply;
  count?: Reply;
  judge?: Reply;
  add?: Reply;
}

/**
 * The flag is a boolean here; the page compares Number(flag) with 1, so true and 1 both count as
 * verified.
 */
const verified = ok({ id: 1, hasOrgAuth: true });

function script(t: TestApp, scripts: Scripts = {}) {
  t.service
    .on('GET', PRODUCT, scripts.product ?? ok(tile()))
    .on('GET', '/wx/crmMember/userInfo', scripts.member ?? verified)
    .on('GET', COUNT, scripts.count ?? ok({ num: 3 }))
    .on('GET', JUDGE, scripts.judge ?? ok({ msg: '' }))
    .on('POST', ADD, scripts.add ?? ok({ msg: '' }));
}

/**
 * Signed in by default, because most gates lie behind the token. Pass an empty object for a phone
 * on which nobody has signed in.
 */
async function openDetail(stored: Partial<StoreKeys> = { token: 'tk' }, scripts: Scripts = {}) {
  const t = createTestApp({ stored });
  script(t, scripts);
  await t.open('pages/productDetail/index', { id: '11' });
  return { t, page: t.page<Detail>() };
}

/**
 * Takes the attrId from the loaded group, so it throws when the product has no group at that
 * index; call it after a successful load.
 */
const choose = (page: Detail, groupIndex: number, value: string) =>
  page.selectSpec({ groupIndex, value, attrId: page.state.specArr[groupIndex].attrId });

const currentSpecs = (page: Detail) => page.state.specArr.map((group) => group.currentSpec);

describe('product detail', () => {
  // The opened item's "红&大" is split at "&", which gives the text "红/大" and marks one value in
  // each group. Its price "￥12.5" is stored without the sign and formatted again for the label,
  // hence "￥12.50".
  it('loads the opened item, its chosen values, the cart count and the company flag', async () => {
    const { t, page } = await openDetail();
    expect(t.service.last('GET', PRODUCT)?.query).toEqual({ skuId: '11' });
    expect(page.state).toMatchObject({
      spec: '红/大',
      spuId: 11,
      salePrice: '12.5',
      shoppingNum: 3,
      hasOrgAuth: true,
      token: 'tk',
    });
    expect(currentSpecs(page)).toEqual(['红', '大']);
    expect(page.priceLabel.value).toBe('￥12.50');
    expect(page.popularity.value).toBe('8');
    expect(page.pictures.value).toEqual([{ imgUrl: '/a.png' }, { imgUrl: '/b.png' }]);
  });

  // The groups and items stay those of `tile`, so the choice is complete and the label depends on
  // the price alone. A null price turns into an empty text first, and "￥8" loses its sign before
  // it is formatted as "￥8.00".
  it.each([
    [0, '面议'],
    [-2, '面议'],
    ['', '面议'],
    ['面议', '面议'],
    ['￥8', '￥8.00'],
    [null, '面议'],
  ])('shows the opened price %j as %s', async (salePrice, label) => {
    const product = ok({ ...tile(), sku: { ...tile().sku, salePrice } });
    const { page } = await openDetail({ token: 'tk' }, { product });
    expect(page.priceLabel.value).toBe(label);
  });

  it('says the product is not there on a reply without data, and sells nothing', async () => {
    const { t, page } = await openDetail({ token: 'tk' }, { product: ok(null) });
    expect(page.load.status).toBe('empty');
    expect(page.state.specArr).toEqual([]);
    page.buyNow();
    await t.settle();
    // The load status stops the purchase before the other gates, so there is neither a toast nor
    // an order check.
    expect([t.platform.toastTitles, t.service.sent('GET', JUDGE)]).toEqual([[], []]);
  });

  // Both the specification panel and buying require a loaded product, so neither may react in
  // these states.
  it.each<[string, Reply, string]>([
    ['never answers: the skeleton', hang(), 'loading'],
    ['no network: the failure, no "面议"', transportFailure(), 'failed'],
    ['an error page: the failure', reply('<html>502</html>', 502), 'failed'],
  ])('a product request that %s', async (_c, product, status) => {
    const { t, page } = await openDetail({ token: 'tk' }, { product });
    expect(page.load.status).toBe(status);
    page.openSpec(false);
    page.buyNow();
    await t.settle();
    expect([page.state.isProductSpec, t.service.sent('GET', JUDGE)]).toEqual([false, []]);
  });

  it('"重新加载" after a failure loads the product again', async () => {
    const { t, page } = await openDetail({ token: 'tk' }, { product: transportFailure() });
    t.service.on('GET', PRODUCT, ok(tile()));
    page.reload();
    // Read before settling, to see that the retry goes back to the loading state at once instead
    // of keeping the old failure on screen.
    expect(page.load.status).toBe('loading');
    await t.settle();
    expect([page.load.status, page.priceLabel.value]).toEqual(['loaded', '￥12.50']);
  });

  // The items are red/large (11), red/small (12) and blue/large (13, price 0, shown as "面议");
  // blue/small does not exist. Groups rank from the top: choosing small under blue is refused,
  // while choosing blue over small is accepted and moves the size to large.
  it.each([
    ['another size', [[1, '小']], '红/小', 12, '￥15.00'],
    ['another colour', [[0, '蓝']], '蓝/大', 13, '面议'],
    [
      'a combination no item has: refused, text and price stay with the item',
      [
        [0, '蓝'],
        [1, '小'],
      ],
      '蓝/大',
      13,
      '面议',
    ],
    ['the chosen value again: no change', [[1, '大']], '红/大', 11, '￥12.50'],
    [
      'a colour the chosen size does not come in: the size moves to one it does',
      [
        [1, '小'],
        [0, '蓝'],
      ],
      '蓝/大',
      13,
      '面议',
    ],
  ] as const)('choosing %s', async (_case, choices, spec, spuId, price) => {
    const { page } = await openDetail();
    for (const [groupIndex, value] of choices) choose(page, groupIndex, value);
    expect(page.state).toMatchObject({ spec, spuId });
    expect(page.priceLabel.value).toBe(price);
  });

  // One item carries the thickness as the number 10 and the other as the text "10", and both have
  // to match the group's "10". The id starts as 11, which neither listed item has, because until
  // the first choice it is taken from the opened item itself.
  it('picks the item by every group the items carry, equal numbers and texts alike', async () => {
    const { page } = await openDetail({ token: 'tk' }, { product: ok(fourGroups()) });
    expect(page.state).toMatchObject({ spec: '红/大/10/哑光', spuId: 11 });
    choose(page, 3, '亮光');
    expect(page.state).toMatchObject({ spec: '红/大/10/亮光', spuId: 22, salePrice: '31' });
    // The fourth group names the item too: the text never says one item while another is sold.
    choose(page, 3, '哑光');
    expect(page.state).toMatchObject({ spec: '红/大/10/哑光', spuId: 21, salePrice: '30' });
  });

  it('shows no price and buys nothing while the opened item names no size', async () => {
    // With just "红" in the opened item, the size group has no current value, so the choice is
    // incomplete although the item has an id and a price.
    const product = ok({ ...tile(), sku: { ...tile().sku, attrVals: '红' } });
    const { t, page } = await openDetail({ token: 'tk' }, { product });
    expect(page.priceLabel.value).toBe('请选择规格');
    page.buyNow();
    page.joinShopCart();
    await t.settle();
    // This is the last gate, so it is reached only because the default setup is signed in and
    // verified. Each of the two buttons gives its own toast.
    expect(t.platform.toastTitles).toEqual(['请选择规格', '请选择规格']);
    expect([t.service.sent('GET', JUDGE), t.service.sent('POST', ADD)]).toEqual([[], []]);
    choose(page, 1, '小');
    expect([page.state.spuId, page.priceLabel.value]).toEqual([12, '￥15.00']);
  });

  // Coming back runs `onShow`, which loads the product anew and overwrites the chosen values,
  // text, item id and price. The quantity is not part of the reply and so survives.
  it('returns to the opened item on every show but keeps the quantity', async () => {
    const { t, page } = await openDetail();
    choose(page, 1, '小');
    page.changeInputNum(4);
    t.app.stack.push('pages/search/index');
    await t.settle();
    t.app.stack.back();
    await t.settle();
    expect(page.state).toMatchObject({ spec: '红/大', spuId: 11, shopNum: 4 });
    expect(currentSpecs(page)).toEqual(['红', '大']);
  });

  describe('gates of buying', () => {
    // The member is verified in both rows, so the missing token alone explains the stop.
    it.each([
      ['never signed in', {}, verified],
      ['signed out', { token: null }, verified],
    ])('%s: both ways push the sign-in screen and send nothing', async (_c, stored, member) => {
      const { t, page } = await openDetail(stored, { member });
      page.openSpec(true);
      page.joinShopCart();
      page.buyNow();
      await t.settle();
      // Each button pushes the sign-in screen once, so the last two journal entries belong to the
      // two taps.
      expect(t.app.stack.journal.slice(-2)).toEqual([
        { kind: 'push', route: 'pages/login/login', query: {} },
        { kind: 'push', route: 'pages/login/login', query: {} },
      ]);
      expect(t.service.sent('GET', JUDGE)).toEqual([]);
      expect(t.service.sent('POST', ADD)).toEqual([]);
    });

    // A check that could not be made never says the member failed it: it is asked again, and a
    // second tap meanwhile hears that it is being checked.
    const retried = [MEMBER_CHECK_FAILED, CHECKING_MEMBER];
    // The number is how often the member check is requested. After a failure the first tap reports
    // it, starts a second check and sets the state back to pending, so the second tap right after
    // it hears that the check is running. With a check still pending, or answered with a refusal
    // of the company, no further request is made.
    it.each<[string, Reply, string[], number]>([
      ['the company is not verified', ok({ hasOrgAuth: false }), [NOT_VERIFIED, NOT_VERIFIED], 1],
      ['the member reply has not arrived yet', hang(), [CHECKING_MEMBER, CHECKING_MEMBER], 1],
      ['the member check failed in transport', transportFailure(), retried, 2],
      ['the member check was refused', refused('系统繁忙'), retried, 2],
    ])('%s: both ways say so and send nothing', async (_c, member, toasts, checks) => {
      const { t, page } = await openDetail({ token: 'tk' }, { member });
      page.joinShopCart();
      page.buyNow();
      await t.settle();
      expect(t.platform.toastTitles).toEqual(toasts);
      expect(t.service.sent('GET', '/wx/crmMember/userInfo')).toHaveLength(checks);
      expect(t.service.sent('GET', JUDGE)).toEqual([]);
      expect(t.service.sent('POST', ADD)).toEqual([]);
    });

    // Once a check has been answered, a later failure does not move the state to failed. The
    // purchaser is therefore told that the company is not verified, and not that the check broke
    // down.
    it('a failed re-check on a later show keeps the answer of an earlier one', async () => {
      const { t, page } = await openDetail({ token: 'tk' }, { member: ok({ hasOrgAuth: false }) });
      t.service.on('GET', '/wx/crmMember/userInfo', transportFailure());
      t.app.stack.push('pages/search/index');
      await t.settle();
      t.app.stack.back();
      await t.settle();
      page.buyNow();
      expect(t.platform.toastTitles).toEqual([NOT_VERIFIED]);
    });

    it('asks for no cart count when signed out', async () => {
      const { t, page } = await openDetail({ token: null });
      expect(t.service.sent('GET', COUNT)).toEqual([]);
      // A stored null is kept in the state as 0, the value the sign-in gate tests for.
      expect(page.state.token).toBe(0);
    });
  });

  it('adds the chosen item at the panel quantity, refreshes the count and closes the panel', async () => {
    const { t, page } = await openDetail();
    choose(page, 1, '小');
    page.openSpec(false);
    page.addShopNum(3);
    // Changed after the opening count of 3, so a count of 7 can only come from the request that
    // follows a successful add.
    t.service.on('GET', COUNT, ok({ num: 7 }));
    page.joinShopCart();
    await t.settle();
    expect(t.service.last('GET', JUDGE)?.query).toEqual({ skuIds: '12' });
    // The product id 5 comes from `spu`, whereas skuId carries the chosen item, which the state
    // holds under `spuId`; the two must not be swapped.
    expect(t.service.last('POST', ADD)?.body).toEqual({
      spuId: 5,
      brandName: '东岳',
      skuId: 12,
      qty: 3,
    });
    expect(page.state).toMatchObject({ isProductSpec: false, shoppingNum: 7 });
    expect(t.platform.toastTitles).toEqual(['添加购物车成功~']);
  });

  // The order check and the add are sent side by side, and the outcome of the first has no say in
  // the second.
  it('shows a refused add and keeps the panel open; a refused check does not stop the add', async () => {
    const { t, page } = await openDetail(
      { token: 'tk' },
      {
        judge: ok({ msg: '该商品已下架' }, { success: false }),
        add: ok({ msg: '库存不足' }, { success: false }),
      },
    );
    page.openSpec(true);
    page.joinShopCart();
    await t.settle();
    expect(t.service.sent('POST', ADD)).toHaveLength(1);
    // Two independent requests give no fixed toast order, so both lists are sorted before they are
    // compared.
    expect(t.platform.toastTitles.sort()).toEqual(['库存不足', '该商品已下架'].sort());
    expect(page.state.isProductSpec).toBe(true);
    // The one count request is that of the opening; a refused add does not ask again.
    expect(t.service.sent('GET', COUNT)).toHaveLength(1);
  });

  it('hands the chosen item and quantity to order entry on an accepted buy-now', async () => {
    // Leftovers of an earlier order are stored beforehand, to show that buying now removes them
    // before the order screen opens.
    const { t, page } = await openDetail({ token: 'tk', currentIndex: 2, remark: '旧备注' });
    // Blue moves the size to large, which is item 13. The quantity 2.5 is positive and is passed
    // on unrounded, as text.
    choose(page, 0, '蓝');
    page.changeInputNum(2.5);
    page.buyNow();
    await t.settle();
    expect(t.read('orderIds')).toBe('13');
    expect(t.read('shopNums')).toBe('2.5');
    expect(t.read('currentIndex')).toBe('');
    expect(t.read('remark')).toBe('');
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/order/index',
      query: {},
    });
  });

  // Both answers must leave the stored order untouched and the page where it is. The refusal is
  // shown with the text from the reply's data, while a body without an envelope raises no toast.
  it.each([
    ['refused', ok({ msg: '请先完善项目信息' }, { success: false }), ['请先完善项目信息']],
    ['answered with no envelope', reply('<html>ok</html>'), []],
  ])('buys nothing when the order check is %s', async (_c, judge, toasts) => {
    const { t, page } = await openDetail({ token: 'tk' }, { judge });
    page.buyNow();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    expect(t.read('orderIds')).toBe('');
    expect(t.app.stack.journal.at(-1)).toMatchObject({ route: 'pages/productDetail/index' });
  });

  // Texts are cast to number here because the check has to hold at run time, whatever type the
  // input component reports.
  it.each([
    ['-3', 1],
    ['abc', 1],
    [0, 1],
    [2, 2],
  ])('never keeps a reported quantity of %j that is not positive', async (quantity, kept) => {
    const { page } = await openDetail();
    page.changeInputNum(quantity as number);
    expect(page.state.shopNum).toBe(kept);
    // `addShopNum` sets the quantity and does not add to it: after changeInputNum(2),
    // addShopNum(2) leaves 2, not 4.
    page.addShopNum(quantity as number);
    expect(page.state.shopNum).toBe(kept);
  });

  // Closing and reopening the panel must not reset the quantity. The panel is built from the
  // page's own state, so its starting value of 3 and the quantity in the request can be compared.
  it('opens the 规格 panel at the quantity the screen will send', async () => {
    const { t, page } = await openDetail();
    page.openSpec(true);
    page.addShopNum(3);
    page.closeSpec();
    page.openSpec(false);
    const panel = t.component(productSpec, {
      isJoinshop: page.state.isJoinshop,
      productObj: page.state.productObj,
      specArr: page.state.specArr,
      skuArr: page.state.skuArr,
      spec: page.state.spec,
      complete: page.specComplete.value,
      salePrice: page.state.salePrice,
      shopNum: page.state.shopNum,
    });
    expect(panel.instance.state.shopNum).toBe(3);
    page.joinShopCart();
    await t.settle();
    expect((t.service.last('POST', ADD)?.body as { qty: number }).qty).toBe(3);
  });

  // The last column is the toast text for a toast and the storeId for a push. Store 0, as number
  // or text, has no store page to open; store 4 arrives in the query as the text "4".
  it.each([
    [0, 'toast', '该商品为自营商品~'],
    ['0', 'toast', '该商品为自营商品~'],
    [4, 'push', '4'],
  ])('the store link with store %j', async (storeId, effect, detail) => {
    const product = ok({ ...tile(), sku: { ...tile().sku, storeId } });
    const { t, page } = await openDetail({ token: 'tk' }, { product });
    page.toStore();
    await t.settle();
    if (effect === 'toast') expect(t.platform.toastTitles).toEqual([detail]);
    else
      expect(t.app.stack.journal.at(-1)).toEqual({
        kind: 'push',
        route: 'pages/store/index',
        query: { storeId: detail },
      });
  });

  it('relaunches the cart tab and switches the panels, tabs and viewer', async () => {
    const { t, page } = await openDetail();
    page.openParam();
    page.openSpec(true);
    page.openImage('/b.png');
    page.changeTab(false);
    expect(page.state).toMatchObject({
      isProductParam: true,
      isProductSpec: true,
      isJoinshop: true,
      isShowImage: true,
      fileUrl: '/b.png',
      isShowProduct: false,
    });
    page.closeParam();
    page.closeSpec();
    page.closeImg();
    expect(page.state).toMatchObject({
      isProductParam: false,
      isProductSpec: false,
      isShowImage: false,
    });
    page.toCart();
    await t.settle();
    // The page relaunches with a leading slash, and the journal records the route without it.
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'relaunch',
      route: 'pages/shop/index',
      query: {},
    });
  });

  it('survives any product reply and any choice', async () => {
    // prodAttrs is kept an array of records, so that many replies get as far as the code reading
    // groups and values, while the other parts are entirely random.
    const replies = anyReply(
      fc.record({
        sku: fc.anything(),
        skus: fc.anything(),
        prodAttrs: fc.array(fc.record({ attrId: fc.anything(), children: fc.anything() })),
        spu: fc.anything(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(replies, fc.string(), async (product, value) => {
        const { page } = await openDetail({ token: 'tk' }, { product });
        // The group may be missing and the value unknown; such a choice has to be refused without
        // throwing.
        page.selectSpec({ groupIndex: 0, value, attrId: 1 });
        expect(typeof page.priceLabel.value).toBe('string');
        expect(typeof page.state.spec).toBe('string');
        expect(Array.isArray(page.pictures.value)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});

describe('product detail from its kept copy', () => {
  const member = { token: 'tk', userInfo: { id: 7, mobile: '13900000001' } };

  /** The detail opened once with signal, then again on the same phone with `product` for its reply. */
  async function openedAgain(stored: object, product: Reply | (() => Promise<Reply>)) {
    // This first app loads the product successfully and thereby saves the copy.
    const before = createTestApp({ stored });
    script(before);
    await before.open('pages/productDetail/index', { id: '11' });
    const t = createTestApp({ stored });
    // The second app shares no memory with the first, so the contents of both stores are carried
    // over before its page opens, as the copy is read during the opening.
    for (const [key, value] of before.platform.records.items)
      t.platform.records.items.set(key, value);
    for (const [key, value] of before.platform.memoryStore.items) {
      t.platform.memoryStore.items.set(key, value);
    }
    // A function cannot go through `Scripts`, which takes finished replies, so the default is
    // scripted first and then replaced on the next line.
    script(t, { product: typeof product === 'function' ? undefined : product });
    if (typeof product === 'function') t.service.on('GET', PRODUCT, product);
    await t.open('pages/productDetail/index', { id: '11' });
    return { t, page: t.page<Detail>() };
  }

  it.each([
    ['a member', member],
    ['a visitor', {}],
  ])(
    'draws the name at once for %s; the price and buying wait for the fresh reply',
    async (_, stored) => {
      // Starts as an empty function and is replaced when the page sends its product request;
      // calling it afterwards delivers the reply at a moment the test chooses.
      let answer: (reply: Reply) => void = () => {};
      const { t, page } = await openedAgain(stored, () => new Promise((done) => (answer = done)));
      // The status is already "loaded" although no reply has arrived, so the status alone cannot
      // tell a kept copy from a fresh product; `early` does.
      expect([page.load.status, page.kept.early, page.state.productObj.prodName]).toEqual([
        'loaded',
        true,
        '防滑地砖',
      ]);
      page.openSpec(true);
      page.buyNow();
      await t.settle();
      expect(page.state.isProductSpec).toBe(false);
      expect(t.service.requests.filter((r) => r.path === JUDGE || r.path === ADD)).toEqual([]);
      // One toast for the panel and one for buying. The visitor gets the same two, because the
      // check for a kept copy comes before the sign-in gate.
      expect(t.platform.toastTitles).toEqual([UPDATING_TEXT, UPDATING_TEXT]);

      // Name and price both differ from the kept copy, so the state below can only stem from this
      // reply. From here on `savedAt` is null, as no kept copy is on screen any more.
      answer(ok({ ...tile(), sku: { ...tile().sku, prodName: '防滑地砖 新款', salePrice: '13' } }));
      await t.settle();
      expect([
        page.kept.early,
        page.kept.savedAt,
        page.state.productObj.prodName,
        page.state.salePrice,
      ]).toEqual([false, null, '防滑地砖 新款', '13']);
    },
  );

  it('stays without signal under the offline line, and buying says it needs signal', async () => {
    const { t, page } = await openedAgain(member, transportFailure());
    // The failed request does not replace the copy with a failure: the status stays "loaded",
    // `early` ends because no reply is awaited, and `savedAt` remains set. Buying therefore has to
    // be stopped by the kept copy and not by the status.
    expect([page.load.status, page.kept.early, page.kept.savedAt !== null]).toEqual([
      'loaded',
      false,
      true,
    ]);
    page.joinShopCart();
    await t.settle();
    expect(t.service.requests.filter((r) => r.path === ADD)).toEqual([]);
    expect(t.platform.toastTitles).toContain(OFFLINE_TEXT);
  });
});
