import type { CartGroup, CartItem, CartProduct, LostGroup, LostProduct } from '../../api/records';
import { recordsOf } from '../../api/replyShape';

export interface SelectableItem extends CartItem {
  qty: number;
  isSkuChecked: boolean;
  isSlideDelete: boolean;
}

export interface SelectableProduct extends Omit<CartProduct, 'skuArray'> {
  skuArray: SelectableItem[];
  isSubChecked: boolean;
  isSlideDelete: boolean;
}

export interface SellerGroup extends Omit<CartGroup, 'prods'> {
  prods: SelectableProduct[];
  isChecked: boolean;
}

export interface OffSaleGroup extends Omit<LostGroup, 'prods'> {
  prods: LostProduct[];
}

/** A quantity only when it reads as a positive number; anything else gives null. */
export function positiveQuantity(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** Stepper arithmetic without binary noise: 2.3 − 1 is 1.3, not 1.2999999999999998. */
export function stepQuantity(qty: number, step: 1 | -1): number {
  return Math.round((qty + step) * 1000) / 1000;
}

/** The seller groups on sale, as sent, with every selection and swipe flag cleared. */
export function sellerGroupsOf(value: unknown): SellerGroup[] {
  return recordsOf<CartGroup>(value).map((group) => ({
    ...group,
    isChecked: false,
    prods: recordsOf<CartProduct>(group.prods).map((product) => ({
      ...product,
      isSubChecked: false,
      isSlideDelete: false,
      skuArray: recordsOf<CartItem>(product.skuArray).map((item) => ({
        ...item,
        qty: positiveQuantity(item.qty) ?? 1,
        isSkuChecked: false,
        isSlideDelete: false,
      })),
    })),
  }));
}

export function offSaleGroupsOf(value: unknown): OffSaleGroup[] {
  return recordsOf<LostGroup>(value).map((group) => ({
    ...group,
    prods: recordsOf<LostProduct>(group.prods),
  }));
}
