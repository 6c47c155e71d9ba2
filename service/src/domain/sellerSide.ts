import { timeText } from './dateTexts';
import { deliveryNoteQueries, type NoteDraft, type Truck } from '../db/deliveryNotes';
import type { Db } from '../db/open';
import { orderQueries, type OrderRow } from '../db/orders';
import { writeTransaction } from '../db/prepared';
import { quantity, toMilli, yuan } from './money';
import { OrderStatus, statusWords } from './orderStatus';
import { noteLink } from './qrCodes';

// What sellers and their drivers do with an order; the buyer's client never does this. The
// development endpoints and the command-line tool both act through here.

/** A move the order's status does not allow, or input that names nothing of the order. */
export class SellerRefusal extends Error {}

export interface TruckLoad extends Partial<Truck> {
  /** What the truck carries; without it, an equal share of every line of the order. */
  lines?: { lineId: number; qty: number }[];
}

export interface ShippedNote {
  id: number;
  truckNo: string;
  orderLineId: number;
  sendQty: number;
  link: string;
}

export const demoTrucks: Truck[] = [
  { driver: '王建华', driverMobile: '13851760231', truckNo: '苏A·8K2J6', sendDescript: null },
  { driver: '陈志强', driverMobile: '13913852274', truckNo: '苏A·5G7H1', sendDescript: null },
  { driver: '刘海波', driverMobile: '15062207418', truckNo: '苏AD·33195', sendDescript: null },
];

export function sellerOrderList(db: Db, status: number | null, limit = 100) {
  return orderQueries(db)
    .forSeller(status, limit)
    .map((order) => ({
      id: order.id,
      billCode: order.bill_code,
      billStatus: order.bill_status,
      billStatusTxt: statusWords[order.bill_status] ?? '',
      buyerMobile: order.buyer_mobile,
      storeName: order.store_name,
      totalAmount: yuan(order.total_cents),
      lines: order.line_count,
      notes: order.note_count,
      createDate: timeText(order.created_at),
    }));
}

function orderOf(db: Db, id: number): OrderRow {
  const order = orderQueries(db).anyById(id);
  if (!order) throw new SellerRefusal('订单不存在');
  return order;
}

/** The seller accepts a submitted order; the buyer confirms it next. */
export function acceptOrder(db: Db, id: number): void {
  orderOf(db, id);
  if (!orderQueries(db).moveStatus(id, [OrderStatus.submitted], OrderStatus.accepted)) {
    throw new SellerRefusal('只有待接单的订单可以接单');
  }
}

/**
 * Splits what is still to ship of every line evenly over the trucks that carry no stated load.
 * A line never ships more than was ordered, less what is on its way or delivered and not rolled
 * back.
 */
function noteDrafts(db: Db, orderId: number, loads: TruckLoad[]): NoteDraft[] {
  const shipped = deliveryNoteQueries(db).shippedOf(orderId);
  const lines = orderQueries(db).lines([orderId]);
  const lineIds = new Set(lines.map((line) => line.id));
  const open = new Map(
    lines.map((line) => [line.id, Math.max(0, line.qty_milli - (shipped.get(line.id) ?? 0))]),
  );
  const trucks = loads.map((load, i) => ({ ...demoTrucks[i % demoTrucks.length], ...load }));
  const sharing = trucks.filter((truck) => !truck.lines);
  // Stated loads first: the trucks that share take what they leave.
  for (const { lines: stated = [] } of trucks) {
    for (const load of stated) {
      const milli = toMilli(load.qty);
      if (!lineIds.has(load.lineId)) throw new SellerRefusal(`订单中没有明细 ${load.lineId}`);
      if (milli === undefined || milli <= 0)
        throw new SellerRefusal('送货数量须大于0，最多三位小数');
      const left = open.get(load.lineId) ?? 0;
      if (milli > left)
        throw new SellerRefusal(`明细 ${load.lineId} 最多还能发 ${quantity(left)}，不能超发`);
      open.set(load.lineId, left - milli);
    }
  }
  const drafts: NoteDraft[] = [];
  for (const truck of trucks) {
    const { lines: stated, ...base } = truck;
    const draft = (orderLineId: number, sendQtyMilli: number) =>
      drafts.push({ ...base, sendDescript: base.sendDescript ?? null, orderLineId, sendQtyMilli });
    if (stated) {
      stated.forEach((load) => draft(load.lineId, toMilli(load.qty) as number));
      continue;
    }
    const share = sharing.indexOf(truck);
    for (const line of lines) {
      const left = open.get(line.id) ?? 0;
      const each = Math.floor(left / sharing.length);
      const milli = share === sharing.length - 1 ? left - each * (sharing.length - 1) : each;
      if (milli > 0) draft(line.id, milli);
    }
  }
  if (drafts.length === 0) throw new SellerRefusal('订单已全部发货，不能超发');
  return drafts;
}

/**
 * Ships a confirmed order on one or more trucks, one delivery note per truck and line. A shipped
 * order can take more trucks, for deliveries the buyer rolled back.
 */
export function shipOrder(db: Db, id: number, loads: TruckLoad[] = [{}]): ShippedNote[] {
  const now = Date.now();
  const ship = writeTransaction(db, () => {
    const order = orderOf(db, id);
    if (order.bill_status !== OrderStatus.confirmed && order.bill_status !== OrderStatus.shipped) {
      throw new SellerRefusal('只有待发货或待收货的订单可以发货');
    }
    const drafts = noteDrafts(db, id, loads.length ? loads : [{}]);
    orderQueries(db).moveStatus(id, [OrderStatus.confirmed], OrderStatus.shipped);
    const ids = deliveryNoteQueries(db).addNotes(id, drafts, timeText(now).slice(0, 16), now);
    return drafts.map((draft, i) => ({ draft, id: ids[i] }));
  });
  return ship().map(({ draft, id: noteId }) => ({
    id: noteId,
    truckNo: draft.truckNo,
    orderLineId: draft.orderLineId,
    sendQty: quantity(draft.sendQtyMilli),
    link: noteLink(noteId),
  }));
}
