/*
 * Serves a member's cart: counting, listing, adding, changing and deleting lines, plus the on-sale
 * checks made before ordering. Each route runs `requireMember` first and passes `request.memberId`
 * to the queries it makes on the cart. Quantities enter through `milliOf`, and stored cents and
 * milli-quantities are turned back into display values while the rows are grouped. Expected
 * refusals are returned as replies carrying a message, whereas contradictory or malformed input is
 * thrown.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  AddToCartBody,
  CartLinesQuery,
  CartQuantityBody,
  SkuListQuery,
} from '../../../../contract/cart/bodies';
import type {
  CartCount,
  CartDetail,
  CartGroup,
  LostGroup,
} from '../../../../contract/cart/records';
import type { MessageData } from '../../../../contract/common';
import { cartQueries, type CartLineRow } from '../../db/cart';
import { quantity, toMilli, yuan } from '../../domain/money';
import { groupBySellerAndProduct } from '../../domain/productGroups';
import { badInput, notFound, ok, refused } from '../replies';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';
import { parseIdList } from '../validation';

/**
 * Turns the `undefined` that `toMilli` gives for an unusable quantity into a bad-input error, so
 * the callers can pass the result straight to the queries as a number.
 */
function milliOf(qty: number): number {
  const milli = toMilli(qty);
  if (milli === undefined) throw badInput('数量最多保留三位小数');
  return milli;
}

/** Seller → product → item, keeping the order of the rows. */
const groupOnSale = (rows: CartLineRow[]): CartGroup[] =>
  groupBySellerAndProduct(
    rows,
    (row) => row.seller_id,
    (row) => ({
      storeId: row.store_id,
      storeName: row.store_name,
      hasSelf: row.has_self === 1,
      prods: [],
    }),
    (row) => ({
      id: row.id,
      skuId: row.sku_id,
      attrVal: row.attr_val,
      salePrice: yuan(row.price_cents),
      qty: quantity(row.qty_milli),
    }),
  );

/**
 * Groups by seller alone, without the product level used for lines on sale. A Map keeps insertion
 * order, so sellers appear in the order of their first row, and the store name is taken from that
 * row.
 */
function groupOffSale(rows: CartLineRow[]): LostGroup[] {
  const groups = new Map<number, LostGroup>();
  for (const row of rows) {
    const group = groups.get(row.seller_id) ?? { storeName: row.store_name, prods: [] };
    group.prods.push({
      image: row.image,
      brandName: row.brand_name,
      prodName: row.prod_name,
      attrVal: row.attr_val,
    });
    // Matters only for a seller's first row. Later rows put the same object back, which leaves the
    // seller's position unchanged.
    groups.set(row.seller_id, group);
  }
  return [...groups.values()];
}

export default async function cartRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const cart = cartQueries(app.db);

  // Screens toast `data.msg` of these refusals.
  const refusedWithMessage = (msg: string) => refused<MessageData>(msg, { msg });
  // The length comparison catches ids that have no row at all, which `every` alone would overlook:
  // three ids with two rows returned fail even if both rows are on sale.
  const allOnSale = (skuIds: number[]) => {
    const states = cart.skuStates(skuIds);
    return states.length === skuIds.length && states.every((sku) => sku.on_sale === 1);
  };

  app.get('/wx/car/number', { preHandler: requireMember }, async (request) =>
    ok<CartCount>({ num: cart.count(request.memberId) }),
  );

  app.get('/wx/car/detail', { preHandler: requireMember }, async (request, reply) =>
    app.replies.send(reply, `cart:${request.memberId}`, () => {
      // The rows are read once and split by two opposite tests, so a line lands in exactly one of
      // the two lists.
      const rows = cart.lines(request.memberId);
      return ok<CartDetail>({
        notLoseArr: groupOnSale(rows.filter((row) => row.on_sale === 1)),
        loseArr: groupOffSale(rows.filter((row) => row.on_sale !== 1)),
      });
    }),
  );

  app.post(
    '/wx/car/addCart',
    { preHandler: requireMember, schema: { body: AddToCartBody } },
    async (request) => {
      const { spuId, skuId, qty } = request.body;
      // Converted before any query runs, so a bad quantity is reported ahead of the company and
      // product checks.
      const milli = milliOf(qty);
      if (!companyVerified(app.db, request.memberId)) return refusedWithMessage(companyNotVerified);
      // The query takes a list; with a single id, `sku` is `undefined` when no row comes back.
      const [sku] = cart.skuStates([skuId]);
      if (!sku) return refusedWithMessage('商品不存在');
      // A product id that does not own the SKU means the request contradicts itself, so this is
      // thrown, unlike the refusals around it that the screens show.
      if (sku.spu_id !== spuId) throw badInput('商品与规格不匹配');
      if (sku.on_sale !== 1) return refusedWithMessage('商品已下架');
      // Compared with `undefined` explicitly, so another falsy result would still count as added.
      if (cart.add(request.memberId, skuId, milli) === undefined) {
        return refusedWithMessage('购物车中该商品数量超出上限');
      }
      return ok<MessageData>({ msg: '添加购物车成功' }, '添加购物车成功');
    },
  );

  app.post(
    '/wx/car/updateNum',
    { preHandler: requireMember, schema: { body: CartQuantityBody } },
    async (request) => {
      const { id, qty } = request.body;
      // `milliOf` runs before `setQty`, so a bad quantity is reported even when the line does not
      // exist.
      if (!cart.setQty(request.memberId, id, milliOf(qty))) throw notFound('购物车商品不存在');
      return ok(null, '修改成功');
    },
  );

  // Only the member's own lines among the ids are deleted.
  app.get(
    '/wx/car/delCart',
    { preHandler: requireMember, schema: { querystring: CartLinesQuery } },
    async (request) => {
      cart.remove(request.memberId, parseIdList(request.query.id));
      return ok(null, '删除成功');
    },
  );

  app.get('/wx/car/empty/soldOut', { preHandler: requireMember }, async (request) => {
    cart.removeOffSale(request.memberId);
    return ok(null, '已清空失效商品');
  });

  // Here the answer is also in `data` as a boolean, true or false, while the order check below
  // uses the same test but replies with a message.
  app.get(
    '/wx/car/prod/failure',
    { preHandler: requireMember, schema: { querystring: SkuListQuery } },
    async (request) =>
      allOnSale(parseIdList(request.query.skuIds))
        ? ok(true)
        : refused('您选择的商品存在失效商品', false),
  );

  // Asked before an item goes to the cart or straight to order entry.
  app.get(
    '/wx/order/createOrder/judge',
    { preHandler: requireMember, schema: { querystring: SkuListQuery } },
    async (request) => {
      // The company check comes first, so an unverified member gets that message even if the
      // chosen items are also off sale.
      if (!companyVerified(app.db, request.memberId)) return refusedWithMessage(companyNotVerified);
      if (!allOnSale(parseIdList(request.query.skuIds)))
        return refusedWithMessage('商品已下架，无法下单');
      return ok<MessageData>({ msg: '可以下单' }, '可以下单');
    },
  );
}
