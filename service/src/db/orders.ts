/*
 * Builds the order statements once per database and wraps them in functions. A catalog row becomes
 * a line draft through `lineDraft`, drafts are grouped per seller, and `create` writes the orders
 * with their lines and clears the cart in one transaction. From then on an order changes through
 * updates that name the statuses they may start from, and the count of changed rows tells whether
 * the step happened. Lists of ids or statuses travel as one JSON text that `json_each` unpacks, so
 * one prepared statement serves a list of any length.
 */
import { dayCode } from '../domain/dateTexts';
import { OrderStatus, rolledBackTab } from '../domain/orderStatus';
import type { Region } from '../../../contract/fields';
import type { Db } from './open';
import { allRows, pageLimit, queriesFor, rowLimit, writeTransaction } from './prepared';

/**
 * A row comes back for items off sale too: `on_sale` is 1 only when both the SKU and its SPU are
 * on sale, so it has to be checked before ordering.
 */
export interface OrderableSkuRow {
  sku_id: number;
  spu_id: number;
  price_cents: number;
  on_sale: number;
  prod_name: string;
  brand_name: string;
  unit_name: string | null;
  image: string | null;
  store_id: number;
  store_name: string;
  has_self: number;
  /** The item's values joined with "/", as the cart shows them. */
  attr_val: string;
  /** "attribute:value" pairs joined with "，". */
  attr_pairs: string;
}

export interface SellerTermsRow {
  protocol_name: string;
  shows_site: number;
  head_bank_name: string | null;
  account_number: string | null;
  sub_bank_name: string | null;
}

/**
 * `create` copies `prefix`, `suffix` and `needs_payment` into the order, so a later change to the
 * method leaves existing orders as they were.
 */
export interface SettlementRow {
  id: number;
  store_id: number;
  prefix: string;
  suffix: string;
  needs_payment: number;
  projects_only: number;
}

/**
 * A member has at most one title, since `member_id` is the table's primary key. The order gets its
 * own copy of these fields.
 */
export interface InvoiceTitleRow {
  invoice_type: string;
  org_name: string;
  tax_file_number: string;
  address: string | null;
  phone: string | null;
  bank: string | null;
  bank_account: string | null;
}

/** What the order list shows of an order. */
export interface OrderSummaryRow {
  id: number;
  bill_code: string;
  store_name: string;
  /** Whether the store is the platform's own. */
  has_self: number;
  bill_status: number;
  has_urge_bill: number;
  /**
   * Copied from the settlement method's `needs_payment` at creation. It doesn't say that a
   * transfer was recorded: `confirmWithTransfer` leaves it unchanged.
   */
  has_payment: number;
  /**
   * 0 means that some line has its price on request, not that the order is free.
   */
  total_cents: number;
}

/** An order's latest move on its way to the buyer, as the my page shows it. */
export interface LogisticsRow {
  id: number;
  bill_status: number;
  updated_at: number;
  image: string | null;
}

/**
 * The query selects `o.*`, so at run time the row also holds columns not declared here, such as
 * `cancel_reason` and the region codes.
 */
export interface OrderRow extends OrderSummaryRow {
  member_id: number;
  store_id: number;
  seller_org_name: string;
  project_id: number | null;
  project_name: string | null;
  cnee_name: string;
  cnee_mobile: string;
  province_name: string;
  city_name: string;
  counties_name: string;
  detail_address: string;
  settlement_prefix: string | null;
  settlement_suffix: string | null;
  arrive_date: string;
  construction_site: string;
  remark: string;
  invoice_type: string | null;
  invoice_org_name: string | null;
  invoice_tax_number: string | null;
  invoice_address: string | null;
  invoice_phone: string | null;
  invoice_bank: string | null;
  invoice_bank_account: string | null;
  created_at: number;
}

/**
 * Names, image and price are the copies made when the order was created, not the catalog's current
 * values.
 */
export interface OrderLineRow {
  id: number;
  order_id: number;
  sku_id: number;
  spu_id: number;
  prod_name: string;
  brand_name: string;
  unit_name: string | null;
  image: string | null;
  attr_value: string;
  price_cents: number;
  qty_milli: number;
}

/**
 * The field names must match the `@` parameters of `insertLine`, because a draft is spread
 * straight into that statement.
 */
export interface OrderLineDraft {
  skuId: number;
  spuId: number;
  prodName: string;
  brandName: string;
  unitName: string | null;
  image: string | null;
  attrValue: string;
  priceCents: number;
  /**
   * Thousandths of a unit, above 0 by the table's check. With `priceCents` 1999 and 2500 here (2.5
   * units), `lineCents` gets 4997.5 and rounds to 4998; each line is rounded before the total is
   * summed.
   */
  qtyMilli: number;
}

/** An order line as the catalog row has it now: the order keeps its own copy. */
export const lineDraft = (row: OrderableSkuRow, qtyMilli: number): OrderLineDraft => ({
  skuId: row.sku_id,
  spuId: row.spu_id,
  prodName: row.prod_name,
  brandName: row.brand_name,
  unitName: row.unit_name,
  image: row.image,
  attrValue: row.attr_val,
  priceCents: row.price_cents,
  qtyMilli,
});

/** One seller's order as the buyer submits it; prices and names already come from the catalog. */
export interface OrderDraft extends Region {
  storeId: number;
  projectId: number | null;
  projectName: string | null;
  cneeName: string;
  cneeMobile: string;
  detailAddress: string;
  /**
   * Null leaves both settlement texts null in the order and sets `has_payment` to 0.
   */
  settlement: SettlementRow | null;
  arriveDate: string;
  constructionSite: string;
  remark: string;
  invoice: InvoiceTitleRow | null;
  lines: OrderLineDraft[];
}

export interface TransferRecord {
  remitNumber: string;
  remiter: string;
  remitAmountCents: number;
  /**
   * The order of the ids is kept: each index becomes the `sort` of its payment file.
   */
  fileIds: number[];
}

export interface SellerViewRow extends OrderRow {
  buyer_mobile: string;
  line_count: number;
  note_count: number;
}

/** The list filter: a status, the rolled-back tab, or every order. */
export type OrderFilter = number | null;

/**
 * Uses the aliases `o`, `st` and `c`, so it works only in a query that also includes `orderJoins`.
 */
const orderColumns = `o.*, st.store_name, st.has_self, c.org_name AS seller_org_name`;
// The list reads few fields of many orders: fetching only those keeps it fast.
const summaryColumns = `o.id, o.bill_code, st.store_name, st.has_self, o.bill_status, o.has_urge_bill, o.has_payment, o.total_cents`;
const orderJoins = `JOIN stores st ON st.id = o.store_id JOIN companies c ON c.id = st.company_id`;
/**
 * Refers to the outer query's `o`. EXISTS keeps an order with several such notes to a single row,
 * where a join would repeat it.
 */
const hasRolledBackNote = `EXISTS (SELECT 1 FROM delivery_notes n WHERE n.order_id = o.id AND n.status = 5)`;

/**
 * Needs the aliases `k` and `p`. It has no parentheses of its own, so add them when combining it
 * with other conditions.
 */
const onSale = 'k.on_sale = 1 AND p.on_sale = 1';

/** A line's amount in cents; 0 for a price on request. */
export const lineCents = (priceCents: number, qtyMilli: number) =>
  Math.round((priceCents * qtyMilli) / 1000);

/** An order's total: the sum of its lines, or 0 when any line has its price on request. */
export const orderTotal = (lines: { priceCents: number; qtyMilli: number }[]) =>
  lines.some((line) => line.priceCents <= 0)
    ? 0
    : lines.reduce((sum, line) => sum + lineCents(line.priceCents, line.qtyMilli), 0);

/**
 * The statements are prepared on the first call for a database, so the tables they name must exist
 * by then.
 */
export const orderQueries = queriesFor((db: Db) => {
  // Unknown ids give no row and repeated ids give one, in no promised order, so match the result
  // by `sku_id` rather than by position. Both attribute texts take their order from `spu_attrs`; a
  // value whose attribute the SPU doesn't list there is left out.
  const orderableSkus = db.prepare<[string], OrderableSkuRow>(
    `SELECT k.id AS sku_id, p.id AS spu_id, k.price_cents, (${onSale}) AS on_sale, p.prod_name,
       b.name AS brand_name, p.unit_name,
       (SELECT img_url FROM spu_images i WHERE i.spu_id = p.id ORDER BY i.sort LIMIT 1) AS image,
       st.id AS store_id, st.store_name, st.has_self,
       (SELECT group_concat(av.value, '/' ORDER BY sa.sort) FROM sku_values v
          JOIN attribute_values av ON av.id = v.value_id
          JOIN spu_attrs sa ON sa.spu_id = p.id AND sa.attr_id = v.attr_id WHERE v.sku_id = k.id) AS attr_val,
       (SELECT group_concat(a.name || ':' || av.value, '，' ORDER BY sa.sort) FROM sku_values v
          JOIN attributes a ON a.id = v.attr_id
          JOIN attribute_values av ON av.id = v.value_id
          JOIN spu_attrs sa ON sa.spu_id = p.id AND sa.attr_id = v.attr_id WHERE v.sku_id = k.id) AS attr_pairs
     FROM skus k JOIN spus p ON p.id = k.spu_id JOIN stores st ON st.id = p.store_id JOIN brands b ON b.id = p.brand_id
     WHERE k.id IN (SELECT value FROM json_each(?))`,
  );
  const sellerTerms = db.prepare<[number], SellerTermsRow>(
    'SELECT * FROM seller_terms WHERE store_id = ?',
  );
  // The second parameter is 1 or 0: 1 makes the bracket true for every method of the store, 0
  // leaves those with `projects_only = 0`.
  const settlements = db.prepare<[number, number], SettlementRow>(
    `SELECT * FROM settlement_methods WHERE store_id = ? AND (projects_only = 0 OR ?) ORDER BY sort, id`,
  );
  const settlementCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM settlement_methods WHERE store_id = ?',
  );
  // Looks up by id alone. The row carries `store_id` and `projects_only`, which tell whether the
  // method fits a given order.
  const settlement = db.prepare<[number], SettlementRow>(
    'SELECT * FROM settlement_methods WHERE id = ?',
  );
  const invoiceTitle = db.prepare<[number], InvoiceTitleRow>(
    'SELECT * FROM invoice_titles WHERE member_id = ?',
  );

  // The id is needed before the insert because the bill code contains it. Reading the maximum and
  // then inserting is free of collisions only under the write lock that `create` holds.
  const nextOrderId = db.prepare<[], { id: number }>(
    'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders',
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, bill_code, member_id, store_id, bill_status, project_id, project_name, cnee_name,
       cnee_mobile, province_code, province_name, city_code, city_name, counties_code, counties_name,
       detail_address, settlement_prefix, settlement_suffix, has_payment, arrive_date, construction_site, remark,
       invoice_type, invoice_org_name, invoice_tax_number, invoice_address, invoice_phone, invoice_bank,
       invoice_bank_account, total_cents, created_at, updated_at)
     VALUES (@id, @billCode, @memberId, @storeId, @status, @projectId, @projectName, @cneeName,
       @cneeMobile, @provinceCode, @provinceName, @cityCode, @cityName, @countiesCode, @countiesName,
       @detailAddress, @settlementPrefix, @settlementSuffix, @hasPayment, @arriveDate, @constructionSite, @remark,
       @invoiceType, @invoiceOrgName, @invoiceTaxNumber, @invoiceAddress, @invoicePhone, @invoiceBank,
       @invoiceBankAccount, @totalCents, @now, @now)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, sku_id, spu_id, prod_name, brand_name, unit_name, image, attr_value,
       price_cents, qty_milli, sort)
     VALUES (@orderId, @skuId, @spuId, @prodName, @brandName, @unitName, @image, @attrValue,
       @priceCents, @qtyMilli, @sort)`,
  );
  // Deletes by SKU within one member's cart; an ordered item that isn't in the cart simply matches
  // nothing.
  const removeFromCart = db.prepare<[number, string]>(
    'DELETE FROM cart_lines WHERE member_id = ? AND sku_id IN (SELECT value FROM json_each(?))',
  );

  const byId = db.prepare<[number, number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o ${orderJoins} WHERE o.id = ? AND o.member_id = ?`,
  );
  const anyById = db.prepare<[number], OrderRow>(
    `SELECT ${orderColumns} FROM orders o ${orderJoins} WHERE o.id = ?`,
  );
  // `where` is pasted into the SQL, so pass only fixed fragments, never input. Orders from one
  // `create` call share `created_at`; the id as second sort key keeps their order stable, so that
  // pages don't repeat or skip them.
  const pageOf = (where: string) =>
    allRows(
      db.prepare<
        [{ memberId: number; status: number | null; limit: number; offset: number }],
        OrderSummaryRow
      >(
        `SELECT ${summaryColumns} FROM orders o JOIN stores st ON st.id = o.store_id
         WHERE o.member_id = @memberId AND ${where}
         ORDER BY o.created_at DESC, o.id DESC ${pageLimit}`,
      ),
    );
  const countOf = (where: string) =>
    db.prepare<[{ memberId: number; status: number | null }], { n: number }>(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.member_id = @memberId AND ${where}`,
    );
  // Pages and counts are built from the same fragments, so a tab's total agrees with its list.
  // Change a condition here, not in one of the two.
  const filters = {
    all: '1',
    status: 'o.bill_status = @status',
    rolledBack: hasRolledBackNote,
  };
  const pages = {
    all: pageOf(filters.all),
    status: pageOf(filters.status),
    rolledBack: pageOf(filters.rolledBack),
  };
  const counts = {
    all: countOf(filters.all),
    status: countOf(filters.status),
    rolledBack: countOf(filters.rolledBack),
  };
  // The rolled-back tab is no stored status, so it must be told apart before the value is compared
  // with `bill_status`.
  const filterKey = (filter: OrderFilter) =>
    filter === null ? 'all' : filter === rolledBackTab ? 'rolledBack' : 'status';

  // A null status turns the filter off. The counts are subqueries because joining both tables
  // would multiply them: 3 lines and 2 notes would make 6 rows.
  const forSeller = db.prepare<[{ status: number | null; limit: number }], SellerViewRow>(
    `SELECT ${orderColumns}, m.mobile AS buyer_mobile,
       (SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) AS line_count,
       (SELECT COUNT(*) FROM delivery_notes n WHERE n.order_id = o.id) AS note_count
     FROM orders o ${orderJoins} JOIN members m ON m.id = o.member_id
     WHERE @status IS NULL OR o.bill_status = @status ORDER BY o.created_at DESC, o.id DESC ${rowLimit}`,
  );
  // A status without orders gives no row, and so no entry in the `tabCounts` map.
  const statusCounts = db.prepare<[number], { bill_status: number; n: number }>(
    'SELECT bill_status, COUNT(*) AS n FROM orders WHERE member_id = ? GROUP BY bill_status',
  );
  const rolledBackCount = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders o WHERE o.member_id = ? AND ${hasRolledBackNote}`,
  );

  // The image is that of the first line by `sort`, or null when it has none. The statuses are
  // written into the SQL text from `OrderStatus`, so they must stay plain numbers.
  const latestMoves = db.prepare<[{ memberId: number; limit: number }], LogisticsRow>(
    `SELECT o.id, o.bill_status, o.updated_at,
       (SELECT l.image FROM order_lines l WHERE l.order_id = o.id ORDER BY l.sort LIMIT 1) AS image
     FROM orders o
     WHERE o.member_id = @memberId
       AND o.bill_status IN (${OrderStatus.confirmed}, ${OrderStatus.shipped}, ${OrderStatus.completed})
     ORDER BY o.updated_at DESC, o.id DESC ${rowLimit}`,
  );

  // Rows come grouped by order id, not in the order of the ids passed in; within an order they
  // follow the buyer's line order.
  const lines = allRows(
    db.prepare<[string], OrderLineRow>(
      `SELECT l.id, l.order_id, l.sku_id, l.spu_id, l.prod_name, l.brand_name, l.unit_name, l.image,
         l.attr_value, l.price_cents, l.qty_milli
       FROM order_lines l
       WHERE l.order_id IN (SELECT value FROM json_each(?)) ORDER BY l.order_id, l.sort`,
    ),
  );

  // The check of the old status and the change are one statement, so of two competing moves out of
  // the same status only the first finds a row.
  const move = db.prepare<[{ id: number; to: number; from: string; now: number }]>(
    `UPDATE orders SET bill_status = @to, updated_at = @now
     WHERE id = @id AND bill_status IN (SELECT value FROM json_each(@from))`,
  );
  const cancel = db.prepare<[{ id: number; reason: number; from: string; now: number }]>(
    `UPDATE orders SET bill_status = ${OrderStatus.closed}, cancel_reason = @reason, updated_at = @now
     WHERE id = @id AND bill_status IN (SELECT value FROM json_each(@from))`,
  );
  const urge = db.prepare<[number, number]>(
    `UPDATE orders SET has_urge_bill = 1, updated_at = ?
     WHERE id = ? AND bill_status = ${OrderStatus.submitted} AND has_urge_bill = 0`,
  );
  // `order_id` is the primary key of the payments, so a second record for an order throws instead
  // of replacing the first.
  const insertPayment = db.prepare(
    `INSERT INTO order_payments (order_id, remit_number, remiter, remit_amount_cents, created_at)
     VALUES (@orderId, @remitNumber, @remiter, @remitAmountCents, @now)`,
  );
  const insertPaymentFile = db.prepare<[number, number, number]>(
    'INSERT INTO order_payment_files (order_id, file_id, sort) VALUES (?, ?, ?)',
  );
  const vouchersInUse = db.prepare<[string], number>(
    'SELECT 1 FROM order_payment_files WHERE file_id IN (SELECT value FROM json_each(?)) LIMIT 1',
  );
  // The id is unique, so 0 or 1 rows change. False also covers an order that doesn't exist, and an
  // empty `from` list, which matches no status.
  const moveStatus = (id: number, from: readonly number[], to: number) =>
    move.run({ id, to, from: JSON.stringify(from), now: Date.now() }).changes === 1;

  /** Creates one order per draft, all or none, and takes their items out of the cart. */
  const create = writeTransaction(
    db,
    (memberId: number, drafts: OrderDraft[], now: number): number[] => {
      // Each order is inserted before the next id is read, so the maximum moves on: after order
      // 41, two drafts get 42 and 43. The ids returned follow the order of the drafts.
      const ids = drafts.map((draft) => {
        const id = nextOrderId.get()?.id ?? 1;
        // The draft is spread first, so the keys below it win. An id of 42 is padded to 000042 in
        // the bill code; ids longer than six digits are kept whole.
        insertOrder.run({
          ...draft,
          id,
          billCode: `PO${dayCode(now)}${String(id).padStart(6, '0')}`,
          memberId,
          status: OrderStatus.submitted,
          settlementPrefix: draft.settlement?.prefix ?? null,
          settlementSuffix: draft.settlement?.suffix ?? null,
          hasPayment: draft.settlement?.needs_payment ?? 0,
          invoiceType: draft.invoice?.invoice_type ?? null,
          invoiceOrgName: draft.invoice?.org_name ?? null,
          invoiceTaxNumber: draft.invoice?.tax_file_number ?? null,
          invoiceAddress: draft.invoice?.address ?? null,
          invoicePhone: draft.invoice?.phone ?? null,
          invoiceBank: draft.invoice?.bank ?? null,
          invoiceBankAccount: draft.invoice?.bank_account ?? null,
          totalCents: orderTotal(draft.lines),
          now,
        });
        // Must follow the order's insert, which the foreign key of the lines refers to. `sort`
        // counts from 0 in the draft's order. A line that breaks a table rule throws and undoes
        // all the drafts.
        draft.lines.forEach((line, sort) => insertLine.run({ ...line, orderId: id, sort }));
        return id;
      });
      // Runs in the same transaction, so if anything fails the cart keeps its items.
      removeFromCart.run(
        memberId,
        JSON.stringify(drafts.flatMap((draft) => draft.lines.map((line) => line.skuId))),
      );
      return ids;
    },
  );

  /** Confirms an accepted order together with the buyer's transfer record. */
  const confirmWithTransfer = writeTransaction(
    db,
    (id: number, transfer: TransferRecord): boolean => {
      // Moving first guards the rest: an order not in the accepted status returns false before any
      // payment row is written. If a later insert throws, the move is undone too.
      if (!moveStatus(id, [OrderStatus.accepted], OrderStatus.confirmed)) return false;
      insertPayment.run({ ...transfer, orderId: id, now: Date.now() });
      // The files refer to the payment row, so they can only be inserted after it.
      transfer.fileIds.forEach((fileId, sort) => insertPaymentFile.run(id, fileId, sort));
      return true;
    },
  );

  return {
    orderableSkus: (skuIds: number[]) => orderableSkus.all(JSON.stringify(skuIds)),
    sellerTerms: (storeId: number) => sellerTerms.get(storeId),
    /** The seller's settlement methods; those for projects only when the order goes to a project. */
    settlements: (storeId: number, forProject: boolean) =>
      settlements.all(storeId, forProject ? 1 : 0),
    // Counts methods for projects only as well, so this can be true while `settlements` finds none
    // for an order without a project.
    offersSettlement: (storeId: number) => (settlementCount.get(storeId)?.n ?? 0) > 0,
    settlement: (id: number) => settlement.get(id),
    invoiceTitle: (memberId: number) => invoiceTitle.get(memberId),
    create,
    /** The member's own order. */
    byId: (memberId: number, id: number) => byId.get(id, memberId),
    /** Any member's order, for the seller's side. */
    anyById: (id: number) => anyById.get(id),
    /** Every member's orders, newest first, as the sellers see them. */
    forSeller: (status: number | null, limit: number) => forSeller.all({ status, limit }),
    // `offset` counts rows, not pages: the third page of 10 starts at 20. `status` is bound for
    // every filter, but only the status statement reads it.
    page: (memberId: number, filter: OrderFilter, limit: number, offset: number) =>
      pages[filterKey(filter)]({ memberId, status: filter, limit, offset }),
    count: (memberId: number, filter: OrderFilter) =>
      counts[filterKey(filter)].get({ memberId, status: filter })?.n ?? 0,
    /** Orders per status, and under the rolled-back tab, of one member. */
    tabCounts: (memberId: number): Map<number, number> => {
      const byStatus = new Map(statusCounts.all(memberId).map((row) => [row.bill_status, row.n]));
      // These orders are already counted under their own status, so the values of the map don't
      // add up to the number of orders.
      byStatus.set(rolledBackTab, rolledBackCount.get(memberId)?.n ?? 0);
      return byStatus;
    },
    /** The member's orders confirmed, shipped or completed, the latest changed first. */
    latestMoves: (memberId: number, limit: number) => latestMoves.all({ memberId, limit }),
    lines: (orderIds: number[]) => lines(JSON.stringify(orderIds)),
    /** Moves the order only from one of the given statuses; false when it was in none. */
    moveStatus,
    // False when the order is missing or in none of the `from` statuses; its reason and status
    // then stay as they were.
    cancel: (id: number, reason: number, from: readonly number[]) =>
      cancel.run({ id, reason, from: JSON.stringify(from), now: Date.now() }).changes === 1,
    /** Urges a submitted order once; false when it is not submitted or was urged before. */
    urge: (id: number) => urge.run(Date.now(), id).changes === 1,
    confirmWithTransfer,
    /** Whether any of the files already proves a payment. */
    vouchersInUse: (fileIds: number[]) =>
      vouchersInUse.pluck().get(JSON.stringify(fileIds)) !== undefined,
  };
});
