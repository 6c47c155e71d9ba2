import type { SkuOption } from '../../api/records';
import type { SpecGroup } from './productSpec.logic';

// Which item a set of chosen values names. The text, the price and the item added must always
// belong to one item, so a value that would make a combination no item has cannot be chosen.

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

/**
 * Whether `value` may be chosen in group `groupIndex`: some item has it together with the values
 * chosen in the other picking groups. The chosen value itself always may (choosing it again
 * clears it, which frees the other groups).
 */
export function isChoosable(
  groups: readonly SpecGroup[],
  skus: readonly SkuOption[],
  groupIndex: number,
  value: string,
): boolean {
  const group = groups[groupIndex];
  if (!group) return false;
  if (group.currentSpec === value) return true;
  const picking = pickingGroups(groups, skus);
  if (!picking.includes(group)) return picking.length > 0;
  return skus.some(
    (sku) =>
      agrees(sku, group, value) &&
      picking.every(
        (other) =>
          other === group ||
          other.currentSpec === undefined ||
          agrees(sku, other, other.currentSpec),
      ),
  );
}
