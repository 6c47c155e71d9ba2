import type { Id } from '../../../contract/common';
import type {
  PaymentMethod,
  SellerOrder,
  SellerOrderLine,
  SellerOrderProduct,
} from '../../../contract/checkout/records';
import { isRecord, recordsOf } from '../../api/replyShape';
import { numberOf } from '../../format/coerce';
import { isNegotiated, priceText } from '../../format/price';
import { isId, textOf } from '../../shared/checkout/records';

// The seller orders of order entry, read from whatever the service answered: every field it
// sent stays in the record and goes back on submission.

export type OrderLine = SellerOrderLine & Record<string, unknown>;
export type OrderProduct = Omit<SellerOrderProduct, 'skuArray'> & {
  skuArray: OrderLine[];
} & Record<string, unknown>;

export type SellerOrderEntry = Omit<SellerOrder, 'prods'> & {
  prods: OrderProduct[];
  /** The chosen payment method; an empty record when none. */
  payInfo: Partial<PaymentMethod> & Record<string, unknown>;
  /** Its position in the offered list; 0 when none. */
  payIndex: number;
  arriveDate?: string;
  constructionSite?: string;
  remark?: string;
} & Record<string, unknown>;

const idOr = (value: unknown, fallback: Id): Id => (isId(value) ? value : fallback);

function lineOf(value: Record<string, unknown>): OrderLine {
  const price = numberOf(value.salePrice);
  return {
    ...value,
    id: idOr(value.id, ''),
    skuId: idOr(value.skuId, ''),
    attrVal: textOf(value.attrVal),
    attrValShowTxt: textOf(value.attrValShowTxt),
    salePrice: Number.isFinite(price) ? price : 0,
    qty: typeof value.qty === 'number' || typeof value.qty === 'string' ? value.qty : 1,
  };
}

function productOf(value: Record<string, unknown>): OrderProduct {
  return {
    ...value,
    spuId: idOr(value.spuId, ''),
    image: typeof value.image === 'string' ? value.image : null,
    brandName: typeof value.brandName === 'string' ? value.brandName : null,
    prodName: textOf(value.prodName),
    unitName: value.unitName == null ? null : textOf(value.unitName),
    skuArray: recordsOf<Record<string, unknown>>(value.skuArray).map(lineOf),
  };
}

export function sellerOrdersOf(data: unknown): SellerOrderEntry[] {
  return recordsOf<Record<string, unknown>>(data).map((value) => ({
    ...value,
    sellerId: idOr(value.sellerId, ''),
    storeName: textOf(value.storeName),
    hasSelf: value.hasSelf === true || value.hasSelf === 1,
    hasShowSettle: Number(value.hasShowSettle) === 1 ? 1 : 0,
    hasShowSite: Number(value.hasShowSite) === 1 ? 1 : 0,
    prods: recordsOf<Record<string, unknown>>(value.prods).map(productOf),
    payInfo: isRecord(value.payInfo) ? value.payInfo : {},
    payIndex: 0,
  }));
}

/** "面议" for a negotiated line, else "￥" and its amount with two decimals. */
export const lineAmount = (line: SellerOrderLine): string =>
  isNegotiated(line.salePrice)
    ? priceText(line.salePrice)
    : priceText(line.salePrice * Number(line.qty));

/** The unit price per unit of sale, "--" when the product names none; "面议" when negotiated. */
export const unitPrice = (product: SellerOrderProduct, line: SellerOrderLine): string =>
  isNegotiated(line.salePrice)
    ? priceText(line.salePrice)
    : `${priceText(line.salePrice)}/${product.unitName == null || product.unitName === '' ? '--' : product.unitName}`;

/** The seller order as it is submitted: its products flattened into one entry per line. */
export function submitted(order: SellerOrderEntry) {
  const copy = JSON.parse(JSON.stringify(order)) as SellerOrderEntry;
  return {
    ...copy,
    prods: copy.prods.flatMap((product) =>
      product.skuArray.map((line) => ({
        billQty: line.qty,
        id: line.id,
        skuId: line.skuId,
        spuId: product.spuId,
        attrVal: line.attrVal,
      })),
    ),
  };
}
