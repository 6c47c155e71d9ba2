import type { FastifyInstance } from 'fastify';
import type {
  CancelReason,
  MemberBaseInfo,
  MessageData,
  OrderDetail,
  OrderPage,
  OrderTab,
  PaymentMethod,
  PaymentRecord,
  SellerOrder,
} from '../../../src/api/records';
import {
  CheckoutRefusal,
  UnknownItem,
  orderDrafts,
  paymentMethod,
  sellerOrders,
  type Delivery,
  type SubmittedSellerOrder,
} from '../checkout';
import { cartQueries } from '../db/cart';
import { orderQueries, type OrderRow } from '../db/orders';
import { writeTransaction } from '../db/prepared';
import { addressQueries } from '../db/addresses';
import { projectQueries } from '../db/projects';
import { submissionQueries } from '../db/submissions';
import { isDateTimeText } from '../dateTexts';
import { toMilli, yuan } from '../money';
import { logisticsEvent, orderDetail, orderRecord } from '../orderRecords';
import { cancellable, orderTabs, OrderStatus, TargetStatus } from '../orderStatus';
import { claimMemberFiles } from '../fileOwnership';
import { orderLink, qrPicture } from '../qrCodes';
import { cancelReasons } from '../reasons';
import { type Region, regionOf, regionProperties, regionRequired } from '../regions';
import { badInput, conflict, notFound, ok, refused } from '../replies';
import { companyNotVerified, companyVerified, requireMember } from '../sessions';
import { idListSchema, idSchema, mobileSchema, objectSchema, parseIdList } from '../validation';

const quantityList = {
  type: 'string',
  pattern: '^\\d{1,6}(\\.\\d{1,3})?(;\\d{1,6}(\\.\\d{1,3})?){0,199}$',
  description: '数量须为以;分隔的数字，最多三位小数',
} as const;

const qtySchema = {
  type: 'number',
  exclusiveMinimum: 0,
  maximum: 999_999,
  description: '数量必须大于0且不超过999999',
} as const;

const optionalText = (maxLength: number, description: string) =>
  ({ type: ['string', 'null'], maxLength, description }) as const;

const requiredText = (maxLength: number, description: string) =>
  ({ type: 'string', minLength: 1, maxLength, description }) as const;

/** How many logistics events the my page's carousel turns through. */
const latestMovesShown = 5;

/** The order's id as the screens send it: a number or its text. */
const orderIdSchema = { ...idSchema, description: '订单id不正确' } as const;

interface SubmittedLine {
  billQty: number;
  skuId: number;
  spuId: number;
}

interface SubmittedDetail {
  sellerId: number;
  payInfo?: { id?: string } | null;
  arriveDate?: string | null;
  constructionSite?: string | null;
  remark?: string | null;
  prods: SubmittedLine[];
}

interface CreateOrderBody extends Region {
  hasProject: boolean;
  projId?: string | null;
  addressId?: number | null;
  submissionKey?: string | null;
  detailAddress: string;
  cneeName: string;
  cneeMobile: string;
  detail: SubmittedDetail[];
}

// Each seller order comes back with every field the service sent; only these are read.
const createOrderSchema = objectSchema(
  {
    hasProject: { type: 'boolean' },
    projId: { type: ['string', 'null'], pattern: '^\\d{0,15}$', description: '项目id不正确' },
    // In address mode: the chosen address, which must be the member's own.
    addressId: { ...idSchema, type: ['integer', 'null'], description: '收货地址不存在' },
    // One key per submission, made by order entry: the same key again answers the first result.
    submissionKey: {
      type: ['string', 'null'],
      pattern: '^[0-9A-Za-z_-]{16,64}$',
      description: '提交标识不正确',
    },
    ...regionProperties,
    detailAddress: requiredText(100, '收货地址须为1到100个字'),
    cneeName: requiredText(20, '收货人须为1到20个字'),
    cneeMobile: mobileSchema,
    detail: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      description: '订单内容不正确',
      items: objectSchema(
        {
          sellerId: idSchema,
          payInfo: {
            type: ['object', 'null'],
            properties: {
              id: { type: 'string', pattern: '^\\d{0,15}$', description: '结算方式不正确' },
            },
          },
          arriveDate: optionalText(16, '到货时间格式不正确'),
          constructionSite: optionalText(200, '项目施工部位不能超过200个字'),
          remark: optionalText(200, '备注不能超过200个字'),
          prods: {
            type: 'array',
            minItems: 1,
            maxItems: 200,
            description: '订单商品不正确',
            items: objectSchema({ billQty: qtySchema, skuId: idSchema, spuId: idSchema }, [
              'billQty',
              'skuId',
              'spuId',
            ]),
          },
        },
        ['sellerId', 'prods'],
      ),
    },
  },
  ['hasProject', ...regionRequired, 'detailAddress', 'cneeName', 'cneeMobile', 'detail'],
);

interface TransferBody {
  remitNumber: string;
  remiter: string;
  remitAmount: string;
  remitImgId: string;
}

const transferSchema = objectSchema(
  {
    remitNumber: { type: 'string', pattern: '^\\d{1,30}$', description: '支付账号须为1到30位数字' },
    remiter: requiredText(30, '支付人须为1到30个字'),
    remitAmount: {
      type: 'string',
      pattern: '^\\d{1,8}(\\.\\d{1,2})?$',
      description: '支付金额须为大于0的金额，最多两位小数',
    },
    remitImgId: {
      type: 'string',
      pattern: '^\\d{1,15}(;\\d{1,15}){0,2}$',
      description: '请上传1到3张转账凭证',
    },
  },
  ['remitNumber', 'remiter', 'remitAmount', 'remitImgId'],
);

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const orders = orderQueries(app.db);
  const projects = projectQueries(app.db);
  const addresses = addressQueries(app.db);
  const submissions = submissionQueries(app.db);
  const cart = cartQueries(app.db);

  // Checkout screens toast `data.msg` of a refusal.
  const refusedWithMessage = (msg: string) => refused<MessageData>(msg, { msg });
  const checkout = <T>(work: () => T) => {
    try {
      return work();
    } catch (error) {
      if (error instanceof CheckoutRefusal) return refusedWithMessage(error.message);
      throw error;
    }
  };

  const ownOrder = (memberId: number, id: number): OrderRow => {
    const order = orders.byId(memberId, id);
    if (!order) throw notFound('订单不存在');
    return order;
  };

  app.get<{ Querystring: { id: string; num: string } }>(
    '/wx/order/createOrder/select',
    {
      preHandler: requireMember,
      schema: { querystring: objectSchema({ id: idListSchema, num: quantityList }, ['id', 'num']) },
    },
    async (request) => {
      if (!companyVerified(app.db, request.memberId)) return refusedWithMessage(companyNotVerified);
      const ids = request.query.id.split(';').map(Number);
      const quantities = request.query.num.split(';').map(Number);
      if (ids.length !== quantities.length) return refusedWithMessage('商品与数量的个数不一致');
      if (quantities.some((qty) => qty <= 0)) return refusedWithMessage('数量必须大于0');
      // The pattern allows three decimals at most, so every quantity has its thousandths.
      const items = ids.map((skuId, i) => ({ skuId, qtyMilli: toMilli(quantities[i]) as number }));
      return checkout(() => ok<SellerOrder[]>(sellerOrders(app.db, items)));
    },
  );

  app.get<{ Querystring: { projectId?: number | string; sellerId: number } }>(
    '/wx/car/payMethod',
    {
      preHandler: requireMember,
      schema: {
        querystring: objectSchema(
          {
            projectId: { type: 'string', pattern: '^\\d{0,15}$', description: '项目id不正确' },
            sellerId: idSchema,
          },
          ['sellerId'],
        ),
      },
    },
    async (request) => {
      const projectId = Number(request.query.projectId || 0);
      if (projectId && !projects.byId(request.memberId, projectId)) throw notFound('项目不存在');
      return ok<PaymentMethod[]>(
        orders.settlements(request.query.sellerId, projectId > 0).map(paymentMethod),
      );
    },
  );

  app.post<{ Body: CreateOrderBody }>(
    '/wx/order/createOrder',
    { preHandler: requireMember, schema: { body: createOrderSchema } },
    async (request) => {
      const { body, memberId } = request;
      if (!companyVerified(app.db, memberId)) return refusedWithMessage(companyNotVerified);
      let delivery: Delivery = {
        projectId: null,
        projectName: null,
        cneeName: body.cneeName.trim(),
        cneeMobile: body.cneeMobile,
        detailAddress: body.detailAddress.trim(),
        ...regionOf(body),
      };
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
      const submitted: SubmittedSellerOrder[] = [];
      for (const seller of body.detail) {
        const arriveDate = seller.arriveDate ?? '';
        if (!arriveDate) return refusedWithMessage('到货时间不能为空~');
        if (!isDateTimeText(arriveDate)) return refusedWithMessage('到货时间格式不正确');
        const lines: SubmittedSellerOrder['lines'] = [];
        for (const line of seller.prods) {
          const qtyMilli = toMilli(line.billQty);
          if (qtyMilli === undefined) return refusedWithMessage('数量最多保留三位小数');
          lines.push({ skuId: line.skuId, spuId: line.spuId, qtyMilli });
        }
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
        const ids = key ? submissions.once(memberId, key, orderable).ids : orderable();
        return ok({ msg: '订单提交成功', ids }, '订单提交成功');
      });
    },
  );

  app.get('/wx/order/billStatus', { preHandler: requireMember }, async (request) => {
    const counts = orders.tabCounts(request.memberId);
    return ok<OrderTab[]>(orderTabs.map((tab) => ({ ...tab, num: counts.get(tab.name) ?? 0 })));
  });

  // The my page: element i of billStatus counts the orders in status i.
  app.get('/wx/index/sup/getBaseInfo', { preHandler: requireMember }, async (request) => {
    const counts = orders.tabCounts(request.memberId);
    return ok<MemberBaseInfo>({
      billStatus: Array.from({ length: OrderStatus.completed + 1 }, (_, status) => ({
        num: counts.get(status) ?? 0,
      })),
      logisticsInfo: orders.latestMoves(request.memberId, latestMovesShown).map(logisticsEvent),
    });
  });

  app.get<{ Querystring: { status?: string; pageNum?: number; pageSize?: number } }>(
    '/wx/order/list',
    {
      preHandler: requireMember,
      schema: {
        querystring: objectSchema({
          status: { type: 'string', pattern: '^(\\d{1,3})?$', description: '订单状态不正确' },
          pageNum: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
        }),
      },
    },
    async (request, reply) => {
      const { status = '', pageNum = 1, pageSize = 10 } = request.query;
      const filter = status === '' ? null : Number(status);
      if (filter !== null && !orderTabs.some((tab) => tab.name === filter))
        throw badInput('订单状态不正确');
      const key = `orders:${request.memberId}:${filter}:${pageNum}:${pageSize}`;
      return app.replies.send(reply, key, () => {
        const rows = orders.page(request.memberId, filter, pageSize, (pageNum - 1) * pageSize);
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

  app.get<{ Querystring: { id: number } }>(
    '/wx/order/detail',
    {
      preHandler: requireMember,
      schema: { querystring: objectSchema({ id: orderIdSchema }, ['id']) },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.query.id);
      const protocol = orders.sellerTerms(order.store_id)?.protocol_name ?? null;
      const picture = await qrPicture(orderLink(order.id));
      return ok<OrderDetail>(orderDetail(order, orders.lines([order.id]), protocol, picture));
    },
  );

  app.post<{ Body: { orderCode: string; orderId: number } }>(
    '/wx/order/urgeBill',
    {
      preHandler: requireMember,
      schema: {
        body: objectSchema(
          { orderCode: { type: 'string', maxLength: 40 }, orderId: orderIdSchema },
          ['orderId'],
        ),
      },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.body.orderId);
      if (request.body.orderCode !== undefined && request.body.orderCode !== order.bill_code) {
        throw badInput('订单编号与订单不符');
      }
      if (order.bill_status !== OrderStatus.submitted) throw conflict('卖家已处理该订单，无需催单');
      if (!orders.urge(order.id)) throw conflict('你已催单');
      return ok(null, '催单成功');
    },
  );

  app.post<{
    Body: {
      status: number;
      orderId: number;
      remark?: string | null;
      collInfo?: TransferBody | null;
    };
  }>(
    '/wx/order/purConfirm',
    {
      preHandler: requireMember,
      schema: {
        body: objectSchema(
          {
            // The order list and detail send 21 as text, payment information as a number.
            status: {
              enum: [TargetStatus.confirm, String(TargetStatus.confirm)],
              description: '不支持的订单操作',
            },
            orderId: orderIdSchema,
            remark: optionalText(200, '备注不能超过200个字'),
            collInfo: { ...transferSchema, type: ['object', 'null'] },
          },
          ['status', 'orderId'],
        ),
      },
    },
    async (request) => {
      const { orderId, collInfo } = request.body;
      const order = ownOrder(request.memberId, orderId);
      if (order.bill_status !== OrderStatus.accepted) throw conflict('只有待确认的订单可以确认');
      let confirmed: boolean;
      if (order.has_payment === 1) {
        // The seller's settlement asks for the transfer to be shown before the order is confirmed.
        if (!collInfo) throw badInput('请先填写支付信息并上传转账凭证');
        const remitAmountCents = Math.round(Number(collInfo.remitAmount) * 100);
        if (!(remitAmountCents > 0)) throw badInput('支付金额须大于0');
        const fileIds = parseIdList(collInfo.remitImgId);
        // The vouchers are taken only together with the confirmation: a refused one keeps none.
        confirmed = writeTransaction(app.db, () => {
          if (!claimMemberFiles(app.db, request.memberId, fileIds))
            throw badInput('转账凭证不存在，请重新上传');
          const moved = orders.confirmWithTransfer(order.id, {
            remitNumber: collInfo.remitNumber,
            remiter: collInfo.remiter.trim(),
            remitAmountCents,
            fileIds,
          });
          if (!moved) throw conflict('只有待确认的订单可以确认');
          return moved;
        })();
      } else {
        confirmed = orders.moveStatus(order.id, [OrderStatus.accepted], OrderStatus.confirmed);
      }
      if (!confirmed) throw conflict('只有待确认的订单可以确认');
      return ok<MessageData>({ msg: '订单已确认' }, '订单已确认');
    },
  );

  app.get('/wx/order/cancelReason', { preHandler: requireMember }, async () =>
    ok<CancelReason[]>(cancelReasons.map((reason) => ({ id: reason.code, name: reason.text }))),
  );

  app.post<{ Body: { orderId: number; remark: number; status: number } }>(
    '/wx/order/changeStatus',
    {
      preHandler: requireMember,
      schema: {
        body: objectSchema(
          {
            orderId: orderIdSchema,
            remark: {
              type: 'integer',
              enum: cancelReasons.map((reason) => reason.code),
              description: '请选择取消订单的原因',
            },
            status: {
              type: 'integer',
              const: TargetStatus.cancel,
              description: '不支持的订单操作',
            },
          },
          ['orderId', 'remark', 'status'],
        ),
      },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.body.orderId);
      // A cancelled order is closed at once: nothing waits for the seller.
      if (!orders.cancel(order.id, request.body.remark, cancellable))
        throw conflict('当前订单状态不可取消');
      return ok(null, '订单已取消');
    },
  );

  app.post<{ Body: { orderId: number } }>(
    '/wx/order/renewBuy',
    {
      preHandler: requireMember,
      schema: { body: objectSchema({ orderId: orderIdSchema }, ['orderId']) },
    },
    async (request) => {
      const { memberId } = request;
      const order = ownOrder(memberId, request.body.orderId);
      if (!companyVerified(app.db, memberId)) throw conflict(companyNotVerified);
      const lines = orders.lines([order.id]);
      const onSale = new Set(
        cart
          .skuStates(lines.map((line) => line.sku_id))
          .filter((sku) => sku.on_sale === 1)
          .map((sku) => sku.id),
      );
      const added = writeTransaction(app.db, () =>
        lines.filter(
          (line) =>
            onSale.has(line.sku_id) &&
            cart.add(memberId, line.sku_id, line.qty_milli) !== undefined,
        ),
      )();
      if (added.length === 0)
        throw conflict('订单中的商品已下架或超出购物车数量上限，无法再次购买');
      return ok(
        null,
        added.length < lines.length ? '部分商品已失效，其余商品已加入购物车' : '已加入购物车',
      );
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/wx/order/order/payment/page',
    {
      preHandler: requireMember,
      schema: { querystring: objectSchema({ id: orderIdSchema }, ['id']) },
    },
    async (request) => {
      const order = ownOrder(request.memberId, request.query.id);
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
