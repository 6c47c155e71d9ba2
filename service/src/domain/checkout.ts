import type { PaymentMethod, SellerOrder } from '../../../contract/checkout/records';
import type { Region } from '../../../contract/fields';
import type { Db } from '../db/open';
import {
  lineDraft,
  orderQueries,
  type OrderableSkuRow,
  type OrderDraft,
  type SettlementRow,
} from '../db/orders';
import { quantity, yuan } from './money';
import { groupBySellerAndProduct } from './productGroups';

// Turning chosen items into one order per seller. Prices, names and sellers always come from the
// catalog, never from what the client sends back.

/** A refusal the buyer reads as a toast. */
export class CheckoutRefusal extends Error {}

/** An item id the catalog does not know: a bad request rather than a change of the catalog. */
export class UnknownItem extends CheckoutRefusal {}

export interface ChosenItem {
  skuId: number;
  qtyMilli: number;
}

export const paymentMethod = (row: SettlementRow): PaymentMethod => ({
  id: row.id,
  prefixShowTxt: row.prefix,
  suffixShowTxt: row.suffix,
  hasPayment: row.needs_payment === 1,
});

/** The catalog rows of the items, each on sale; refuses unknown, withdrawn or repeated items. */
function orderableRows(db: Db, skuIds: number[]): Map<number, OrderableSkuRow> {
  if (new Set(skuIds).size !== skuIds.length) throw new CheckoutRefusal('同一商品规格不能重复下单');
  const rows = new Map(
    orderQueries(db)
      .orderableSkus(skuIds)
      .map((row) => [row.sku_id, row]),
  );
  for (const id of skuIds) {
    const row = rows.get(id);
    if (!row) throw new UnknownItem('商品不存在，请返回购物车重新选择');
    if (row.on_sale !== 1)
      throw new CheckoutRefusal(`${row.prod_name} 已下架，请返回购物车重新选择`);
  }
  return rows;
}

/** The items split by seller, then by product, in the order they were chosen. */
export function sellerOrders(db: Db, items: ChosenItem[]): SellerOrder[] {
  const orders = orderQueries(db);
  const rows = orderableRows(
    db,
    items.map((item) => item.skuId),
  );
  return groupBySellerAndProduct(
    items.map((item) => ({
      ...(rows.get(item.skuId) as OrderableSkuRow),
      qtyMilli: item.qtyMilli,
    })),
    (row) => row.store_id,
    (row) => ({
      sellerId: row.store_id,
      storeName: row.store_name,
      hasSelf: row.has_self === 1,
      hasShowSettle: orders.offersSettlement(row.store_id) ? 1 : 0,
      hasShowSite: orders.sellerTerms(row.store_id)?.shows_site ?? 0,
      prods: [],
    }),
    (row) => ({
      id: row.sku_id,
      skuId: row.sku_id,
      attrVal: row.attr_val,
      attrValShowTxt: row.attr_pairs,
      salePrice: yuan(row.price_cents),
      qty: quantity(row.qtyMilli),
    }),
  );
}

export interface SubmittedSellerOrder {
  sellerId: number;
  settlementId: number | null;
  arriveDate: string;
  constructionSite: string;
  remark: string;
  lines: { skuId: number; spuId: number; qtyMilli: number }[];
}

export interface Delivery extends Region {
  projectId: number | null;
  projectName: string | null;
  cneeName: string;
  cneeMobile: string;
  detailAddress: string;
}

/** The orders to create, checked against the catalog and the sellers' settlement methods. */
export function orderDrafts(
  db: Db,
  memberId: number,
  delivery: Delivery,
  submitted: SubmittedSellerOrder[],
): OrderDraft[] {
  const orders = orderQueries(db);
  const rows = orderableRows(
    db,
    submitted.flatMap((seller) => seller.lines.map((line) => line.skuId)),
  );
  if (new Set(submitted.map((seller) => seller.sellerId)).size !== submitted.length) {
    throw new CheckoutRefusal('同一卖家的商品请合并为一个订单');
  }
  const invoice = orders.invoiceTitle(memberId) ?? null;
  return submitted.map((seller): OrderDraft => {
    const lines = seller.lines.map((line) => {
      const row = rows.get(line.skuId) as OrderableSkuRow;
      if (row.spu_id !== line.spuId || row.store_id !== seller.sellerId) {
        throw new CheckoutRefusal('商品信息已变化，请返回购物车重新选择');
      }
      return lineDraft(row, line.qtyMilli);
    });
    return {
      ...delivery,
      storeId: seller.sellerId,
      settlement: chosenSettlement(db, seller, delivery.projectId !== null),
      arriveDate: seller.arriveDate,
      constructionSite: seller.constructionSite,
      remark: seller.remark,
      invoice,
      lines,
    };
  });
}

/** The seller's settlement method the buyer chose; required where the seller offers any. */
function chosenSettlement(
  db: Db,
  seller: SubmittedSellerOrder,
  forProject: boolean,
): SettlementRow | null {
  const orders = orderQueries(db);
  if (!orders.offersSettlement(seller.sellerId)) return null;
  if (seller.settlementId === null) throw new CheckoutRefusal('请选择结算方式');
  const method = orders.settlement(seller.settlementId);
  if (!method || method.store_id !== seller.sellerId)
    throw new CheckoutRefusal('结算方式不存在，请重新选择');
  if (method.projects_only === 1 && !forProject)
    throw new CheckoutRefusal('该结算方式仅适用于项目订单，请重新选择');
  return method;
}
