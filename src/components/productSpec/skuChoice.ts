import type { ProdAttr, SkuOption } from '../../../contract/catalog/records';

// Which item a set of chosen values names. The text, the price and the item added must always
// belong to one item, so a value that would make a combination no item has cannot be chosen.

/** An attribute group of the product with the value currently chosen in it. */
export interface SpecGroup extends ProdAttr {
  currentSpec?: string;
}

/** Loose equality of an item's attribute field and a chosen value: 2 equals "2". */
export function sameValue(field: unknown, chosen: unknown): boolean {
  if (field == null || chosen == null) return field == null && chosen == null;
  if (typeof field === 'number' || typeof chosen === 'number') {
    return Number(field) === Number(chosen);
  }
  return String(field) === String(chosen);
}

/**
 * The groups that pick the item: those whose attribute the items carry (the service gives an
 * item a field per attribute it varies in; a group no item has a field for is description only).
 */
function pickingGroups(groups: readonly SpecGroup[], skus: readonly SkuOption[]): SpecGroup[] {
  return groups.filter((group) => skus.some((sku) => sku[String(group.attrId)] != null));
}

const agrees = (sku: SkuOption, group: SpecGroup, value: unknown) =>
  sameValue(sku[String(group.attrId)], value);

/** Every picking group has a chosen value. */
export function isComplete(groups: readonly SpecGroup[], skus: readonly SkuOption[]): boolean {
  return pickingGroups(groups, skus).every((group) => group.currentSpec !== undefined);
}

/** The item the chosen values name (the last one, should several agree), if they name one. */
export function skuFor(
  groups: readonly SpecGroup[],
  skus: readonly SkuOption[],
): SkuOption | undefined {
  const picking = pickingGroups(groups, skus);
  if (picking.length === 0 || !picking.every((group) => group.currentSpec !== undefined)) {
    return undefined;
  }
  const named = skus.filter((sku) =>
    picking.every((group) => agrees(sku, group, group.currentSpec)),
  );
  return named.at(-1);
}

/** Some item agrees with each of `chosen` (group and value pairs). */
const someItemHas = (skus: readonly SkuOption[], chosen: [SpecGroup, unknown][]) =>
  skus.some((sku) => chosen.every(([group, value]) => agrees(sku, group, value)));

/** The picking groups before `group`, with their chosen values. */
const chosenBefore = (picking: SpecGroup[], group: SpecGroup): [SpecGroup, unknown][] =>
  picking
    .slice(0, picking.indexOf(group))
    .filter((earlier) => earlier.currentSpec !== undefined)
    .map((earlier) => [earlier, earlier.currentSpec]);

/**
 * Whether `value` may be chosen in group `groupIndex`: some item has it together with the values
 * chosen in the groups before it. Groups are chosen top down: a later group's value that no
 * longer fits is moved on by `choose`, so every item stays reachable.
 */
export function isChoosable(
  groups: readonly SpecGroup[],
  skus: readonly SkuOption[],
  groupIndex: number,
  value: string,
): boolean {
  const group = groups[groupIndex];
  if (!group) return false;
  const picking = pickingGroups(groups, skus);
  if (!picking.includes(group)) return picking.length > 0 || group.currentSpec === value;
  return someItemHas(skus, [...chosenBefore(picking, group), [group, value]]);
}

/**
 * The values of every group after choosing `value` in group `groupIndex`: a later group whose
 * value makes no item with the ones above it takes its first value that does.
 */
export function choose(
  groups: readonly SpecGroup[],
  skus: readonly SkuOption[],
  groupIndex: number,
  value: string,
): (string | undefined)[] {
  const values = groups.map((group, index) => (index === groupIndex ? value : group.currentSpec));
  const picking = pickingGroups(groups, skus);
  const at = (group: SpecGroup) => groups.indexOf(group);
  const fixed: [SpecGroup, unknown][] = [];
  for (const group of picking) {
    const index = at(group);
    if (index > groupIndex && !someItemHas(skus, [...fixed, [group, values[index]]])) {
      values[index] = group.children
        .map((child) => child.attrValue)
        .find((candidate) => someItemHas(skus, [...fixed, [group, candidate]]));
    }
    if (values[index] !== undefined) fixed.push([group, values[index]]);
  }
  return values;
}
