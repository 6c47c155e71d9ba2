/*
 * Serves a signed-in member's own orders: tab counts, the paged list, one order's detail and
 * payment details, and the urge, confirm, cancel and buy-again actions. Each route runs
 * requireMember first, and the routes that name an order load it through ownOrder before doing
 * anything else. The actions that change an order then hand its id to a query whose result tells
 * whether the change took hold, and a negative result becomes a conflict reply. Confirming with a
 * payment and buying again do several writes, so they run inside writeTransaction.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type {
  CancelReason,
  MemberBaseInfo,
  OrderDetail,
  OrderPage,
  OrderTab,
  PaymentRecord,
} from '../../../../contract/orders/records';
import type { MessageData } from '../../../../contract/common';
import {
  CancelBody,
  ConfirmBody,
  OrderListQuery,
  OrderQuery,
  RenewBody,
  UrgeBody,
} from '../../../../contract/orders/bodies';
import { cartQueries } from '../../db/cart';
import { orderQueries, type OrderRow } from '../../db/orders';
import { writeTransaction } from '../../db/prepared';
import { yuan } from '../../domain/money';
import { logisticsEvent, orderDetail, orderRecord } from '../../domain/orderRecords';
import { cancellable, orderTabs, OrderStatus } from '../../domain/orderStatus';
import { claimMemberFiles } from '../../domain/fileOwnership';
import { orderLink, qrPicture } from '../../domain/qrCodes';
import { cancelReasons } from '../../domain/reasons';
import { badInput, conflict, notFound, ok } from '../replies';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';
import { parseIdList } from '../validation';

/** How many logistics events the my page's carousel turns through. */
const latestMovesShown = 5;

// The member's orders: their tabs and counts, the list, the detail, and what a member does to one.
export default async function myOrderRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const orders = orderQueries(app.db);
  const cart = cartQueries(app.db);

  // Looks the order up by member and id together, so another member's order gets the same
  // not-found reply as an id that does not exist. The writes further down take the order id alone,
  // so this lookup is what ties them to the member.
  const ownOrder = (memberId: number, id: number): OrderRow => {
    const order = orders.byId(memberId, id);
    if (!order) throw notFound('订单不存在');
    return order;
  };

  app.get('/wx/order/billStatus', { preHandler: requireMember }, async (request) => {
    const counts = orders.tabCounts(request.memberId);
    // A tab without an entry in the counts is sent with 0, so the screen gets the whole set in the
    // order of orderTabs.
    return ok<OrderTab[]>(orderTabs.map((tab) => ({ ...tab, num: counts.get(tab.name) ?? 0 })));
  });

  // The my page: element i of billStatus counts the orders in status i.
  app.get('/wx/index/sup/getBaseInfo', { preHandler: requireMember }, async (request) => {
    const counts = orders.tabCounts(request.memberId);
    // The array runs from 0 through OrderStatus.completed, hence the + 1; a status numbered above
    // completed would not show up here.
    return ok<MemberBaseInfo>({
      billStatus: Array.from({ length: OrderStatus.completed + 1 }, (_, status) => ({
        num: counts.get(status) ?? 0,
      })),
      logisticsInfo: orders.latestMoves(request.memberId, latestMovesShown).map(logisticsEvent),
    });
  });

  app.get(
    '/wx/order/list',
    {
      preHandler: requireMember,
      schema: { querystring: OrderListQuery },
    },
    async (request, reply) => {
      const { status = '', pageNum = 1, pageSize = 10 } = request.query;
      // An empty or absent status means all orders and has to become null: Number('') is 0, which
      // would be taken for a status number.
      const filter = status === '' ? null : Number(status);
      // Text that is not a number becomes NaN, which equals no tab name, so it is refused here as
      // well.
      if (filter !== null && !orderTabs.some((tab) => tab.name === filter))
        throw badInput('订单状态不正确');
      // The key carries each request value the builder below uses, for example orders:7:null:1:10.
      // A new filter or sort option has to join it, or different lists would share one key.
      const key = `orders:${request.memberId}:${filter}:${pageNum}:${pageSize}`;
      return app.replies.send(reply, key, () => {
        // The last argument is the number of rows to skip: page 3 at 10 a page skips 20.
        const rows = orders.page(request.memberId, filter, pageSize, (pageNum - 1) * pageSize);
        // One call fetches the lines of all orders on the page; they are shared out below by
        // order_id, instead of one query per order.
        const lines = orders.lines(rows.map((row) => row.id));
        return ok<OrderPage>({
          page: {
            list: rows.map((row) =>
              orderRecord(
                row,
                lines.filter((line) => line.order_id === row.id),
              ),
            ),
            total: orders.count(request.memberId, filter),
            pageNum,
            pageSize,
          },
        });
      });
    },
  );

  app.get(
    '/wx/order/detail',
    {
      preHandler: requireMember,
      schema: { querystring: OrderQuery },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.query.id);
      // A store without terms gives a null protocol name, and the detail is still answered.
      const protocol = orders.sellerTerms(order.store_id)?.protocol_name ?? null;
      const picture = await qrPicture(orderLink(order.id));
      return ok<OrderDetail>(orderDetail(order, orders.lines([order.id]), protocol, picture));
    },
  );

  app.post(
    '/wx/order/urgeBill',
    {
      preHandler: requireMember,
      schema: { body: UrgeBody },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.body.orderId);
      // The order code is optional. When it is sent it must match the stored one, so a screen
      // showing stale data cannot urge the wrong order.
      if (request.body.orderCode !== undefined && request.body.orderCode !== order.bill_code) {
        throw badInput('订单编号与订单不符');
      }
      if (order.bill_status !== OrderStatus.submitted) throw conflict('卖家已处理该订单，无需催单');
      // The query's own result tells a first urge from a repeated one, so there is no separate
      // check beforehand.
      if (!orders.urge(order.id)) throw conflict('你已催单');
      return ok(null, '催单成功');
    },
  );

  app.post(
    '/wx/order/purConfirm',
    {
      preHandler: requireMember,
      schema: { body: ConfirmBody },
    },
    async (request) => {
      const { orderId, collInfo } = request.body;
      const order = ownOrder(request.memberId, orderId);
      // Refuses early, before any payment input is examined. The writes below still report whether
      // the order really moved.
      if (order.bill_status !== OrderStatus.accepted) throw conflict('只有待确认的订单可以确认');
      let confirmed: boolean;
      if (order.has_payment === 1) {
        // The seller's settlement asks for the transfer to be shown before the order is confirmed.
        if (!collInfo) throw badInput('请先填写支付信息并上传转账凭证');
        // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
        // 1998.9999999999998, which becomes 1999 cents.
        const remitAmountCents = Math.round(Number(collInfo.remitAmount) * 100);
        // Written as a negated comparison so that NaN from unreadable text is refused too. An
        // amount that rounds to 0 cents, such as 0.004, also fails.
        if (!(remitAmountCents > 0)) throw badInput('支付金额须大于0');
        const fileIds = parseIdList(collInfo.remitImgId);
        // The vouchers are taken only together with the confirmation: a refused one keeps none.
        confirmed = writeTransaction(app.db, () => {
          if (!claimMemberFiles(app.db, request.memberId, fileIds))
            throw badInput('转账凭证不存在，请重新上传');
          // A voucher proves the one transfer it shows.
          if (orders.vouchersInUse(fileIds)) throw badInput('转账凭证已用于其他订单，请重新上传');
          const moved = orders.confirmWithTransfer(order.id, {
            remitNumber: collInfo.remitNumber,
            remiter: collInfo.remiter.trim(),
            remitAmountCents,
            fileIds,
          });
          // Throwing instead of returning false is what makes the transaction give the claimed
          // vouchers back. The check after the branch therefore matters only for the path without
          // payment.
          if (!moved) throw conflict('只有待确认的订单可以确认');
          return moved;
        })();
      } else {
        // Without a payment the confirmation is a single write, so it needs no transaction; the
        // list names the status the order may move from.
        confirmed = orders.moveStatus(order.id, [OrderStatus.accepted], OrderStatus.confirmed);
      }
      if (!confirmed) throw conflict('只有待确认的订单可以确认');
      return ok<MessageData>({ msg: '订单已确认' }, '订单已确认');
    },
  );

  app.get('/wx/order/cancelReason', { preHandler: requireMember }, async () =>
    ok<CancelReason[]>(cancelReasons.map((reason) => ({ id: reason.code, name: reason.text }))),
  );

  app.post(
    '/wx/order/changeStatus',
    {
      preHandler: requireMember,
      schema: { body: CancelBody },
    },
    async (request) => {
      // The status is not tested in this handler: cancel receives the cancellable statuses, and
      // its result decides between the two replies.
      const order = ownOrder(request.memberId, request.body.orderId);
      // A cancelled order is closed at once: nothing waits for the seller.
      if (!orders.cancel(order.id, request.body.remark, cancellable))
        throw conflict('当前订单状态不可取消');
      return ok(null, '订单已取消');
    },
  );

  app.post(
    '/wx/order/renewBuy',
    {
      preHandler: requireMember,
      schema: { body: RenewBody },
    },
    async (request) => {
      const { memberId } = request;
      const order = ownOrder(memberId, request.body.orderId);
      if (!companyVerified(app.db, memberId)) throw conflict(companyNotVerified);
      const lines = orders.lines([order.id]);
      // A sku that is off sale, or that skuStates does not return, is left out of the set and so
      // is skipped below.
      const onSale = new Set(
        cart
          .skuStates(lines.map((line) => line.sku_id))
          .filter((sku) => sku.on_sale === 1)
          .map((sku) => sku.id),
      );
      // The filter does the work as well as the counting: each line on sale is put in the cart,
      // and it stays in the result only if the cart took it. The on-sale test must come first, or
      // lines off sale would reach cart.add.
      const added = writeTransaction(app.db, () =>
        lines.filter(
          (line) =>
            onSale.has(line.sku_id) &&
            cart.add(memberId, line.sku_id, line.qty_milli) !== undefined,
        ),
      )();
      if (added.length === 0)
        throw conflict('订单中的商品已下架或超出购物车数量上限，无法再次购买');
      // With three lines of which two were added, the member is told that some goods were no
      // longer available.
      return ok(
        null,
        added.length < lines.length ? '部分商品已失效，其余商品已加入购物车' : '已加入购物车',
      );
    },
  );

  app.get(
    '/wx/order/order/payment/page',
    {
      preHandler: requireMember,
      schema: { querystring: OrderQuery },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.query.id);
      // The bank fields come from the store's terms and are null when there are none; the code,
      // amount and seller name come from the order itself.
      const terms = orders.sellerTerms(order.store_id);
      return ok<PaymentRecord>({
        billCode: order.bill_code,
        billAmount: yuan(order.total_cents),
        orgName: order.seller_org_name,
        headBankName: terms?.head_bank_name ?? null,
        accountNumber: terms?.account_number ?? null,
        subBankName: terms?.sub_bank_name ?? null,
      });
    },
  );
}
