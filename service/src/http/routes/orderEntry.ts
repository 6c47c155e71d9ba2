/*
 * Takes a member from chosen items to placed orders: one route groups the items by seller, one
 * lists the payment methods, and one checks the submitted form and creates the orders. Quantities
 * become whole thousandths before they reach the domain code. Refusals the screen should toast are
 * returned as replies, while bad or foreign ids are thrown. Creation runs through nested wrappers:
 * checkout around everything, submissions.once when the form carries a key, and the drafting and
 * storing innermost.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { MessageData } from '../../../../contract/common';
import { OrderBody, OrderEntryQuery, PayMethodQuery } from '../../../../contract/checkout/bodies';
import type { PaymentMethod, SellerOrder } from '../../../../contract/checkout/records';
import {
  CheckoutRefusal,
  UnknownItem,
  orderDrafts,
  paymentMethod,
  sellerOrders,
  type Delivery,
  type SubmittedSellerOrder,
} from '../../domain/checkout';
import { orderQueries } from '../../db/orders';
import { addressQueries } from '../../db/addresses';
import { projectQueries } from '../../db/projects';
import { submissionQueries } from '../../db/submissions';
import { isDateTimeText } from '../../domain/dateTexts';
import { toMilli } from '../../domain/money';
import { inRegionTable, regionOf, regionRefusal } from '../../domain/regions';
import { badInput, notFound, ok, refused } from '../replies';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';

// Order entry: the items being ordered grouped by seller, their payment methods, and the order.
export default async function orderEntryRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const orders = orderQueries(app.db);
  const projects = projectQueries(app.db);
  const addresses = addressQueries(app.db);
  const submissions = submissionQueries(app.db);

  // Checkout screens toast `data.msg` of a refusal.
  const refusedWithMessage = (msg: string) => refused<MessageData>(msg, { msg });
  // Turns a CheckoutRefusal into a reply and lets other errors pass. The work must be synchronous:
  // a rejected promise would escape this catch.
  const checkout = <T>(work: () => T) => {
    try {
      return work();
    } catch (error) {
      if (error instanceof CheckoutRefusal) return refusedWithMessage(error.message);
      throw error;
    }
  };

  app.get(
    '/wx/order/createOrder/select',
    {
      preHandler: requireMember,
      schema: { querystring: OrderEntryQuery },
    },
    async (request) => {
      if (!companyVerified(app.db, request.memberId)) return refusedWithMessage(companyNotVerified);
      // The two parameters are parallel lists: id "3;8" with num "1;2.5" means sku 3 in 1000
      // thousandths and sku 8 in 2500.
      const ids = request.query.id.split(';').map(Number);
      const quantities = request.query.num.split(';').map(Number);
      // Items are paired by position, so with unequal lengths some sku would have no quantity or
      // some quantity no sku.
      if (ids.length !== quantities.length) return refusedWithMessage('商品与数量的个数不一致');
      if (quantities.some((qty) => qty <= 0)) return refusedWithMessage('数量必须大于0');
      // The pattern allows three decimals at most, so every quantity has its thousandths.
      const items = ids.map((skuId, i) => ({ skuId, qtyMilli: toMilli(quantities[i]) as number }));
      return checkout(() => ok<SellerOrder[]>(sellerOrders(app.db, items)));
    },
  );

  app.get(
    '/wx/car/payMethod',
    {
      preHandler: requireMember,
      schema: { querystring: PayMethodQuery },
    },
    async (request) => {
      // An absent or empty project id becomes 0, which stands for ordering without a project.
      const projectId = Number(request.query.projectId || 0);
      if (projectId && !projects.byId(request.memberId, projectId)) throw notFound('项目不存在');
      // The query learns only whether a project is involved, not which one; the id itself served
      // for the ownership check above.
      return ok<PaymentMethod[]>(
        orders.settlements(request.query.sellerId, projectId > 0).map(paymentMethod),
      );
    },
  );

  app.post(
    '/wx/order/createOrder',
    { preHandler: requireMember, schema: { body: OrderBody } },
    async (request) => {
      const { body, memberId } = request;
      if (!companyVerified(app.db, memberId)) return refusedWithMessage(companyNotVerified);
      // Starts as a delivery without a project. Names and addresses are trimmed here so that text
      // of spaces alone counts as empty in the check further down.
      let delivery: Delivery = {
        projectId: null,
        projectName: null,
        cneeName: body.cneeName.trim(),
        cneeMobile: body.cneeMobile,
        detailAddress: body.detailAddress.trim(),
        ...regionOf(body),
      };
      if (!inRegionTable(delivery)) throw badInput(regionRefusal);
      // The project's id and name are taken from the member's own row, while the address stays the
      // one in the form. A saved address is looked up only when no project is used, and only to
      // see that the member has it.
      if (body.hasProject) {
        const projectId = Number(body.projId || 0);
        if (!projectId) return refusedWithMessage('您还未选择项目地址~');
        const project = projects.byId(memberId, projectId);
        if (!project) throw badInput('项目不存在');
        delivery = { ...delivery, projectId: project.id, projectName: project.proj_name };
      } else if (body.addressId != null && !addresses.byId(memberId, body.addressId)) {
        throw badInput('收货地址不存在');
      }
      if (!delivery.cneeName || !delivery.detailAddress)
        return refusedWithMessage('请完善收货信息');
      // All sellers and lines are checked before anything is created, so one bad date or quantity
      // refuses the whole submission.
      const submitted: SubmittedSellerOrder[] = [];
      for (const seller of body.detail) {
        const arriveDate = seller.arriveDate ?? '';
        if (!arriveDate) return refusedWithMessage('到货时间不能为空~');
        if (!isDateTimeText(arriveDate)) return refusedWithMessage('到货时间格式不正确');
        const lines: SubmittedSellerOrder['lines'] = [];
        for (const line of seller.prods) {
          // The conversion gives undefined for a quantity finer than a thousandth, such as 1.2345,
          // and the order is refused, not rounded.
          const qtyMilli = toMilli(line.billQty);
          if (qtyMilli === undefined) return refusedWithMessage('数量最多保留三位小数');
          lines.push({ skuId: line.skuId, spuId: line.spuId, qtyMilli });
        }
        // No chosen payment method may arrive as undefined or as an empty string. Both become
        // null, since Number('') would make an id of 0.
        const settlementId = seller.payInfo?.id;
        submitted.push({
          sellerId: seller.sellerId,
          settlementId:
            settlementId === undefined || settlementId === '' ? null : Number(settlementId),
          arriveDate,
          constructionSite: seller.constructionSite?.trim() ?? '',
          remark: seller.remark?.trim() ?? '',
          lines,
        });
      }
      // Drafting is put off until this is called, so that its refusals are raised inside checkout
      // and not before it.
      const create = () =>
        orders.create(memberId, orderDrafts(app.db, memberId, delivery, submitted), Date.now());
      return checkout(() => {
        const key = body.submissionKey;
        // Ids the catalog never had are a bad body, not a changed catalog.
        const orderable = () => {
          try {
            return create();
          } catch (error) {
            if (error instanceof UnknownItem) throw badInput(error.message);
            throw error;
          }
        };
        // orderable is handed over uncalled, so once decides whether to run it for this member and
        // key. A form without a key creates its orders directly.
        const ids = key ? submissions.once(memberId, key, orderable).ids : orderable();
        return ok({ msg: '订单提交成功', ids }, '订单提交成功');
      });
    },
  );
}
