/*
 * Exercises the cart selection on a small reactive cart, without a page or a service. open builds
 * the cart and its selection, and seen condenses every tick and the counted lines into one nested
 * array, so a case can compare the whole state at once. Later tests cover a replaced answer, boxes
 * without lines, live quantities and how few readers are recomputed per tick.
 */
import { computed, reactive } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { sellerGroupsOf, type SellerGroup } from './cartRecords';
import { cartSelection } from './cartSelection';

const line = (id: number, qty = 1) => ({ id, skuId: id * 10, attrVal: '', salePrice: 10, qty });
// Seller A: product 0 (lines 1, 2), product 1 (line 3); seller B: product 0 (line 4).
const answer = (): SellerGroup[] =>
  sellerGroupsOf([
    { storeId: 1, prods: [{ skuArray: [line(1), line(2)] }, { skuArray: [line(3)] }] },
    { storeId: 2, prods: [{ skuArray: [line(4)] }] },
  ]);

/**
 * The selection gets a getter, not the array, so it notices when a test replaces cart.shopArr. The
 * groups a and b are taken from the reactive cart, so the toggles receive proxies and must find
 * the raw records behind them.
 */
function open(groups: SellerGroup[] = answer()) {
  const cart = reactive({ shopArr: groups });
  const selection = cartSelection(() => cart.shopArr);
  const [a, b] = cart.shopArr;
  /** [全选, [seller, [product…]]…] and the ids of the lines that count, in the cart's order. */
  const seen = () => [
    selection.allTicked.value,
    cart.shopArr.map((group) => [
      selection.isGroupTicked(group),
      group.prods.map((product) => selection.isProductTicked(product)),
    ]),
    selection.items.value.map((item) => item.id),
  ];
  return { cart, selection, a, b, seen };
}

describe('the cart selection', () => {
  it.each([
    [
      'nothing',
      () => {},
      [
        false,
        [
          [false, [false, false]],
          [false, [false]],
        ],
        [],
      ],
    ],
    [
      'one line of two',
      ({ selection, a }: ReturnType<typeof open>) => selection.toggleItem(a.prods[0].skuArray[1]),
      [
        false,
        [
          [false, [false, false]],
          [false, [false]],
        ],
        [2],
      ],
    ],
    [
      'both lines of a product',
      ({ selection, a }: ReturnType<typeof open>) => selection.toggleProduct(a.prods[0]),
      [
        false,
        [
          [false, [true, false]],
          [false, [false]],
        ],
        [1, 2],
      ],
    ],
    [
      "a seller, then the other seller's only line",
      ({ selection, a, b }: ReturnType<typeof open>) => {
        selection.toggleGroup(a);
        selection.toggleItem(b.prods[0].skuArray[0]);
      },
      [
        true,
        [
          [true, [true, true]],
          [true, [true]],
        ],
        [1, 2, 3, 4],
      ],
    ],
    [
      '全选, then one line off again',
      ({ selection, a }: ReturnType<typeof open>) => {
        selection.toggleAll();
        selection.toggleItem(a.prods[1].skuArray[0]);
      },
      [
        false,
        [
          [false, [true, false]],
          [true, [true]],
        ],
        [1, 2, 4],
      ],
    ],
    [
      'a line, then its seller (ticks the rest), then its seller again (clears it)',
      ({ selection, a, b }: ReturnType<typeof open>) => {
        selection.toggleItem(b.prods[0].skuArray[0]);
        selection.toggleItem(a.prods[0].skuArray[0]);
        selection.toggleGroup(a);
        selection.toggleGroup(a);
      },
      [
        false,
        [
          [false, [false, false]],
          [true, [true]],
        ],
        [4],
      ],
    ],
    [
      'the lines one by one in reverse, then 全选 (clears all)',
      ({ selection, a, b }: ReturnType<typeof open>) => {
        // Ticks 4, 3, 2 and 1 in that order. With all four in the set 全选 counts as ticked, so
        // toggleAll clears instead of filling.
        for (const item of [b.prods[0].skuArray[0], a.prods[1].skuArray[0]])
          selection.toggleItem(item);
        for (const item of [...a.prods[0].skuArray].reverse()) selection.toggleItem(item);
        selection.toggleAll();
      },
      [
        false,
        [
          [false, [false, false]],
          [false, [false]],
        ],
        [],
      ],
    ],
  ])('%s: every box above a line follows it', (_case, act, expected) => {
    const opened = open();
    act(opened);
    expect(opened.seen()).toEqual(expected);
  });

  it('starts empty for each new answer, however much the last one had ticked', () => {
    const { cart, selection, seen } = open();
    selection.toggleAll();
    // The new answer has the same ids but new objects. The ticked set is held per groups array, so
    // nothing carries over from the old one.
    cart.shopArr = answer();
    expect(seen()).toEqual([
      false,
      [
        [false, [false, false]],
        [false, [false]],
      ],
      [],
    ]);
    selection.toggleItem(cart.shopArr[1].prods[0].skuArray[0]);
    expect(selection.items.value.map((item) => item.id)).toEqual([4]);
  });

  // Boxes without lines are skipped, not counted as unticked: seller 1 is ticked through its
  // second product alone, and 全选 passes over seller 2, which has no products. The empty boxes
  // themselves stay false.
  it('never ticks a box that covers no line', () => {
    const { selection, seen } = open(
      sellerGroupsOf([
        { storeId: 1, prods: [{ skuArray: [] }, { skuArray: [line(1)] }] },
        { storeId: 2, prods: [] },
      ]),
    );
    selection.toggleAll();
    expect(seen()).toEqual([
      true,
      [
        [true, [false, true]],
        [false, []],
      ],
      [1],
    ]);
    // With no groups at all there is no line to cover, so 全选 is false and not true by default.
    expect(open([]).seen()).toEqual([false, [], []]);
  });

  it('gives the ticked lines live, so what is counted from them follows their quantities', () => {
    const { cart, selection, a } = open();
    const counted = computed(() => selection.items.value.reduce((sum, item) => sum + item.qty, 0));
    selection.toggleProduct(a.prods[0]);
    expect(counted.value).toBe(2);
    // Written through the reactive cart, the sum goes from 1 + 1 to 1 + 5. It follows because
    // items hands out reactive records; raw ones would leave the computed at 2.
    cart.shopArr[0].prods[0].skuArray[1].qty = 5;
    expect(counted.value).toBe(6);
  });

  it('tells a reader of a line only of that line, and a product box only when its tick turns', () => {
    const { selection, a } = open();
    const [first, second] = a.prods[0].skuArray;
    const runs: string[] = [];
    const watch = (name: string, read: () => boolean) => {
      // The name is logged when the getter runs, so a read answered from the cached value leaves
      // no entry.
      const box = computed(() => (runs.push(name), read()));
      return () => box.value;
    };
    const boxes = [
      watch('line 1', () => selection.isItemTicked(first)),
      watch('line 2', () => selection.isItemTicked(second)),
      watch('product', () => selection.isProductTicked(a.prods[0])),
    ];
    // The first round of reads fills the caches and registers what each box depends on. Computed
    // values are lazy, so the second round is needed to make the outdated ones run.
    const after = (act: () => void) => {
      boxes.forEach((read) => read());
      runs.length = 0;
      act();
      boxes.forEach((read) => read());
      return [...runs];
    };
    expect(after(() => selection.toggleItem(first))).toEqual(['line 1']);
    expect(after(() => selection.toggleItem(second))).toEqual(['line 2', 'product']);
  });
});
