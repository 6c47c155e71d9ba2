import type { OrderBody } from '../../contract/checkout/bodies';
import type { PaymentMethod, SellerOrder } from '../../contract/checkout/records';
import type { Sent } from '../../contract/fields';
import type { ProjectRecord } from '../../contract/member/records';
import { skuIdOf } from '../src/seed/purchases';
import type { TestService } from './fixture';

// Buying as order entry does it, for the order and delivery-note suites.

/** A verified member of the seed who signs in by SMS code only and owns nothing yet. */
export const otherVerifiedMobile = '13813900311';

export const arrival = '2027-01-15 09:30';

/** A seeded item by product code and its values joined with "/". */
export const sku = (service: TestService, code: string, values: string) =>
  skuIdOf(service.app.db)(code, values);

/** Where an order goes: every field of its body but the seller orders. */
export type OrderDelivery = Omit<Sent<OrderBody>, 'detail'>;

/** An order body as order entry sends it. */
export const orderBody = (
  to: OrderDelivery,
  detail: Sent<OrderBody>['detail'],
): Sent<OrderBody> => ({
  ...to,
  detail,
});

/** The delivery to an address, as order entry builds it in address mode. */
export const addressDelivery: OrderDelivery = {
  hasProject: false,
  projId: 0,
  provinceCode: '320000',
  cityCode: '320100',
  countiesCode: '320106',
  provinceName: '江苏省',
  cityName: '南京市',
  countiesName: '鼓楼区',
  detailAddress: '汉中门大街301号',
  cneeMobile: '13900000001',
  cneeName: '李建军',
};

/** The delivery to a project's site, as order entry builds it in project mode. */
export const projectDelivery = (project: ProjectRecord): OrderDelivery => ({
  hasProject: true,
  projId: project.id,
  provinceCode: project.areas[0],
  cityCode: project.areas[1],
  countiesCode: project.areas[2],
  provinceName: project.areaNames[0],
  cityName: project.areaNames[1],
  countiesName: project.areaNames[2],
  detailAddress: project.detailAddress,
  cneeMobile: project.mobile ?? '',
  cneeName: project.contName ?? '',
});

export interface SellerChoice {
  payInfo?: Partial<PaymentMethod>;
  arriveDate?: string;
}

/** The seller orders completed and flattened the way order entry submits them. */
export function submission(sellerOrders: SellerOrder[], choices: SellerChoice[] = []) {
  return sellerOrders.map((seller, i) => ({
    ...seller,
    payInfo: choices[i]?.payInfo ?? {},
    payIndex: 0,
    arriveDate: choices[i]?.arriveDate ?? arrival,
    constructionSite: '',
    remark: '',
    prods: seller.prods.flatMap((product) =>
      product.skuArray.map((line) => ({
        billQty: line.qty,
        id: line.id,
        skuId: line.skuId,
        spuId: product.spuId,
        attrVal: line.attrVal,
      })),
    ),
  }));
}

export const selectionUrl = (items: [number, number][]) =>
  `/eshop/wx/order/createOrder/select?id=${items.map(([id]) => id).join(';')}&num=${items
    .map(([, qty]) => qty)
    .join(';')}`;

/**
 * Orders the items (sku id, quantity) with each seller's first payment method, among those that
 * need a transfer proof when `withPayment`, else among those that do not; answers the order ids.
 */
export async function placeOrder(
  service: TestService,
  token: string,
  items: [number, number][],
  withPayment = false,
): Promise<number[]> {
  const selection = await service.get<SellerOrder[]>(selectionUrl(items), token);
  if (!selection.data) throw new Error(`selection refused: ${selection.msg}`);
  const choices = await Promise.all(
    selection.data.map(async (seller) => {
      const methods = await service.get<PaymentMethod[]>(
        `/eshop/wx/car/payMethod?projectId=&sellerId=${seller.sellerId}`,
        token,
      );
      return { payInfo: methods.data?.find((method) => method.hasPayment === withPayment) ?? {} };
    }),
  );
  const reply = await service.post<{ ids: number[] }>(
    '/eshop/wx/order/createOrder',
    orderBody(addressDelivery, submission(selection.data, choices)),
    token,
  );
  if (!reply.success || !reply.data) throw new Error(`order refused: ${reply.msg}`);
  return reply.data.ids;
}

/** Moves a new order on to the given status the way the seller and the buyer would. */
export async function advance(service: TestService, token: string, orderId: number, to: 1 | 2 | 3) {
  await service.post(`/eshop/dev/orders/${orderId}/accept`, {});
  if (to === 1) return;
  await service.post('/eshop/wx/order/purConfirm', { status: '21', orderId, remark: '' }, token);
  if (to === 2) return;
  await service.post(`/eshop/dev/orders/${orderId}/ship`, {});
}
