import type { FastifyInstance } from 'fastify';
import { conflict, ok } from '../replies';
import {
  acceptOrder,
  SellerRefusal,
  sellerOrderList,
  shipOrder,
  type TruckLoad,
} from '../../domain/sellerSide';
import { idSchema, mobileSchema, objectSchema } from '../validation';

const asSeller = <T>(work: () => T): T => {
  try {
    return work();
  } catch (error) {
    if (error instanceof SellerRefusal) throw conflict(error.message);
    throw error;
  }
};

const truckSchema = objectSchema({
  driver: { type: 'string', minLength: 1, maxLength: 20 },
  driverMobile: mobileSchema,
  truckNo: { type: 'string', minLength: 1, maxLength: 20 },
  sendDescript: { type: ['string', 'null'], maxLength: 200 },
  lines: {
    type: 'array',
    minItems: 1,
    maxItems: 200,
    items: objectSchema(
      { lineId: idSchema, qty: { type: 'number', exclusiveMinimum: 0, maximum: 999_999 } },
      ['lineId', 'qty'],
    ),
  },
});

/** The sellers' side of orders: see them, accept them, ship them. */
export default async function devOrderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { status?: number } }>(
    '/orders',
    {
      schema: {
        querystring: objectSchema({ status: { type: 'integer', minimum: 0, maximum: 99 } }),
      },
    },
    async (request) => ok(sellerOrderList(app.db, request.query.status ?? null)),
  );

  app.post<{ Params: { id: number } }>(
    '/orders/:id/accept',
    { schema: { params: objectSchema({ id: idSchema }, ['id']) } },
    async (request) => {
      asSeller(() => acceptOrder(app.db, request.params.id));
      return ok(null, '卖家已接单');
    },
  );

  app.post<{ Params: { id: number }; Body: { trucks?: TruckLoad[] } }>(
    '/orders/:id/ship',
    {
      schema: {
        params: objectSchema({ id: idSchema }, ['id']),
        // A bare POST ships everything on one truck.
        body: {
          ...objectSchema({
            trucks: { type: 'array', minItems: 1, maxItems: 20, items: truckSchema },
          }),
          type: ['object', 'null'],
        },
      },
    },
    async (request) =>
      ok(
        asSeller(() => shipOrder(app.db, request.params.id, request.body?.trucks)),
        '已发货',
      ),
  );
}
