import {
  computed,
  reactive,
  shallowRef,
  toRaw,
  type ComputedRef,
  type ShallowRef,
} from '@vue/reactivity';
import type { SelectableItem, SelectableProduct, SellerGroup } from './cartRecords';

/**
 * The cart's selection: the set of ticked lines, and nothing else. A product's, a seller's and
 * "全选"'s tick are read from it, and so are the lines that count for the total and go to checkout,
 * so no tick can disagree with another and no total can go stale.
 *
 * A box is ticked when it covers at least one line and every line it covers is ticked. A selection
 * belongs to one answer of the service: once the cart's groups are replaced it is empty again.
 */
export interface CartSelection {
  isItemTicked(item: SelectableItem): boolean;
  isProductTicked(product: SelectableProduct): boolean;
  isGroupTicked(group: SellerGroup): boolean;
  readonly allTicked: ComputedRef<boolean>;
  /** The ticked lines in the cart's order (each record once), read through the reactive cart. */
  readonly items: ComputedRef<SelectableItem[]>;
  toggleAll(): void;
  toggleGroup(group: SellerGroup): void;
  toggleProduct(product: SelectableProduct): void;
  toggleItem(item: SelectableItem): void;
  clear(): void;
}

type Lines = Set<SelectableItem>;

const hasLines = (product: SelectableProduct) => product.skuArray.length > 0;

/** Whether the boxes below cover a line, and all those that do are ticked. */
function covers<R>(
  records: readonly R[],
  hasLine: (record: R) => boolean,
  ticked: (record: R) => boolean,
) {
  let any = false;
  for (const record of records) {
    if (!hasLine(record)) continue;
    if (!ticked(record)) return false;
    any = true;
  }
  return any;
}

export function cartSelection(cart: () => readonly SellerGroup[]): CartSelection {
  // The cart's shape: it changes only with a new answer, so the lines are walked as stored.
  const groups = computed(() => toRaw(cart()));

  // One set of ticked lines per answer. Ticking a line or a product changes the set, so only what
  // reads those lines is told; "全选" and a seller put a new set in place, one notice for all.
  const sets = new WeakMap<readonly SellerGroup[], ShallowRef<Lines>>();
  function slot(): ShallowRef<Lines> {
    const answer = groups.value;
    let held = sets.get(answer);
    if (!held) {
      held = shallowRef(reactive(new Set()) as Lines);
      sets.set(answer, held);
    }
    return held;
  }
  const ticked = () => slot().value;

  const everyLine = () =>
    groups.value.flatMap((group) => group.prods.flatMap((product) => product.skuArray));
  const linesOf = (group: SellerGroup) => group.prods.flatMap((product) => product.skuArray);

  // A product's and a seller's tick are counted once per change of their lines, so a box is
  // redrawn only when its own tick turns.
  const productTicks = new WeakMap<SelectableProduct, ComputedRef<boolean>>();
  function isProductTicked(product: SelectableProduct): boolean {
    const raw = toRaw(product);
    let tick = productTicks.get(raw);
    if (!tick) {
      tick = computed(() =>
        covers(
          raw.skuArray,
          () => true,
          (item) => ticked().has(item),
        ),
      );
      productTicks.set(raw, tick);
    }
    return tick.value;
  }

  const groupTicks = new WeakMap<SellerGroup, ComputedRef<boolean>>();
  function isGroupTicked(group: SellerGroup): boolean {
    const raw = toRaw(group);
    let tick = groupTicks.get(raw);
    if (!tick) {
      tick = computed(() => covers(raw.prods, hasLines, isProductTicked));
      groupTicks.set(raw, tick);
    }
    return tick.value;
  }

  const allTicked = computed(() =>
    covers(groups.value, (group) => group.prods.some(hasLines), isGroupTicked),
  );

  const items = computed(() => {
    const set = ticked();
    return everyLine()
      .filter((item) => set.has(item))
      .map((item) => reactive(item) as SelectableItem);
  });

  function replace(lines: Iterable<SelectableItem>) {
    slot().value = reactive(new Set(lines)) as Lines;
  }

  function setLines(lines: readonly SelectableItem[], on: boolean) {
    const set = ticked();
    for (const item of lines) {
      if (on) set.add(toRaw(item));
      else set.delete(toRaw(item));
    }
  }

  return {
    isItemTicked: (item) => ticked().has(toRaw(item)),
    isProductTicked,
    isGroupTicked,
    allTicked,
    items,

    toggleAll() {
      replace(allTicked.value ? [] : everyLine());
    },

    toggleGroup(group) {
      const raw = toRaw(group);
      const lines = new Set(linesOf(raw));
      const kept = [...toRaw(ticked())].filter((item) => !lines.has(item));
      replace(isGroupTicked(raw) ? kept : [...kept, ...lines]);
    },

    toggleProduct(product) {
      const raw = toRaw(product);
      setLines(raw.skuArray, !isProductTicked(raw));
    },

    toggleItem(item) {
      setLines([item], !ticked().has(toRaw(item)));
    },

    clear() {
      replace([]);
    },
  };
}
