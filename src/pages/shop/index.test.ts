/*
 * Drives the cart page through a test app whose service answers are scripted, and checks what a
 * member would see, what is sent and what is stored. A test opens the page with a set of replies,
 * calls the page's handlers as the view would, waits for the app to settle, then reads page state,
 * toasts, badges, journal entries and recorded requests. Replies have to be scripted before the
 * action that asks for them, and scripting the same path again replaces the earlier answer. The
 * shared sample cart has four lines under two sellers, so expectations name lines by their ids 1
 * to 4. Selection and totals are also checked with random sequences of taps against values worked
 * out again from the lines.
 */
import { computed } from '@vue/reactivity';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CartGroup, CartItem, CartProduct, LostGroup } from '../../../contract/cart/records';
import { totalText } from '../../format/price';
import { anyReply } from '../../testing/anyReply';
import { createTestApp, type TestAppOptions } from '../../testing/testApp';
import {
  hang,
  ok,
  refused,
  reply,
  transportFailure,
  type Reply,
} from '../../platform/memory/scriptedService';
import type { PageOf } from '../../runtime/pageOf';
import type cart from './index.logic';
import { INVALID_GOODS, NOTHING_SELECTED } from './index.logic';
import { UPDATING_TEXT } from '../../shared/offline/keptLoad';
import { OFFLINE_TEXT } from '../../runtime/connectivity';

type Cart = PageOf<typeof cart>;

/**
 * The sku id is ten times the line id, so an expectation shows which of the two was sent: deletion
 * sends line ids such as "1;2", checkout sends sku ids such as "10;20". The overrides are spread
 * last and so win over the defaults.
 */
const item = (id: number, fields: Partial<CartItem> = {}): CartItem => ({
  id,
  skuId: id * 10,
  attrVal: `规格${id}`,
  salePrice: 100,
  qty: 1,
  ...fields,
});
const product = (items: CartItem[], fields: Partial<CartProduct> = {}): CartProduct => ({
  image: '/p.png',
  brandName: '海螺',
  prodName: '水泥',
  unitName: '吨',
  skuArray: items,
  ...fields,
});
const seller = (storeId: number, prods: CartProduct[], hasSelf = false): CartGroup => ({
  storeId,
  storeName: `店铺${storeId}`,
  hasSelf,
  prods,
});

// Seller 11: products 0 (lines 1, 2) and 1 (line 3); seller 0 (self-operated): product 0 (line 4).
const sellers = (): CartGroup[] => [
  seller(11, [product([item(1), item(2, { salePrice: 25.5, qty: 2 })]), product([item(3)])]),
  seller(0, [product([item(4, { salePrice: 0 })], { unitName: null })], true),
];
const offSale: LostGroup[] = [
  { storeName: '店铺9', prods: [{ prodName: '砂', brandName: '', attrVal: '中砂', image: null }] },
];
/**
 * Leaving an argument out gives the sample list, while an empty array really is empty: detail([],
 * []) is an empty cart, detail([]) still carries the off-sale group.
 */
const detail = (notLoseArr: unknown = sellers(), loseArr: unknown = offSale) =>
  ok({ notLoseArr, loseArr });

/**
 * Opens the cart signed in unless told otherwise, with a good answer for each request the page's
 * handlers send. A test that needs another answer either passes it here, when the first load must
 * see it, or scripts the path again afterwards, when only later requests should.
 */
async function openCart(
  stored: TestAppOptions['stored'] = { token: 'tk' },
  replies: { detail?: Reply; count?: Reply } = {},
) {
  const t = createTestApp({ stored });
  // The scripts stand before the page opens because showing the page at once asks for the badge
  // count and the cart.
  t.service
    .on('GET', '/wx/car/detail', replies.detail ?? detail())
    .on('GET', '/wx/car/number', replies.count ?? ok({ num: 4 }))
    .on('POST', '/wx/car/updateNum', ok(null))
    .on('GET', '/wx/car/delCart', ok(null))
    .on('GET', '/wx/car/empty/soldOut', ok(null))
    .on('GET', '/wx/car/prod/failure', ok(true));
  await t.open('pages/shop/index');
  return { t, page: t.page<Cart>() };
}

/** Every selection flag, top down: [all, [seller, [product, [items]]]]. */
function flags(page: Cart) {
  return [
    page.state.isSelectedAll,
    page.state.shopArr.map((group) => [
      page.ticked(group, 'isChecked'),
      group.prods.map((prod) => [
        page.ticked(prod, 'isSubChecked'),
        prod.skuArray.map((line) => page.ticked(line, 'isSkuChecked')),
      ]),
    ]),
  ];
}

/** Boxes that cover a line are all ticked, and there is at least one. */
function allOf<R>(
  records: readonly R[],
  hasLine: (record: R) => boolean,
  ticked: (r: R) => boolean,
) {
  // Records without a line are left out, so an empty product neither blocks its seller's tick nor
  // counts as ticked. The length check is needed because every() is true for an empty list:
  // without it an empty cart would be expected to have "全选" ticked.
  const covering = records.filter(hasLine);
  return covering.length > 0 && covering.every(ticked);
}

/** A box is ticked exactly when it covers a line and every box below it that covers one is. */
function invariantHolds(page: Cart): boolean {
  // Each level is checked against the ticks one level down, so a wrong tick is caught where it
  // first parts from its children. Lines are the bottom level and have nothing to be checked
  // against.
  const groups = page.state.shopArr;
  const productHasLine = (prod: (typeof groups)[number]['prods'][number]) =>
    prod.skuArray.length > 0;
  const groupHasLine = (group: (typeof groups)[number]) => group.prods.some(productHasLine);
  return (
    page.state.isSelectedAll ===
      allOf(groups, groupHasLine, (group) => page.ticked(group, 'isChecked')) &&
    groups.every(
      (group) =>
        page.ticked(group, 'isChecked') ===
          allOf(group.prods, productHasLine, (prod) => page.ticked(prod, 'isSubChecked')) &&
        group.prods.every(
          (prod) =>
            page.ticked(prod, 'isSubChecked') ===
            allOf(
              prod.skuArray,
              () => true,
              (line) => page.ticked(line, 'isSkuChecked'),
            ),
        ),
    )
  );
}

describe('cart: loading and the badge', () => {
  it('loads the cart on show with every selection cleared, and counts the badge', async () => {
    const { t, page } = await openCart();
    expect(page.state.shopArr).toHaveLength(2);
    expect(page.state.loseArr).toEqual(offSale);
    // Read from the outside in: "全选", then seller 11 with product 0 (two lines) and product 1 (one
    // line), then seller 0 with its single line.
    expect(flags(page)).toEqual([
      false,
      [
        [
          false,
          [
            [false, [false, false]],
            [false, [false]],
          ],
        ],
        [false, [[false, [false]]]],
      ],
    ]);
    expect(page.isEmpty.value).toBe(false);
    expect(t.app.stack.tabBar.badges[2]).toBe('4');
    expect(t.service.last('GET', '/wx/car/detail')?.headers['Eshop-Access-Token']).toBe('tk');
  });

  // The columns are what is stored, the count reply, the badge expected and how many cart requests
  // go out. An absent token and a null token differ: the page skips its requests only for null, so
  // a phone that never signed in still asks.
  it.each([
    ['count 0 removes the badge', { token: 'tk' }, ok({ num: 0 }), undefined, 1],
    ['a refused count keeps it', { token: 'tk' }, ok({ num: 3 }, { success: false }), '9', 1],
    ['never signed in: asked with an empty token', {}, ok({ num: 2 }), '2', 1],
    ['signed out: not asked, badge kept', { token: null }, ok({ num: 2 }), '9', 0],
  ])('%s', async (_case, stored, count, badge, asked) => {
    const t = createTestApp({ stored });
    t.service.on('GET', '/wx/car/number', count).on('GET', '/wx/car/detail', detail());
    // The badge starts at "9", a value none of the replies hold, so a badge that was kept can be
    // told from one that was written: "9" means untouched, "2" written, undefined removed.
    t.app.stack.setBadge(2, '9');
    await t.open('pages/shop/index');
    expect(t.app.stack.tabBar.badges[2]).toBe(badge);
    expect(t.service.sent('GET', '/wx/car/detail')).toHaveLength(asked);
    if (!asked) expect(t.page<Cart>().isEmpty.value).toBe(true);
  });

  it('empties both lists once the member has signed out', async () => {
    const { t, page } = await openCart();
    // Sign-out happens while the page is already loaded. Coming back to the tab runs the page's
    // show handler, which finds the null token and empties both lists without asking the service.
    t.store.set('token', null);
    t.app.stack.switchTab('pages/home/index');
    // Answers whatever the tab switches request beyond the scripted paths, so that an unscripted
    // request does not disturb the test.
    t.service.otherwise(() => ok(null));
    t.app.stack.switchTab('pages/shop/index');
    await t.settle();
    expect(page.state.shopArr).toEqual([]);
    expect(page.state.loseArr).toEqual([]);
    expect(page.isEmpty.value).toBe(true);
  });

  it.each([
    ['refused', ok(null, { success: false })],
    ['a transport failure', transportFailure()],
    ['an HTML page', reply('<html>502</html>', 502)],
    ['data of another shape', ok('cart')],
  ])('keeps the lists on a reload that is %s', async (_case, later) => {
    const { t, page } = await openCart();
    // The tick shows whether the list was replaced: selection starts afresh with a new answer, so
    // a seller still ticked after the reload means the old records stayed in place.
    page.firstCheck(0);
    t.service.on('GET', '/wx/car/detail', later);
    // The deletion serves here just to cause a reload. It is answered with success, which makes
    // the page ask for the count and the cart again, and that second cart request meets the
    // scripted bad reply.
    page.deleteSku(3);
    await t.settle();
    expect(page.state.shopArr).toHaveLength(2);
    expect(page.ticked(page.state.shopArr[0], 'isChecked')).toBe(true);
    // What the view draws: the lines, not a failure panel in their place.
    expect(page.load.status).toBe('loaded');
    expect(t.platform.toasts).toEqual([]);
  });

  it('applies only the answer to the latest cart request', async () => {
    const t = createTestApp({ stored: { token: 'tk' } });
    // Filled in when the service is asked for the cart, so the test can hold the first answer back
    // and let it go after the second has arrived.
    let release: (answer: Reply) => void = () => undefined;
    t.service
      .on('GET', '/wx/car/number', ok({ num: 1 }))
      .on('GET', '/wx/car/delCart', ok(null))
      .once(
        'GET',
        '/wx/car/detail',
        () => new Promise<Reply>((resolve) => (release = resolve)),
        detail([seller(11, [product([item(2)])])], []),
      );
    await t.open('pages/shop/index');
    const page = t.page<Cart>();
    expect(page.load.status).toBe('loading');
    page.deleteSku(1);
    await t.settle();
    // The first request is answered last, with all four lines. If the page applied it, the ids
    // would read 1, 2, 3, 4 instead of 2, and the deleted line would be back on screen.
    release(detail());
    await t.settle();
    expect(
      page.state.shopArr.flatMap((g) => g.prods.flatMap((p) => p.skuArray.map((l) => l.id))),
    ).toEqual([2]);
  });

  it('shows the empty state when both lists come back empty, and "去添加" relaunches the mall', async () => {
    const { t, page } = await openCart({ token: 'tk' }, { detail: detail([], []) });
    expect(page.load.status).toBe('empty');
    expect(page.isEmpty.value).toBe(true);
    page.goAdd();
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'relaunch',
      route: 'pages/index/index',
      query: {},
    });
  });

  // On a first load there are no earlier lines to fall back on, so the status itself has to tell
  // waiting, failure and refusal apart. An empty list alone would look like an empty cart in all
  // four cases.
  it.each<[string, Reply, string]>([
    ['never answers: the skeleton', hang(), 'loading'],
    ['no network: the failure, not the empty cart', transportFailure(), 'failed'],
    ['an error page: the failure', reply('<html>502</html>', 502), 'failed'],
    ['a refusal: its message', refused('请先登录'), 'refused'],
  ])('first load that %s', async (_case, first, status) => {
    const { page } = await openCart({ token: 'tk' }, { detail: first });
    expect(page.load.status).toBe(status);
  });

  it('"重新加载" after a failure loads the cart again', async () => {
    const { t, page } = await openCart({ token: 'tk' }, { detail: transportFailure() });
    t.service.on('GET', '/wx/car/detail', detail());
    page.reload();
    // Checked before settling, since the status must turn to loading in the same turn as the tap,
    // and the old failure must not linger until the answer comes.
    expect(page.load.status).toBe('loading');
    await t.settle();
    expect([page.load.status, page.state.shopArr.length]).toEqual(['loaded', 2]);
  });

  it('keeps the lines shown while a return to the cart reloads them', async () => {
    const { t, page } = await openCart();
    // The reload is left unanswered on purpose: whatever is shown after the return can come only
    // from the lines already held. With a quick answer the test would pass even if the page had
    // blanked itself first.
    t.service.on('GET', '/wx/car/detail', hang());
    t.app.stack.switchTab('pages/home/index');
    t.service.otherwise(() => hang());
    t.app.stack.switchTab('pages/shop/index');
    await t.settle();
    expect([page.load.status, page.state.shopArr.length]).toEqual(['loaded', 2]);
  });

  // Random replies come in two kinds: objects whose two lists are anything at all, and well-formed
  // groups with odd values inside. The second kind gets past the outer shape checks and reaches
  // the code that reads products and lines.
  it('survives any reply shape', async () => {
    const replies = fc.oneof(
      anyReply(
        fc.record({ notLoseArr: fc.anything(), loseArr: fc.anything() }),
        fc
          .array(
            fc.record({
              storeId: fc.anything(),
              prods: fc.array(fc.record({ skuArray: fc.anything(), unitName: fc.anything() })),
            }),
          )
          .map((groups) => ({ notLoseArr: groups, loseArr: [] })),
      ),
      fc.constant(hang()),
    );
    await fc.assert(
      fc.asyncProperty(replies, replies, async (cartReply, countReply) => {
        const { t, page } = await openCart(
          { token: 'tk' },
          { detail: cartReply, count: countReply },
        );
        // The handlers run whatever was loaded, even nothing, so index 0, 0, 0 may name no line.
        // They must then do nothing rather than throw, and the ticks must still agree with one
        // another.
        page.allSelect();
        page.thirdCheck(0, 0, 0);
        page.addNum('increase', 0, 0, 0);
        page.deleteEdit();
        page.goAccount();
        expect(invariantHolds(page)).toBe(true);
        expect(typeof page.total.value).toBe('string');
        // Failed requests are logged; a handler that threw would be logged as a TypeError or the like.
        expect(
          t.platform.logLines.filter((line) => /(Type|Range|Reference)Error/.test(line)),
        ).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});

describe('cart: rows as drawn', () => {
  it('lists each seller, then each product with its items, and keeps the list across selection and quantities', async () => {
    const { page } = await openCart();
    // Kept to compare by identity at the end. The row list may be built again only when a new
    // answer replaces the cart, so ticking and stepping quantities must hand back this very array.
    const before = page.rows.value;
    expect(before.map((row) => [row.kind, row.key])).toEqual([
      ['seller', '0-11'],
      ['product', '0-0'],
      ['item', '0-0-1'],
      ['item', '0-0-2'],
      ['product', '0-1'],
      ['item', '0-1-3'],
      ['seller', '1-0'],
      ['product', '1-0'],
      ['item', '1-0-4'],
    ]);
    // The item number is the position within the product, counted from 0, whereas the key ends in
    // the line id: the row with key "0-0-2" is item 1. Handlers take positions, so mixing the two
    // would hit the wrong line.
    expect(before[3]).toMatchObject({ group: 0, product: 0, item: 1 });
    page.allSelect();
    page.thirdCheck(0, 0, 1);
    page.addNum('increase', 0, 0, 0);
    expect(page.rows.value).toBe(before);
  });
});

describe('cart: selection on three levels', () => {
  it('marks the product, then the seller, then "全选" as every item gets selected one by one', async () => {
    const { page } = await openCart();
    page.thirdCheck(0, 0, 0);
    expect(flags(page)[1]).toEqual([
      [
        false,
        [
          [false, [true, false]],
          [false, [false]],
        ],
      ],
      [false, [[false, [false]]]],
    ]);
    page.thirdCheck(0, 0, 1);
    expect(page.ticked(page.state.shopArr[0].prods[0], 'isSubChecked')).toBe(true);
    expect(page.ticked(page.state.shopArr[0], 'isChecked')).toBe(false);
    page.thirdCheck(0, 1, 0);
    expect(page.ticked(page.state.shopArr[0], 'isChecked')).toBe(true);
    expect(page.state.isSelectedAll).toBe(false);
    page.thirdCheck(1, 0, 0);
    expect(page.state.isSelectedAll).toBe(true);

    page.thirdCheck(0, 0, 1);
    expect(flags(page)).toEqual([
      false,
      [
        [
          false,
          [
            [false, [true, false]],
            [true, [true]],
          ],
        ],
        [true, [[true, [true]]]],
      ],
    ]);
  });

  it.each([
    ['全选', (page: Cart) => page.allSelect(), [true, true, true, true]],
    ['a seller', (page: Cart) => page.firstCheck(0), [true, true, true, false]],
    ['a product', (page: Cart) => page.secondCheck(0, 0), [true, true, false, false]],
    ['a self-operated seller', (page: Cart) => page.firstCheck(1), [false, false, false, true]],
  ])(
    'selecting %s selects every item below it, and again unselects them',
    async (_c, tap, lines) => {
      const { page } = await openCart();
      const itemFlags = () =>
        page.state.shopArr.flatMap((g) =>
          g.prods.flatMap((p) => p.skuArray.map((l) => page.ticked(l, 'isSkuChecked'))),
        );
      tap(page);
      expect(itemFlags()).toEqual(lines);
      expect(invariantHolds(page)).toBe(true);
      tap(page);
      expect(itemFlags()).toEqual([false, false, false, false]);
      expect(invariantHolds(page)).toBe(true);
    },
  );

  it('keeps the invariant under any sequence of taps, mode switches and reloads', async () => {
    // The ranges go past the sample cart on purpose: sellers run from -1 to 2 though only 0 and 1
    // exist, and products and items up to 2. Taps on rows that do not exist must leave the ticks
    // consistent too.
    const tap = fc.oneof(
      fc.constant(['allSelect'] as const),
      fc.tuple(fc.constant('firstCheck' as const), fc.integer({ min: -1, max: 2 })),
      fc.tuple(fc.constant('secondCheck' as const), fc.nat(2), fc.nat(2)),
      fc.tuple(fc.constant('thirdCheck' as const), fc.nat(2), fc.nat(2), fc.nat(2)),
      fc.constant(['editLink'] as const),
      fc.constant(['finishLink'] as const),
    );
    // One page serves all the runs, so a run starts from whatever ticks the previous one left. The
    // rule has to hold from such a state as well, not just from a cleared cart.
    const { page } = await openCart();
    fc.assert(
      fc.property(fc.array(tap, { maxLength: 30 }), (taps) => {
        for (const [name, ...args] of taps) {
          (page[name] as (...values: number[]) => void)(...args);
          if (!invariantHolds(page)) return false;
        }
        return true;
      }),
      { numRuns: 200 },
    );
  });

  it('tells what draws the boxes and the total of every change, whatever the taps and steps', async () => {
    const { page } = await openCart();
    type Field = 'isChecked' | 'isSubChecked' | 'isSkuChecked';
    // Pairs every record that has a box with the flag its box reads, in drawn order. The position
    // in this list links a box to its expected value further down.
    const records = page.state.shopArr.flatMap((g) => [
      { record: g, field: 'isChecked' as Field },
      ...g.prods.flatMap((p) => [
        { record: p, field: 'isSubChecked' as Field },
        ...p.skuArray.map((l) => ({ record: l, field: 'isSkuChecked' as Field })),
      ]),
    ]);
    // As a drawn box reads its tick: counted once, then anew only when told of a change.
    const boxes = records.map(({ record, field }) =>
      computed(() => page.ticked(record as never, field as never)),
    );
    // Every box as its lines say, read apart from the boxes' own counting.
    const lineTicked = (
      line: Cart['state']['shopArr'][number]['prods'][number]['skuArray'][number],
    ) => page.ticked(line, 'isSkuChecked');
    // Works the sellers' and products' ticks out from the lines alone. Plain every() is enough
    // because each product in the sample has at least one line; an empty one would come out as
    // ticked here.
    const fromLines = {
      isChecked: (g: Cart['state']['shopArr'][number]) =>
        g.prods.every((p) => p.skuArray.every(lineTicked)),
      isSubChecked: (p: Cart['state']['shopArr'][number]['prods'][number]) =>
        p.skuArray.every(lineTicked),
      isSkuChecked: lineTicked,
    };
    // Collects the ticked lines by walking the cart again, then formats them with the same
    // function the page uses. It therefore checks which lines and quantities are counted, not how
    // a price is written.
    const expectedTotal = () =>
      totalText(
        page.state.shopArr.flatMap((g) =>
          g.prods.flatMap((p) =>
            p.skuArray
              .filter((l) => page.ticked(l, 'isSkuChecked'))
              .map((l) => ({ price: l.salePrice, qty: l.qty })),
          ),
        ),
      );
    // Besides taps, the steps change quantities of the first product, since the total depends on
    // both. The typed "0" becomes 1, and "2.5" brings fractions into the sum. Some index
    // combinations name no record, such as product 1 of seller 0.
    const step = fc.oneof(
      fc.constant(['allSelect'] as const),
      fc.tuple(fc.constant('firstCheck' as const), fc.nat(1)),
      fc.tuple(fc.constant('secondCheck' as const), fc.nat(1), fc.nat(1)),
      fc.tuple(fc.constant('thirdCheck' as const), fc.nat(1), fc.nat(1), fc.nat(1)),
      fc.tuple(fc.constant('addNum' as const), fc.constantFrom('increase', 'decrease'), fc.nat(1)),
      fc.tuple(fc.constant('changeNum' as const), fc.nat(1), fc.constantFrom('3', '0', '2.5')),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        for (const [name, ...args] of steps) {
          if (name === 'addNum') page.addNum(args[0] as 'increase', 0, 0, args[1] as number);
          else if (name === 'changeNum') page.changeNum(0, 0, args[0] as number, args[1]);
          else (page[name] as (...values: number[]) => void)(...(args as number[]));
          // The computed boxes are read after every step, not once at the end. A computed value
          // keeps its last result until something it read has changed, so a change that goes
          // untold shows up here as a stale box next to the fresh value.
          const shown = boxes.map((box) => box.value);
          const stored = records.map(({ record, field }) => fromLines[field](record as never));
          if (shown.join() !== stored.join() || page.total.value !== expectedTotal()) return false;
        }
        return true;
      }),
      { numRuns: 100 },
    );
  });

  it('redraws only the boxes a line\'s tick changes, and every box "全选" turns', async () => {
    const { page } = await openCart();
    // Holds how often each box was worked out anew, by name. A computed value runs its function
    // only when it is read after one of its sources changed, so an entry here stands for a redraw.
    const drawn = new Map<string, number>();
    const box = (name: string, record: object, field: string) => {
      const shown = computed(() => {
        drawn.set(name, (drawn.get(name) ?? 0) + 1);
        return page.ticked(record as never, field as never);
      });
      return () => shown.value;
    };
    const [first, self] = page.state.shopArr;
    const boxes = [
      box('seller 11', first, 'isChecked'),
      box('product 0', first.prods[0], 'isSubChecked'),
      box('line 1', first.prods[0].skuArray[0], 'isSkuChecked'),
      box('line 2', first.prods[0].skuArray[1], 'isSkuChecked'),
      box('product 1', first.prods[1], 'isSubChecked'),
      box('self seller', self, 'isChecked'),
    ];
    // The first read brings all boxes up to date, and the clearing then drops those counts, so
    // what remains after the second read is due to the tap alone. Names come back in the order the
    // boxes are read, which the exact lists below rely on.
    const redrawn = (tap: () => void) => {
      boxes.forEach((read) => read());
      drawn.clear();
      tap();
      boxes.forEach((read) => read());
      return [...drawn.keys()];
    };
    expect(redrawn(() => page.thirdCheck(0, 0, 0))).toEqual(['line 1']);
    expect(redrawn(() => page.thirdCheck(0, 0, 1))).toEqual(['product 0', 'line 2']);
    // Product 0 and its two lines are ticked already, so the list names just the boxes that turn.
    // The check allows further redraws, and the last expectation makes sure that all six end up
    // ticked.
    expect(redrawn(() => page.allSelect())).toEqual(
      expect.arrayContaining(['seller 11', 'product 1', 'self seller']),
    );
    expect(boxes.map((read) => read())).toEqual(boxes.map(() => true));
  });

  it('keeps selections across edit mode, and loses them (not the mode) on a reload', async () => {
    const { t, page } = await openCart();
    page.secondCheck(0, 0);
    page.editLink();
    expect(page.state.isEdit).toBe(false);
    expect(page.ticked(page.state.shopArr[0].prods[0], 'isSubChecked')).toBe(true);
    page.finishLink();
    page.editLink();
    // Clearing the off-sale goods is used as a way to reload: once answered, the page asks for the
    // cart again. The new answer replaces the sellers and so drops the ticks, while the edit mode
    // is separate state that loading does not touch.
    page.clearEmpty();
    await t.settle();
    expect(page.state.isEdit).toBe(false);
    expect(page.ticked(page.state.shopArr[0].prods[0], 'isSubChecked')).toBe(false);
  });
});

describe('cart: total', () => {
  it.each([
    ['nothing selected', [], '￥0.00'],
    ['one line', [[0, 0, 0]], '￥100.00'],
    [
      'lines of two products',
      [
        [0, 0, 0],
        [0, 0, 1],
        [0, 1, 0],
      ],
      '￥251.00',
    ],
    [
      'a negotiated line next to priced ones',
      [
        [0, 0, 0],
        [1, 0, 0],
      ],
      '面议',
    ],
  ])('%s gives %s', async (_case, lines, total) => {
    const { page } = await openCart();
    lines.forEach(([g, p, i]) => page.thirdCheck(g, p, i));
    expect(page.total.value).toBe(total);
  });

  it('reads prices and quantities sent as texts, and follows quantity changes', async () => {
    const texts = [seller(11, [product([item(1, { salePrice: '12.5' as never, qty: '2' })])])];
    const { page } = await openCart({ token: 'tk' }, { detail: detail(texts, []) });
    page.allSelect();
    expect(page.total.value).toBe('￥25.00');
    page.addNum('increase', 0, 0, 0);
    expect(page.total.value).toBe('￥37.50');
    // A typed 0.4 is a positive number and is kept: 0.4 × 12.5 = 5. The floor of 1 applies to the
    // minus button, and to typed values that are not positive numbers.
    page.changeNum(0, 0, 0, '0.4');
    expect(page.total.value).toBe('￥5.00');
  });

  it('shows unit prices with the unit of sale, "--" without one, and "面议" when negotiated', async () => {
    const { page } = await openCart();
    const [first, self] = page.state.shopArr;
    expect(page.unitPrice(first.prods[0], first.prods[0].skuArray[1])).toBe('￥25.50/吨');
    // The sample line of this seller is negotiated and would show "面议" without any unit. A copy
    // priced at 8 is passed so that the "--" of the missing unit can be seen.
    expect(page.unitPrice(self.prods[0], { ...self.prods[0].skuArray[0], salePrice: 8 })).toBe(
      '￥8.00/--',
    );
    expect(page.unitPrice(self.prods[0], self.prods[0].skuArray[0])).toBe('面议');
    expect(page.getUnit(self.prods[0])).toBe('--');
  });
});

describe('cart: swipe to delete', () => {
  // These points have no vertical coordinate. The page then takes the vertical distance as 0, so
  // these gestures always pass as sideways ones and test the horizontal limits alone.
  const touches = (...xs: number[]) => xs.map((clientX) => ({ clientX }));

  // The finger starts at 360 and the distance is 360 minus its position. Ending at 330 gives 30,
  // short of the 40 needed at touch end; 310 gives 50 and opens there; 100 gives 260, past the 200
  // that opens during the move; 380 gives -20 and closes the row again.
  it.each([
    ['30 to the left, ending there', [330], 330, false, false],
    ['50 to the left: open only at touch end', [310], 310, false, true],
    ['beyond 200 during the move', [100], 100, true, true],
    ['back to the right after opening', [100, 380], 380, true, false],
    ['a tap', [], 360, false, false],
  ])('%s', async (_case, moves, endX, openWhileMoving, openAtEnd) => {
    const { page } = await openCart();
    const row = page.state.shopArr[0].prods[0].skuArray[1];
    page.touchStart(touches(360));
    let opened = false;
    for (const x of moves) {
      page.touchMove('0&0&1', touches(x));
      // Remembers that the row was open at some point, because a later move can close it again, as
      // in the case that goes to 100 and then back to 380.
      opened ||= row.isSlideDelete;
    }
    expect(opened).toBe(openWhileMoving);
    page.touchEnd('0&0&1', touches(endX));
    expect(row.isSlideDelete).toBe(openAtEnd);
  });

  // All three gestures start at (360, 400) and drift far enough sideways to open the row. The
  // first moves 60 across and 100 down, the second 45 across and 200 up, so both are scrolls. The
  // third moves 110 across and 20 up and counts as a swipe.
  it.each([
    ['a scroll down with 60 of sideways drift', { x: 300, y: 500 }, false],
    ['a scroll up with 45 of drift', { x: 315, y: 200 }, false],
    ['a mostly sideways swipe with some rise', { x: 250, y: 380 }, true],
  ])('%s', async (_case, end, opens) => {
    const { page } = await openCart();
    const row = page.state.shopArr[0].prods[0].skuArray[1];
    page.touchStart([{ clientX: 360, clientY: 400 }]);
    page.touchMove('0&0&1', [{ clientX: end.x, clientY: end.y }]);
    page.touchEnd('0&0&1', [{ clientX: end.x, clientY: end.y }]);
    expect(row.isSlideDelete).toBe(opens);
  });

  it('opens only the named row, product rows and item rows alike, and closes on a rightward move', async () => {
    const { t, page } = await openCart();
    const [first] = page.state.shopArr;
    const swipe = (rowKey: string, from: number, to: number) => {
      page.touchStart(touches(from));
      page.touchMove(rowKey, touches(to));
      page.touchEnd(rowKey, touches(to));
    };
    swipe('0&1', 300, 200);
    // A key with an empty third part still names the product row, so this opens product 0 and none
    // of its lines.
    swipe('0&0&', 300, 200);
    swipe('0&0&0', 300, 250);
    expect(
      [first.prods[0], first.prods[1], ...first.prods[0].skuArray].map((r) => r.isSlideDelete),
    ).toEqual([true, true, true, false]);
    // Any move to the right of the start closes the row while the finger is still down: 200 - 210
    // = -10, and no touch end is needed.
    page.touchStart(touches(200));
    page.touchMove('0&1', touches(210));
    expect(first.prods[1].isSlideDelete).toBe(false);

    // A reload builds new records, and their rows start closed. An open row is therefore not
    // carried over to a fresh cart.
    page.clearEmpty();
    await t.settle();
    expect(page.state.shopArr[0].prods[0].isSlideDelete).toBe(false);
  });

  it('ignores gestures with more than one finger and rows that do not exist', async () => {
    const { page } = await openCart();
    page.touchStart(touches(300));
    // A second finger must not move the starting point, which stays at 300. Had the two-finger
    // move been taken, 300 - 10 = 290 would have passed the limit of 200 and opened the row.
    page.touchStart(touches(10, 20));
    page.touchMove('0&0', touches(10, 20));
    page.touchEnd('0&0', touches(10, 20));
    expect(page.state.shopArr[0].prods[0].isSlideDelete).toBe(false);
    // Seller 7 does not exist, and letters are read as NaN, so both keys find no row. The handlers
    // have to stop there instead of writing to undefined.
    page.touchMove('7&0', touches(50));
    page.touchEnd('x&y&z', touches(50));
    expect(page.state.startX).toBe(300);
  });
});

describe('cart: quantities', () => {
  it('sends each stepper change to the service, and never goes below 1', async () => {
    const { t, page } = await openCart();
    page.addNum('increase', 0, 0, 1);
    page.addNum('decrease', 0, 0, 1);
    page.addNum('decrease', 0, 0, 1);
    page.addNum('decrease', 0, 0, 0);
    await t.settle();
    expect(t.service.sent('POST', '/wx/car/updateNum').map((request) => request.body)).toEqual([
      { id: 2, qty: 3 },
      { id: 2, qty: 2 },
      { id: 2, qty: 1 },
    ]);
    expect(page.state.shopArr[0].prods[0].skuArray[0].qty).toBe(1);
  });

  // The last step from a fraction lands on 1, not below it: 1.5 gives 1 and not 0.5. The 3.3 case
  // also needs rounding, because plain floating-point 2.3 - 1 is 1.2999999999999998 and the
  // comparison here is exact.
  it.each([
    ['2.5', [2.5, 1.5, 1]],
    ['1.5', [1.5, 1]],
    ['3.3', [3.3, 2.3, 1.3, 1]],
  ])('decreases a typed %s step by step to 1 and no further', async (typed, sent) => {
    const { t, page } = await openCart();
    page.changeNum(0, 0, 0, typed);
    // Four taps are more than any case needs, so the surplus ones show that a line at 1 sends
    // nothing further. The first value sent comes from the typing, not from a tap.
    for (let tap = 0; tap < 4; tap += 1) page.addNum('decrease', 0, 0, 0);
    await t.settle();
    expect(page.state.shopArr[0].prods[0].skuArray[0].qty).toBe(1);
    expect(
      t.service.sent('POST', '/wx/car/updateNum').map((r) => (r.body as { qty: number }).qty),
    ).toEqual(sent);
  });

  // The line starts at 2. Whatever is not a positive number becomes 1 and is sent, because that
  // differs from 2, while typing "2" changes nothing and must not cause a request.
  it.each([
    ['a number', '5', 5, true],
    ['a fraction', ' 2.75 ', 2.75, true],
    ['0', '0', 1, true],
    ['an empty field', '', 1, true],
    ['a negative number', '-3', 1, true],
    ['letters', 'abc', 1, true],
    ['the quantity it already had', '2', 2, false],
  ])('typing %s holds %s and sends it when it changed', async (_case, typed, qty, sent) => {
    const { t, page } = await openCart();
    page.changeNum(0, 0, 1, typed);
    await t.settle();
    expect(page.state.shopArr[0].prods[0].skuArray[1].qty).toBe(qty);
    expect(t.service.last('POST', '/wx/car/updateNum')?.body).toEqual(
      sent ? { id: 2, qty } : undefined,
    );
  });

  it('holds 1 for a quantity the service sends that is not a positive number', async () => {
    const odd = [
      seller(11, [product([item(1, { qty: 0 }), item(2, { qty: 'x' }), item(3, { qty: -2 })])]),
    ];
    const { page } = await openCart({ token: 'tk' }, { detail: detail(odd, []) });
    page.allSelect();
    // The stored quantities themselves are 1, not just the figures in the total, so a later step
    // or checkout starts from the same number that was priced.
    expect(page.state.shopArr[0].prods[0].skuArray.map((line) => line.qty)).toEqual([1, 1, 1]);
    expect(page.total.value).toBe('￥300.00');
  });

  // The new quantity is not rolled back: it is written before the request goes out, and a failed
  // request is merely logged.
  it('keeps the local quantity when an update fails, and reports nothing', async () => {
    const { t, page } = await openCart();
    t.service.on('POST', '/wx/car/updateNum', transportFailure());
    page.addNum('increase', 0, 0, 0);
    await t.settle();
    expect(page.state.shopArr[0].prods[0].skuArray[0].qty).toBe(2);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('cart: deletion', () => {
  // The ids sent are line ids in cart order, joined by ";". In the third case the ticks of a
  // product and two single lines add up to the whole cart.
  it.each([
    ['a swiped product row', (page: Cart) => page.deleteSpu(0, 0), '1;2'],
    ['a swiped item row', (page: Cart) => page.deleteSku(3), '3'],
    [
      'a seller with some of its products and items selected, in edit mode',
      (page: Cart) => {
        page.editLink();
        page.secondCheck(0, 0);
        page.thirdCheck(0, 1, 0);
        page.thirdCheck(1, 0, 0);
        page.deleteEdit();
      },
      '1;2;3;4',
    ],
    [
      'single items in edit mode',
      (page: Cart) => {
        page.thirdCheck(0, 0, 1);
        page.thirdCheck(1, 0, 0);
        page.deleteEdit();
      },
      '2;4',
    ],
  ])('deletes %s, then refreshes the badge and the cart', async (_case, act, ids) => {
    const { t, page } = await openCart();
    // Scripted before the deletion, since its success triggers both requests at once. The empty
    // list and the count of 0 differ from the first answers and so prove that the page asked
    // again.
    t.service
      .on('GET', '/wx/car/detail', detail([], offSale))
      .on('GET', '/wx/car/number', ok({ num: 0 }));
    act(page);
    await t.settle();
    expect(t.service.sent('GET', '/wx/car/delCart').map((request) => request.query)).toEqual([
      { id: ids },
    ]);
    // The parsed query hides how the ids were encoded, so the raw address is checked too: "1;2"
    // has to travel as "1%3B2".
    expect(t.service.last('GET', '/wx/car/delCart')?.url).toContain(
      `id=${encodeURIComponent(ids)}`,
    );
    expect(page.state.ids).toBe(ids);
    expect(page.state.shopArr).toEqual([]);
    expect(t.app.stack.tabBar.badges[2]).toBeUndefined();
    expect(t.platform.modals).toEqual([]);
  });

  it('deletes a line the service lists twice only once', async () => {
    const twice = [seller(11, [product([item(1), item(2)]), product([item(1)])])];
    const { t, page } = await openCart({ token: 'tk' }, { detail: detail(twice, []) });
    page.allSelect();
    page.deleteEdit();
    await t.settle();
    expect(t.service.last('GET', '/wx/car/delCart')?.query).toEqual({ id: '1;2' });
  });

  // Seller 5 does not exist, so its row yields an empty id list and ends in the same message as an
  // empty selection. No deletion may go out with an empty id.
  it.each([
    ['edit mode with nothing selected', (page: Cart) => page.deleteEdit()],
    ['a product row without items', (page: Cart) => page.deleteSpu(5, 0)],
  ])('toasts "您还未选择商品~" for %s and sends nothing', async (_case, act) => {
    const { t, page } = await openCart();
    act(page);
    await t.settle();
    expect(t.platform.toastTitles).toEqual([NOTHING_SELECTED]);
    expect(t.service.sent('GET', '/wx/car/delCart')).toEqual([]);
  });

  it('changes nothing when the deletion is refused', async () => {
    const { t, page } = await openCart();
    t.service.on('GET', '/wx/car/delCart', refused('删除失败'));
    page.deleteSku(1);
    await t.settle();
    // The single request of each kind is the one made on opening. A refused deletion must not
    // reload, since the cart has not changed.
    expect(t.service.sent('GET', '/wx/car/detail')).toHaveLength(1);
    expect(t.service.sent('GET', '/wx/car/number')).toHaveLength(1);
    expect(t.platform.toasts).toEqual([]);
  });

  // Any answer, even an HTTP error, may mean that the clearing took place, so the cart is asked
  // for again. The new cart has no off-sale goods, and the emptied list therefore shows that the
  // reload was applied.
  it.each([
    ['answered', ok(null)],
    ['refused', refused('x')],
    ['answered with an HTTP error', reply('<html>Bad Gateway</html>', 502)],
    ['answered with a 404', reply(null, 404)],
  ])('"清空" reloads the cart whenever the clearing is %s', async (_case, answer) => {
    const { t, page } = await openCart();
    t.service
      .on('GET', '/wx/car/empty/soldOut', answer)
      .on('GET', '/wx/car/detail', detail(sellers(), []));
    page.clearEmpty();
    await t.settle();
    expect(t.service.sent('GET', '/wx/car/empty/soldOut')).toHaveLength(1);
    expect(page.state.loseArr).toEqual([]);
  });

  it('"清空" keeps the cart as it is when the service was not reached', async () => {
    const { t, page } = await openCart();
    t.service.on('GET', '/wx/car/empty/soldOut', transportFailure());
    page.clearEmpty();
    await t.settle();
    // Without an answer the page just logs the failure, so the count stays at the one request from
    // opening.
    expect(t.service.sent('GET', '/wx/car/detail')).toHaveLength(1);
    expect(page.state.loseArr).toHaveLength(1);
  });
});

describe('cart: checkout and the store link', () => {
  it('hands the selected items over in cart order, clears the order keys and opens order entry', async () => {
    const { t, page } = await openCart({
      token: 'tk',
      currentIndex: 1,
      remark: '旧备注',
      constructionSite: '3号楼',
    });
    // The last line is ticked first on purpose. The ids still come out as 10, 20, 40, because the
    // selection is read in cart order and not in the order of the taps.
    page.thirdCheck(1, 0, 0);
    page.secondCheck(0, 0);
    page.changeNum(0, 0, 1, '2.5');
    page.goAccount();
    await t.settle();
    // The two texts belong together by position: sku 20 goes with 2.5. If they were built from
    // differently ordered lists, quantities would move to other goods.
    expect(t.read('orderIds')).toBe('10;20;40');
    expect(t.read('shopNums')).toBe('1;2.5;1');
    expect([t.read('currentIndex'), t.read('remark'), t.read('constructionSite')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(t.app.stack.journal.at(-1)).toEqual({
      kind: 'push',
      route: 'pages/order/index',
      query: {},
    });
    expect(t.service.last('GET', '/wx/car/prod/failure')?.query).toEqual({
      skuIds: '10;20;40',
    });
    expect(t.platform.toasts).toEqual([]);
  });

  // The warning needs both fields to be false or 0. A refusal with null data says nothing about
  // the goods and stays silent.
  it.each([
    ['success and data false', { code: 200, success: false, data: false }, [INVALID_GOODS]],
    ['success and data 0', { code: 200, success: 0, data: 0 }, [INVALID_GOODS]],
    ['success false, data null', { code: 200, success: false, data: null }, []],
    ['success true', { code: 200, success: true, data: true }, []],
  ])('the invalid-goods check with %s', async (_case, body, toasts) => {
    const { t, page } = await openCart();
    t.service.on('GET', '/wx/car/prod/failure', reply(body));
    page.allSelect();
    page.goAccount();
    await t.settle();
    expect(t.platform.toastTitles).toEqual(toasts);
    // The ids are stored even in the cases that warn: the check runs beside the checkout and does
    // not stop it.
    expect(t.read('orderIds')).toBe('10;20;30;40');
  });

  it('does not hold checkout back while the invalid-goods check is unanswered', async () => {
    const { t, page } = await openCart();
    t.service.on('GET', '/wx/car/prod/failure', hang());
    page.firstCheck(1);
    page.goAccount();
    await t.settle();
    expect(t.app.stack.journal.at(-1)).toMatchObject({ kind: 'push', route: 'pages/order/index' });
  });

  it('toasts "您还未选择商品~" and hands nothing over when nothing is selected', async () => {
    const { t, page } = await openCart({ token: 'tk', remark: '留着' });
    page.goAccount();
    await t.settle();
    expect(t.platform.toastTitles).toEqual([NOTHING_SELECTED]);
    expect(t.read('orderIds')).toBe('');
    // The selection is checked before the order keys are removed, so a tap with nothing selected
    // must not cost the member the remark already written.
    expect(t.read('remark')).toBe('留着');
    expect(t.app.stack.journal.filter((record) => record.kind === 'push')).toEqual([]);
  });

  // A store id of 0, as number or as text, or none at all has no store page to open. A real id
  // arrives in the query as text, hence "11".
  it.each([
    [11, [{ kind: 'push', route: 'pages/store/index', query: { storeId: '11' } }]],
    [0, []],
    ['0', []],
    [null, []],
  ])('a seller heading with store id %s opens %j', async (storeId, pushes) => {
    const { t, page } = await openCart();
    page.storeLink(storeId);
    await t.settle();
    expect(t.app.stack.journal.filter((record) => record.kind === 'push')).toEqual(pushes);
  });
});

describe('cart: its kept copy on a later open', () => {
  /** The cart opened once with signal, then again on the same phone with `again` for its reply. */
  async function openedAgain(again: Reply | (() => Promise<Reply>)) {
    const stored = { token: 'tk', userInfo: { id: 7, mobile: '13900000001' } };
    const before = await openCart(stored);
    // Waits for work still running after the first open, so that the kept copy has been written
    // before it is carried over.
    await before.t.settle();
    const t = createTestApp({ stored });
    // The second app is a new one with its own storage. Copying the records and the memory store
    // makes it the same phone opened later; the scripted service is not carried over.
    for (const [key, value] of before.t.platform.records.items)
      t.platform.records.items.set(key, value);
    for (const [key, value] of before.t.platform.memoryStore.items)
      t.platform.memoryStore.items.set(key, value);
    t.service
      .on('GET', '/wx/car/detail', again)
      .on('GET', '/wx/car/number', ok({ num: 4 }))
      .otherwise(() => ok(null));
    await t.open('pages/shop/index');
    return { t, page: t.page<Cart>() };
  }

  it('draws the kept lines at once; ticks, quantities, deletion and checkout wait for the fresh reply, which replaces them', async () => {
    let answer: (reply: Reply) => void = () => {};
    const { t, page } = await openedAgain(() => new Promise((done) => (answer = done)));
    // The lines are drawn although the reply is still held back. The saved time stays null in this
    // state, as it is set when the copy is shown for want of signal.
    expect([page.load.status, page.kept.early, page.kept.savedAt]).toEqual(['loaded', true, null]);
    expect(page.rows.value.filter((row) => row.kind === 'item')).toHaveLength(4);

    // Five actions follow, and each must be refused with its own message, which is why five equal
    // toasts are expected below. Ticks are refused as well, because the fresh answer replaces the
    // records they would belong to.
    page.allSelect();
    page.thirdCheck(0, 0, 0);
    page.addNum('increase', 0, 0, 0);
    page.deleteSku(1);
    page.goAccount();
    await t.settle();
    expect(
      flags(page)
        .flat(Infinity)
        .every((tick) => tick === false),
    ).toBe(true);
    expect(page.state.shopArr[0].prods[0].skuArray[0].qty).toBe(1);
    expect(
      t.service.requests.filter((r) => r.method === 'POST' || r.path === '/wx/car/delCart'),
    ).toEqual([]);
    expect(t.app.stack.top?.route).toBe('pages/shop/index');
    expect(t.platform.toastTitles).toEqual(Array(5).fill(UPDATING_TEXT));

    answer(detail([seller(11, [product([item(1, { salePrice: 120, qty: 3 })])])], []));
    await t.settle();
    expect([page.kept.early, page.kept.savedAt]).toEqual([false, null]);
    expect(page.state.shopArr[0].prods[0].skuArray[0]).toMatchObject({ salePrice: 120, qty: 3 });
    page.allSelect();
    expect(page.total.value).toBe(totalText([{ price: 120, qty: 3 }]));
  });

  it('keeps the copy without signal, under the offline line, and still refuses what needs the service', async () => {
    const { t, page } = await openedAgain(transportFailure());
    // Once the request has failed, the page no longer waits for a reply: the early flag drops and
    // the saved time appears. The quantity step is still refused, now with the offline text
    // instead of the updating one.
    expect([page.load.status, page.kept.early, page.kept.savedAt !== null]).toEqual([
      'loaded',
      false,
      true,
    ]);
    expect(page.state.shopArr).toHaveLength(2);
    page.addNum('increase', 0, 0, 0);
    await t.settle();
    expect(t.service.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(t.platform.toastTitles).toContain(OFFLINE_TEXT);
  });
});
