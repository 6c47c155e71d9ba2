import { Type, type Static } from 'typebox';
import { id, idList, optionalText, quantity } from '../fields';

// What the cart and the product detail send.

export const AddToCartBody = Type.Object({
  spuId: id(),
  brandName: Type.Optional(optionalText(50)),
  skuId: id(),
  qty: quantity,
});
export type AddToCartBody = Static<typeof AddToCartBody>;

/** A cart line's new quantity. */
export const CartQuantityBody = Type.Object({ id: id(), qty: quantity });
export type CartQuantityBody = Static<typeof CartQuantityBody>;

/** The cart lines to delete. */
export const CartLinesQuery = Type.Object({ id: idList });
export type CartLinesQuery = Static<typeof CartLinesQuery>;

/** The items asked about: still on sale, and may they be ordered. */
export const SkuListQuery = Type.Object({ skuIds: idList });
export type SkuListQuery = Static<typeof SkuListQuery>;
