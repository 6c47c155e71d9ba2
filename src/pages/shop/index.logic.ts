import { computed, reactive, toRaw } from '@vue/reactivity';
import type { Envelope } from '../../../contract/envelope';
import { answered } from '../../api/http';
import { toQuery } from '../../api/queryString';
import type { Id } from '../../../contract/common';
import type { CartLinesQuery, CartQuantityBody, SkuListQuery } from '../../../contract/cart/bodies';
import type { Sent } from '../../../contract/fields';
import { envelopeOf, isRecord } from '../../api/replyShape';
import { isNegotiated, priceText, totalText } from '../../format/price';
import { quantityOr1, stepQuantity } from '../../format/quantity';
import { applyCartCount } from '../../shared/cart/cartBadge';
import { definePage } from '../../runtime/definePage';
import { latestRequest } from '../../runtime/latestRequest';
import { loadState } from '../../shared/loadState/loadState';
import { pullToRefresh } from '../../shared/loadState/pullToRefresh';
import { keptLoad } from '../../shared/offline/keptLoad';
import {
  offSaleGroupsOf,
  sellerGroupsOf,
  type OffSaleGroup,
  type SelectableItem,
  type SelectableProduct,
  type SellerGroup,
} from './cartRecords';
import { cartSelection } from './cartSelection';
import { notify } from '../../shared/feedback/notify';
import { sendOnce } from '../../shared/writes/sendOnce';

export const NOTHING_SELECTED = '您还未选择商品~';
export const INVALID_GOODS = '您选择的商品存在失效商品，请刷新页面重试~';

/** A swipe must pass this distance during the move to open a row. */
const OPEN_WHILE_MOVING = 200;
/** At touch end a swipe of this distance or more leaves the row open. */
const OPEN_AT_END = 40;

/** The touch points of a touch event: its `touches` or `changedTouches`. */
export type TouchPoints = ArrayLike<{ clientX: number; clientY?: number }>;

const indexOf = (text: string | undefined): number =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;

const isFalse = (value: unknown) => value === false || value === 0;

/** The tick of a seller, a product or a line, by the name of its flag. */
export type TickField = 'isChecked' | 'isSubChecked' | 'isSkuChecked';

/** One row of the cart as it is drawn: a seller's head, a product, or one of its items. */
export type CartRow =
  | { kind: 'seller'; key: string; group: number }
  | { kind: 'product'; key: string; group: number; product: number }
  | { kind: 'item'; key: string; group: number; product: number; item: number };

/** The product's unit of sale, "--" when it has none. */
const unitOf = (product: SelectableProduct): string =>
  product.unitName == null ? '--' : String(product.unitName);

export default definePage((ctx) => {
  // A new answer (shopArr replaced) starts with nothing selected.
  const selection = cartSelection(() => state.shopArr);
  const state = reactive({
    shopArr: [] as SellerGroup[],
    loseArr: [] as OffSaleGroup[],
    /** Read from the selection: true exactly when every seller's lines are all selected. */
    isSelectedAll: selection.allTicked,
    /** true: normal mode ("去结算"); false: edit mode ("删除"). */
    isEdit: true,
    ids: '',
    startX: 0,
    startY: 0,
    moveX: 0,
    disX: 0,
  });

  const isEmpty = computed(() => state.shopArr.length === 0 && state.loseArr.length === 0);

  // Follows the cart's shape only: ticking a box or changing a quantity leaves it as it is. The
  // shape changes only with a new answer (`shopArr` replaced), so the stored lines are walked
  // without watching each of them.
  const rows = computed<CartRow[]>(() =>
    toRaw(state.shopArr).flatMap((group, g): CartRow[] => [
      { kind: 'seller', key: `${g}-${group.storeId}`, group: g },
      ...group.prods.flatMap((product, p): CartRow[] => [
        { kind: 'product', key: `${g}-${p}`, group: g, product: p },
        ...product.skuArray.map((line, i): CartRow => ({
          kind: 'item',
          key: `${g}-${p}-${line.id}`,
          group: g,
          product: p,
          item: i,
        })),
      ]),
    ]),
  );

  // Follows the selected lines and their quantities (written through `state`).
  const total = computed(() =>
    totalText(selection.items.value.map((item) => ({ price: item.salePrice, qty: item.qty }))),
  );

  /** A gesture that went further up or down than sideways is a scroll, not a swipe. */
  const isMostlyVertical = (point: { clientX: number; clientY?: number }) =>
    Math.abs((point.clientY ?? state.startY) - state.startY) >
    Math.abs(point.clientX - state.startX);

  const groupAt = (group: number): SellerGroup | undefined => state.shopArr[group];
  const productAt = (group: number, product: number): SelectableProduct | undefined =>
    groupAt(group)?.prods[product];
  const itemAt = (group: number, product: number, item: number): SelectableItem | undefined =>
    productAt(group, product)?.skuArray[item];

  /** The row a swipe names: "g&p" is a product row, "g&p&i" an item row. */
  function rowOf(rowKey: string): { isSlideDelete: boolean } | undefined {
    const [group, product, item] = String(rowKey).split('&');
    if (item !== undefined && item !== '') {
      return itemAt(indexOf(group), indexOf(product), indexOf(item));
    }
    return productAt(indexOf(group), indexOf(product));
  }

  function queryShopNum() {
    ctx.api.client
      .get('wx/car/number')
      .then((response) =>
        applyCartCount(ctx.tabBar, envelopeOf(response) as Envelope<{ num?: unknown }> | null, {
          removeAtZero: true,
        }),
      )
      .catch(ctx.log);
  }

  // Only the answer to the latest cart request is applied: a slow answer from before a
  // deletion must not bring the deleted lines back.
  const cartRequests = latestRequest();
  const load = loadState(ctx);
  // The cart last loaded is drawn at once on a later open, and without signal it stays; its
  // prices, quantities and ticks wait for the fresh reply, and what it holds is changed only
  // with signal.
  const kept = keptLoad(ctx, load, 'cart', { atOnce: true });
  /** While the kept copy drawn at once waits for its fresh reply: says so, and is true. */
  const waitsForFresh = () => kept.early && kept.refusedOffline();
  // Returning to the cart keeps the lines shown while they reload.
  function loadData(): Promise<unknown> {
    return kept.run(
      'all',
      () => ctx.api.client.get('wx/car/detail'),
      {
        reply(envelope) {
          const data: unknown = envelope.data;
          // A reply of another shape changes nothing.
          if (isRecord(data)) {
            state.loseArr = offSaleGroupsOf(data.loseArr);
            state.shopArr = sellerGroupsOf(data.notLoseArr);
          }
          return isEmpty.value;
        },
      },
      { isLatest: cartRequests.start(), refresh: true },
    );
  }

  function updateNum(item: SelectableItem) {
    const body = { id: item.id, qty: item.qty } satisfies Sent<CartQuantityBody>;
    sendOnce(ctx, 'wx/car/updateNum', body, (options) =>
      ctx.api.client.post('wx/car/updateNum', body, options),
    ).catch(ctx.log);
  }

  function deleteRequest() {
    if (!state.ids) {
      notify(ctx, NOTHING_SELECTED);
      return;
    }
    const path = `wx/car/delCart?${toQuery({ id: state.ids } satisfies Sent<CartLinesQuery>)}`;
    sendOnce(ctx, path, null, (options) => ctx.api.client.get(path, options))
      .then((response) => {
        if (envelopeOf(response)?.code !== 200) return;
        queryShopNum();
        loadData();
      })
      .catch(ctx.log);
  }

  function isFailure(skuIds: string) {
    ctx.api.client
      .get(`wx/car/prod/failure?${toQuery({ skuIds } satisfies Sent<SkuListQuery>)}`)
      .then((response) => {
        const envelope = envelopeOf(response);
        if (envelope && isFalse(envelope.success) && isFalse(envelope.data)) {
          notify(ctx, INVALID_GOODS);
        }
      })
      .catch(ctx.log);
  }

  /** A signed-out phone (its token removed) has no cart to ask for. */
  const hasSession = () => ctx.store.get('token') !== null;
  const pull = pullToRefresh(() => {
    if (!hasSession()) return Promise.resolve();
    queryShopNum();
    return loadData();
  });

  return {
    state,
    load,
    kept,
    pull,
    isEmpty,
    reload: load.retry,
    rows,
    total,

    onShow() {
      // "全选" starts cleared on every show, and so, to stay true to it, does what it covers.
      selection.clear();
      if (hasSession()) {
        queryShopNum();
        loadData();
        return;
      }
      // Signed out: nothing of the former member's cart stays, and no late answer brings it back.
      cartRequests.start();
      state.shopArr = [];
      state.loseArr = [];
      load.show(true);
    },

    getUnit: unitOf,

    /** "面议", or the unit price with two decimals per unit of sale. */
    unitPrice(product: SelectableProduct, item: SelectableItem): string {
      const price = priceText(item.salePrice);
      return isNegotiated(item.salePrice) ? price : `${price}/${unitOf(product)}`;
    },

    allSelect() {
      if (waitsForFresh()) return;
      selection.toggleAll();
    },

    firstCheck(group: number) {
      if (waitsForFresh()) return;
      const seller = groupAt(group);
      if (seller) selection.toggleGroup(seller);
    },

    secondCheck(group: number, product: number) {
      if (waitsForFresh()) return;
      const chosen = productAt(group, product);
      if (chosen) selection.toggleProduct(chosen);
    },

    thirdCheck(group: number, product: number, item: number) {
      if (waitsForFresh()) return;
      const chosen = itemAt(group, product, item);
      if (chosen) selection.toggleItem(chosen);
    },

    /** A seller's (`isChecked`), a product's (`isSubChecked`) or a line's (`isSkuChecked`) tick. */
    ticked(record: SellerGroup | SelectableProduct | SelectableItem, field: TickField): boolean {
      if (field === 'isChecked') return selection.isGroupTicked(record as SellerGroup);
      if (field === 'isSubChecked') return selection.isProductTicked(record as SelectableProduct);
      return selection.isItemTicked(record as SelectableItem);
    },

    editLink() {
      state.isEdit = false;
    },

    finishLink() {
      state.isEdit = true;
    },

    touchStart(touches: TouchPoints) {
      if (touches.length !== 1) return;
      state.startX = touches[0].clientX;
      state.startY = touches[0].clientY ?? 0;
    },

    touchMove(rowKey: string, touches: TouchPoints) {
      if (touches.length !== 1) return;
      state.moveX = touches[0].clientX;
      state.disX = state.startX - state.moveX;
      const row = rowOf(rowKey);
      if (!row || isMostlyVertical(touches[0])) return;
      if (state.disX <= 0) row.isSlideDelete = false;
      else if (state.disX > OPEN_WHILE_MOVING) row.isSlideDelete = true;
    },

    touchEnd(rowKey: string, changedTouches: TouchPoints) {
      if (changedTouches.length !== 1) return;
      state.disX = state.startX - changedTouches[0].clientX;
      const row = rowOf(rowKey);
      // A scroll with a little sideways drift leaves the row as it was.
      if (row && !isMostlyVertical(changedTouches[0]))
        row.isSlideDelete = state.disX >= OPEN_AT_END;
    },

    addNum(direction: 'increase' | 'decrease', group: number, product: number, item: number) {
      if (kept.refusedOffline()) return;
      const line = itemAt(group, product, item);
      if (!line) return;
      const qty = quantityOr1(line.qty);
      // Never below 1, fractions included: 1.5 goes down to 1, and 1 stays.
      if (direction === 'decrease' && qty <= 1) return;
      line.qty = stepQuantity(qty, direction === 'increase' ? 1 : -1);
      updateNum(line);
    },

    /** Leaving the quantity field: anything but a positive number becomes 1. */
    changeNum(group: number, product: number, item: number, typed: unknown) {
      if (kept.refusedOffline()) return;
      const line = itemAt(group, product, item);
      if (!line) return;
      const qty = quantityOr1(typed);
      if (qty === line.qty) return;
      line.qty = qty;
      updateNum(line);
    },

    deleteSpu(group: number, product: number) {
      if (kept.refusedOffline()) return;
      const chosen = productAt(group, product);
      state.ids = chosen ? chosen.skuArray.map((item) => String(item.id)).join(';') : '';
      deleteRequest();
    },

    deleteSku(id: Id) {
      if (kept.refusedOffline()) return;
      state.ids = id == null ? '' : String(id);
      deleteRequest();
    },

    deleteEdit() {
      if (kept.refusedOffline()) return;
      // A line the service lists twice is still deleted once.
      state.ids = [...new Set(selection.items.value.map((item) => String(item.id)))].join(';');
      deleteRequest();
    },

    clearEmpty() {
      if (kept.refusedOffline()) return;
      // Whatever the service answered, even an HTTP error, the cart is shown as it now is.
      ctx.api.client
        .get('wx/car/empty/soldOut')
        .then(loadData, (error: unknown) => (answered(error) ? loadData() : ctx.log(error)))
        .catch(ctx.log);
    },

    storeLink(storeId: Id | null | undefined) {
      if (storeId == null || storeId === '' || Number(storeId) === 0) return;
      ctx.nav.push('pages/store/index', { storeId });
    },

    goAccount() {
      if (kept.refusedOffline()) return;
      const items = selection.items.value;
      if (items.length === 0) {
        notify(ctx, NOTHING_SELECTED);
        return;
      }
      const skuIds = items.map((item) => String(item.skuId)).join(';');
      isFailure(skuIds);
      ctx.store.set('orderIds', skuIds);
      ctx.store.set('shopNums', items.map((item) => String(item.qty)).join(';'));
      ctx.store.remove('currentIndex');
      ctx.store.remove('remark');
      ctx.store.remove('constructionSite');
      ctx.nav.push('pages/order/index');
    },

    goAdd() {
      ctx.nav.relaunch('pages/index/index');
    },
  };
});
