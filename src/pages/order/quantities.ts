import { quantityOr1, stepQuantity } from '../../format/quantity';
import type { Ctx } from '../../runtime/definePage';
import { lineAt, type EntryState } from './entryState';
import type { OrderLine } from './sellerOrders';

/** Quantities changed on order entry: kept in the screen and in the hand-over, not in the cart. */
export function quantityHandlers(ctx: Ctx, state: EntryState) {
  /** The quantity list, its entry paired with the line's SKU id rewritten. */
  function storeQuantity(line: OrderLine) {
    const position = state.ids.split(';').indexOf(String(line.skuId));
    const quantities = state.shopNums.split(';');
    if (position < 0 || position >= quantities.length) return;
    quantities[position] = String(line.qty);
    state.shopNums = quantities.join(';');
    ctx.store.set('shopNums', state.shopNums);
  }

  return {
    addNum(direction: 'increase' | 'decrease', order: number, product: number, item: number) {
      const line = lineAt(state, order, product, item);
      if (!line) return;
      const qty = quantityOr1(line.qty);
      if (direction === 'decrease' && qty <= 1) return;
      line.qty = stepQuantity(qty, direction === 'increase' ? 1 : -1);
      storeQuantity(line);
    },

    /** Leaving the field: empty or 0 (or no number at all) becomes 1. */
    changeNum(order: number, product: number, item: number, typed: unknown) {
      const line = lineAt(state, order, product, item);
      if (!line) return;
      line.qty = quantityOr1(typed);
      storeQuantity(line);
    },
  };
}
