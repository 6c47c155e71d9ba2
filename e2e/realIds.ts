/*
 * Asks the running service for records that exist and turns their ids into the query parameters
 * each screen route is opened with. The requests run one after another under the member's token:
 * the category tree, a product search, then two scans that stop at the first product with a store
 * and the first order with a signed delivery note. A scan that finds nothing fails its
 * expectation, so no screen is opened with a blank id.
 */
import { expect } from 'vitest';
import type { ProductDetail } from '../contract/catalog/records';
import type { Receipt } from '../contract/delivery/records';
import type { OrderPage } from '../contract/orders/records';
import type { Session } from './session';

/**
 * Unwraps the service's envelope and hands back its `data`; T is the caller's description of that
 * shape and is not checked at run time.
 */
const get = async <T>(baseURL: string, session: Session, path: string): Promise<T> => {
  const response = await fetch(`${baseURL}/eshop${path}`, {
    headers: { 'Eshop-Access-Token': session.token },
  });
  return ((await response.json()) as { data: T }).data;
};

/** What the demo member's screens are opened with: real ids from the service. */
export async function realQueries(
  baseURL: string,
  session: Session,
): Promise<Record<string, Record<string, string>>> {
  const serviceGet = <T>(path: string) => get<T>(baseURL, session, path);
  type Category = { id: number; children?: Category[] };
  // The mall's root, as the build's settings have it; a leaf is what the mall opens a list of.
  const roots = await serviceGet<Category[]>('/wx/category/mobile/productCategory?parentId=14');
  // Follows the first child down until a node has none; an empty `children` array counts as none.
  // A root holding A, which holds B and C, yields B.
  const leafOf = (node: Category): Category =>
    node.children?.length ? leafOf(node.children[0]) : node;
  const leaf = leafOf(roots[0]);
  const found = await serviceGet<{ page: { list: { id: number }[] } }>(
    `/wx/mm/shopping/selectProds?keyword=${encodeURIComponent('水泥')}&paras=&pageNum=1&pageSize=10&orderKey=&orderMode=asc`,
  );
  const skuId = found.page.list[0].id;
  // The store pages are a seller's: a self-operated product (store 0) has none to open.
  const sellers = await serviceGet<{ page: { list: { id: number }[] } }>(
    `/wx/mm/shopping/selectProds?keyword=&paras=&pageNum=1&pageSize=50&orderKey=&orderMode=asc`,
  );
  let storeId = '';
  // One request per product, up to the 50 of the page, ending at the first match. `Number` makes a
  // store id of 0 and of '0' compare alike.
  for (const { id } of sellers.page.list) {
    const product = await serviceGet<ProductDetail>(`/wx/mm/shopping/getProd?skuId=${id}`);
    if (Number(product.sku.storeId) !== 0) {
      storeId = String(product.sku.storeId);
      break;
    }
  }
  expect(storeId).not.toBe('');
  const orders = await serviceGet<OrderPage>('/wx/order/list?status=&pageNum=1&pageSize=50');
  let orderId = '';
  let receiptDetailId = '';
  for (const order of orders.page.list) {
    const receipt = await serviceGet<Receipt>(
      `/wx/tm/order/receipt/purchaser/signDel?orderId=${order.id}`,
    );
    // Only the first note of the first signing is looked at; an order without one is passed over.
    // Both ids are taken from the same order, so the delivery screens agree with each other.
    const note = receipt.signs.signDetail[0]?.signDetails[0];
    if (note) {
      orderId = String(order.id);
      receiptDetailId = String(note.receiptDetailId);
      break;
    }
  }
  expect(orderId).not.toBe('');
  // The newest entry is not required to have a note, so this may differ from `orderId`. The list
  // cannot be empty here, because the expectation above would have failed.
  const billId = String(orders.page.list[0].id);
  return {
    'pages/product/index': { id: String(leaf.id) },
    'pages/productDetail/index': { id: String(skuId) },
    'pages/store/index': { storeId },
    'pages/storeManager/index': { storeId },
    'pages/storeIntro/index': { storeId },
    'pages/companyQualify/index': { storeId },
    'pages/myOrder/index': { type: 'all' },
    'pages/myOrder/detail': { billId },
    'pages/payinfo/index': { billId },
    'pages/myOrder/invoiceinfo': { invoiceTypeTxt: '增值税专用发票' },
    'pages/delivery/index': { orderId },
    'pages/deliveryDetail/index': { receiptDetailId },
    'pages/signature/index': { signId: '1', receiptDetailId },
    'pages/writeDelivery/index': { editId: '1', receiptDetailId },
  };
}
