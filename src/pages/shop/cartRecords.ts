/*
 * Turns the two lists of a cart answer into nested arrays for the cart page, passing every level
 * through recordsOf before it is mapped or kept. Groups on sale are copied down to the single
 * line, so swipe flags and quantities are written to the page's own objects.
 */
import type {
  CartGroup,
  CartItem,
  CartProduct,
  LostGroup,
  LostProduct,
} from '../../../contract/cart/records';
import { recordsOf } from '../../api/replyShape';
import { quantityOr1 } from '../../format/quantity';

export interface SelectableItem extends CartItem {
  /**
   * Set through quantityOr1, so it replaces whatever quantity the answer carried.
   */
  qty: number;
  isSlideDelete: boolean;
}

export interface SelectableProduct extends Omit<CartProduct, 'skuArray'> {
  skuArray: SelectableItem[];
  isSlideDelete: boolean;
}

export interface SellerGroup extends Omit<CartGroup, 'prods'> {
  prods: SelectableProduct[];
}

export interface OffSaleGroup extends Omit<LostGroup, 'prods'> {
  prods: LostProduct[];
}

/** The seller groups on sale, as sent, with every swipe flag cleared. */
export function sellerGroupsOf(value: unknown): SellerGroup[] {
  return recordsOf<CartGroup>(value).map((group) => ({
    ...group,
    prods: recordsOf<CartProduct>(group.prods).map((product) => ({
      ...product,
      isSlideDelete: false,
      skuArray: recordsOf<CartItem>(product.skuArray).map((item) => ({
        ...item,
        qty: quantityOr1(item.qty),
        isSlideDelete: false,
      })),
    })),
  }));
}

/**
 * Products here get no swipe flag and no quantity; just the group objects are copied by the
 * spread.
 */
export function offSaleGroupsOf(value: unknown): OffSaleGroup[] {
  return recordsOf<LostGroup>(value).map((group) => ({
    ...group,
    prods: recordsOf<LostProduct>(group.prods),
  }));
}
