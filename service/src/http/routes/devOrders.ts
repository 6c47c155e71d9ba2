/*
 * Lets a tester play the seller: list orders, accept one, or ship it. The rules live in the domain
 * functions, and the two changing routes run them through `asSeller`, which translates their
 * refusals into HTTP conflicts.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { id, mobile, optionalText, orNull } from '../../../../contract/fields';
import { conflict, ok } from '../replies';
import { acceptOrder, SellerRefusal, sellerOrderList, shipOrder } from '../../domain/sellerSide';

/**
 * Only `SellerRefusal` becomes a conflict; any other error passes through unchanged. `work` must
 * be synchronous, because a promise rejected later would escape this `try`.
 */
const asSeller = <T>(work: () => T): T => {
  try {
    return work();
  } catch (error) {
    if (error instanceof SellerRefusal) throw conflict(error.message);
    throw error;
  }
};

const OrderParams = Type.Object({ id: id() });

/**
 * Every field may be left out, so even an empty object is a valid truck; the limits apply only to
 * fields that are sent. A line's quantity must be above 0.
 */
const Truck = Type.Partial(
  Type.Object({
    driver: Type.String({ minLength: 1, maxLength: 20 }),
    driverMobile: mobile,
    truckNo: Type.String({ minLength: 1, maxLength: 20 }),
    sendDescript: optionalText(200),
    lines: Type.Array(
      Type.Object({
        lineId: id(),
        qty: Type.Number({ exclusiveMinimum: 0, maximum: 999_999 }),
      }),
      { minItems: 1, maxItems: 200 },
    ),
  }),
);

// A bare POST ships everything on one truck.
const ShipBody = orNull(
  Type.Object({
    trucks: Type.Optional(Type.Array(Truck, { minItems: 1, maxItems: 20 })),
  }),
);

/** The sellers' side of orders: see them, accept them, ship them. */
export default async function devOrderRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  // `??` keeps a status of 0 as a real filter; only a missing one becomes null.
  app.get(
    '/orders',
    {
      schema: {
        querystring: Type.Object({
          status: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
        }),
      },
    },
    async (request) => ok(sellerOrderList(app.db, request.query.status ?? null)),
  );

  app.post('/orders/:id/accept', { schema: { params: OrderParams } }, async (request) => {
    asSeller(() => acceptOrder(app.db, request.params.id));
    return ok(null, '卖家已接单');
  });

  // A bare POST has a null body, so `trucks` reaches `shipOrder` as `undefined`.
  app.post(
    '/orders/:id/ship',
    {
      schema: { params: OrderParams, body: ShipBody },
    },
    async (request) =>
      ok(
        asSeller(() => shipOrder(app.db, request.params.id, request.body?.trucks)),
        '已发货',
      ),
  );
}
