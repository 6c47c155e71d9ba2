/*
 * Turns order, line and logistics rows into the records that replies carry: cents become yuan,
 * thousandths become quantities and status codes become words. The detail of an order extends its
 * list record, so both show the same totals and grouped products. The caller supplies the rows,
 * and the lines passed in must all belong to the one order.
 */
import type {
  LogisticsEvent,
  OrderDetail,
  OrderProduct,
  OrderRecord,
} from '../../../contract/orders/records';
import {
  lineCents,
  type LogisticsRow,
  type OrderLineRow,
  type OrderRow,
  type OrderSummaryRow,
} from '../db/orders';
import { timeText } from './dateTexts';
import { quantity, yuan } from './money';
import { statusWords } from './orderStatus';

/** The lines of one order, grouped by product in the order they were entered. */
export function orderProducts(lines: OrderLineRow[], hasSelf: boolean): OrderProduct[] {
  // A Map keeps insertion order, so lines of products 7, 9, 7 give product 7 with two skus, then
  // product 9.
  const products = new Map<number, OrderProduct>();
  for (const line of lines) {
    let product = products.get(line.spu_id);
    if (!product) {
      // Image, names and unit come from the product's first line; later lines add only their sku.
      product = {
        prodImageUrl: line.image,
        brandName: line.brand_name,
        prodName: line.prod_name,
        hasSelf,
        unitName: line.unit_name,
        skus: [],
      };
      products.set(line.spu_id, product);
    }
    // The amount is computed in cents and converted last. A price_cents of 1250 shows as 12.5 and
    // a qty_milli of 1500 as 1.5.
    product.skus.push({
      attrValue: line.attr_value,
      billAmount: yuan(lineCents(line.price_cents, line.qty_milli)),
      salePrice: yuan(line.price_cents),
      billQty: quantity(line.qty_milli),
    });
  }
  return [...products.values()];
}

export const deliveryAddressText = (order: {
  province_name: string;
  city_name: string;
  counties_name: string;
  detail_address: string;
}) => order.province_name + order.city_name + order.counties_name + order.detail_address;

/**
 * A status without an entry in statusWords gets an empty text, while the code itself is still
 * passed on.
 */
export function orderRecord(order: OrderSummaryRow, lines: OrderLineRow[]): OrderRecord {
  return {
    id: order.id,
    storeName: order.store_name,
    billStatus: order.bill_status,
    billStatusTxt: statusWords[order.bill_status] ?? '',
    billCode: order.bill_code,
    hasUrgeBill: order.has_urge_bill,
    hasPayment: order.has_payment === 1,
    totalAmount: yuan(order.total_cents),
    prods: orderProducts(lines, order.has_self === 1),
  };
}

export function orderDetail(
  order: OrderRow,
  lines: OrderLineRow[],
  protocolName: string | null,
  qrCodeUrl: string,
): OrderDetail {
  // Serves as both the delivery address and the project address; the latter stays null for an
  // order without a project name. Likewise, a null invoice organisation name makes the whole
  // invoiceInfo null.
  const address = deliveryAddressText(order);
  return {
    ...orderRecord(order, lines),
    address: { cneeName: order.cnee_name, mobile: order.cnee_mobile, address },
    baseInfo: {
      billCode: order.bill_code,
      protocolName,
      projectName: order.project_name,
      projectAddress: order.project_name === null ? null : address,
      constructionSite: order.construction_site,
      settlementPrefix: order.settlement_prefix,
      settlementSuffix: order.settlement_suffix,
      arriveDate: order.arrive_date,
      remark: order.remark,
      invoiceTypeTxt: order.invoice_type,
      createDate: timeText(order.created_at),
      qrCodeUrl,
    },
    invoiceInfo:
      order.invoice_org_name === null
        ? null
        : {
            orgName: order.invoice_org_name,
            taxFileNumber: order.invoice_tax_number,
            address: order.invoice_address,
            phone: order.invoice_phone,
            bank: order.invoice_bank,
            bankAccount: order.invoice_bank_account,
          },
  };
}

export const logisticsEvent = (row: LogisticsRow): LogisticsEvent => ({
  id: row.id,
  modifyTime: timeText(row.updated_at),
  image: row.image,
  billStatusTxt: statusWords[row.bill_status] ?? '',
  billStatus: row.bill_status,
});
