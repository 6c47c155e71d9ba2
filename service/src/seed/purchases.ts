import dayjs from 'dayjs';
import { addressQueries } from '../db/addresses';
import { deliveryNoteQueries } from '../db/deliveryNotes';
import { memberQueries } from '../db/members';
import type { Db } from '../db/open';
import { lineDraft, orderQueries, type OrderDraft } from '../db/orders';
import { projectQueries } from '../db/projects';
import { noteRemarkReasons, textOf } from '../domain/reasons';
import { regionFromLists, regionOfColumns } from '../domain/regions';
import { demoTrucks } from '../domain/sellerSide';
import { unverifiedDemoMobile, verifiedDemoMobile } from './members';
import {
  demoAddresses,
  demoInvoiceTitle,
  demoOrders,
  demoProjects,
  sellerTermsSeeds,
  unverifiedAddress,
  type AddressSeed,
  type OrderSeed,
  type ProjectKey,
  type RegionSeed,
} from './purchaseData';
import { storeSeeds, type StoreKey } from './stores';

const day = 86_400_000;

const regionOf = (region: RegionSeed) => regionFromLists(region.codes, region.names);

function seedSellerTerms(db: Db): Map<StoreKey, number> {
  const storeId = db.prepare<[string], { id: number }>(
    'SELECT id FROM stores WHERE store_name = ?',
  );
  const insertTerms = db.prepare(
    `INSERT INTO seller_terms (store_id, protocol_name, shows_site, head_bank_name, account_number, sub_bank_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertSettlement = db.prepare(
    `INSERT INTO settlement_methods (store_id, prefix, suffix, needs_payment, projects_only, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<StoreKey, number>();
  for (const store of storeSeeds) {
    const id = (storeId.get(store.storeName) as { id: number }).id;
    const terms = sellerTermsSeeds[store.key];
    const bank = terms.bank;
    insertTerms.run(
      id,
      terms.protocolName,
      terms.showsSite ? 1 : 0,
      bank?.head ?? null,
      bank?.account ?? null,
      bank?.branch ?? null,
    );
    terms.settlements.forEach(([prefix, suffix, needsPayment, projectsOnly], sort) =>
      insertSettlement.run(id, prefix, suffix, needsPayment ? 1 : 0, projectsOnly ? 1 : 0, sort),
    );
    ids.set(store.key, id);
  }
  return ids;
}

function seedAddresses(db: Db, memberId: number, seeds: AddressSeed[]): void {
  // Saved oldest first, so the list shows them in the order given.
  for (const seed of [...seeds].reverse()) {
    addressQueries(db).save(memberId, null, { ...seed, ...regionOf(seed.region) });
  }
}

function seedProjects(db: Db, memberId: number): Map<ProjectKey, number> {
  const projects = projectQueries(db);
  for (const seed of [...demoProjects].reverse()) {
    projects.save(memberId, null, { ...seed, ...regionOf(seed.region), imageId: null });
  }
  const idByName = new Map(projects.list(memberId).map((row) => [row.proj_name, row.id]));
  return new Map(demoProjects.map((seed) => [seed.key, idByName.get(seed.projName) as number]));
}

/** Finds a seeded item by its product code and its values joined with "/". */
export const skuIdOf = (db: Db) => {
  const statement = db.prepare<[string, string], { id: number }>(
    `SELECT k.id FROM skus k JOIN spus p ON p.id = k.spu_id
     WHERE p.prod_code = ? AND (SELECT group_concat(av.value, '/' ORDER BY sa.sort) FROM sku_values v
       JOIN attribute_values av ON av.id = v.value_id
       JOIN spu_attrs sa ON sa.spu_id = p.id AND sa.attr_id = v.attr_id WHERE v.sku_id = k.id) = ?`,
  );
  return (code: string, values: string) => {
    const row = statement.get(code, values);
    if (!row) throw new Error(`seed names no item ${code} ${values}`);
    return row.id;
  };
};

function orderDraft(
  db: Db,
  memberId: number,
  seed: OrderSeed,
  storeId: number,
  projectIds: Map<ProjectKey, number>,
  createdAt: number,
): OrderDraft {
  const orders = orderQueries(db);
  const skuId = skuIdOf(db);
  const lines = seed.lines.map(([code, values, qty]) => {
    const [row] = orders.orderableSkus([skuId(code, values)]);
    return lineDraft(row, Math.round(qty * 1000));
  });
  const project = seed.project
    ? projectQueries(db).byId(memberId, projectIds.get(seed.project) as number)
    : undefined;
  const address = demoAddresses[seed.address];
  const delivery = project
    ? {
        projectId: project.id,
        projectName: project.proj_name,
        cneeName: project.cont_name,
        cneeMobile: project.mobile,
        detailAddress: project.detail_address,
        ...regionOfColumns(project),
      }
    : {
        projectId: null,
        projectName: null,
        cneeName: address.contName,
        cneeMobile: address.mobile,
        detailAddress: address.address,
        ...regionOf(address.region),
      };
  return {
    ...delivery,
    storeId,
    settlement:
      seed.settlement === null ? null : orders.settlements(storeId, true)[seed.settlement],
    arriveDate: `${dayjs(createdAt + seed.arriveInDays * day).format('YYYY-MM-DD')} 09:00`,
    constructionSite: seed.constructionSite ?? '',
    remark: seed.remark ?? '',
    invoice: orders.invoiceTitle(memberId) ?? null,
    lines,
  };
}

function seedNotes(db: Db, orderId: number, seed: OrderSeed, now: number): void {
  if (!seed.notes) return;
  const lines = orderQueries(db).lines([orderId]);
  const shippedAt = now - (seed.daysAgo - 1) * day;
  const ids = deliveryNoteQueries(db).addNotes(
    orderId,
    seed.notes.map((note) => ({
      ...demoTrucks[note.truck],
      orderLineId: lines[note.line].id,
      sendQtyMilli: Math.round(note.sendQty * 1000),
    })),
    dayjs(shippedAt).format('YYYY-MM-DD HH:mm'),
    shippedAt,
  );
  const record = db.prepare(
    `UPDATE delivery_notes SET status = @status, end_qty_milli = COALESCE(@endQty, end_qty_milli),
       receipt_date = @receiptDate, reason = @reason, remark = @remark, back_reason = @backReason,
       back_remark = @backRemark
     WHERE id = @id`,
  );
  seed.notes.forEach((note, i) =>
    record.run({
      id: ids[i],
      status: note.status,
      endQty: note.endQty === undefined ? null : Math.round(note.endQty * 1000),
      receiptDate: note.arrived
        ? `${dayjs(now - note.arrived[0] * day).format('YYYY-MM-DD')} ${note.arrived[1]}`
        : null,
      reason: note.remarkReason ?? null,
      remark: textOf(noteRemarkReasons, note.remarkReason),
      backReason: note.backReason ?? null,
      backRemark: note.backRemark ?? null,
    }),
  );
}

/** Addresses, projects and orders in every status for the demo members; the sellers' terms. */
export function seedPurchases(db: Db, now: number): void {
  const storeIds = seedSellerTerms(db);
  const members = memberQueries(db);
  const memberId = (members.byMobile(verifiedDemoMobile) as { id: number }).id;
  seedAddresses(db, memberId, demoAddresses);
  seedAddresses(db, (members.byMobile(unverifiedDemoMobile) as { id: number }).id, [
    unverifiedAddress,
  ]);
  const projectIds = seedProjects(db, memberId);
  db.prepare(
    `INSERT INTO invoice_titles (member_id, invoice_type, org_name, tax_file_number, address, phone, bank, bank_account)
     VALUES (@memberId, @invoiceType, @orgName, @taxFileNumber, @address, @phone, @bank, @bankAccount)`,
  ).run({ ...demoInvoiceTitle, memberId });

  const orders = orderQueries(db);
  const setState = db.prepare(
    `UPDATE orders SET bill_status = @status, has_urge_bill = @urged, cancel_reason = @cancelReason WHERE id = @id`,
  );
  // Oldest first, so order numbers grow with time.
  for (const seed of [...demoOrders].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const createdAt = now - seed.daysAgo * day - 3_600_000;
    const storeId = storeIds.get(seed.store) as number;
    const [id] = orders.create(
      memberId,
      [orderDraft(db, memberId, seed, storeId, projectIds, createdAt)],
      createdAt,
    );
    setState.run({
      id,
      status: seed.status,
      urged: seed.urged ? 1 : 0,
      cancelReason: seed.cancelReason ?? null,
    });
    seedNotes(db, id, seed, now);
  }
}
