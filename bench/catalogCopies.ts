/*
 * Enlarges the bench's product catalogue and reads items back from it. In both functions an item
 * counts as on sale when its own row and its product's row have on_sale = 1. Seeding writes whole
 * rounds of copies straight to the tables; the read then returns item and product ids in item id
 * order. Seed first when more items are wanted than the database holds, because the read returns a
 * shorter list instead of failing.
 */
import type Database from 'better-sqlite3';

/**
 * Adds copies of the seeded products (with their items, pictures and attributes) until at least
 * `items` items are on sale, in the bench's own database only: the seed has about a hundred.
 */
export function seedItemsUpTo(db: Database.Database, items: number): void {
  const onSale = () =>
    (
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM skus k JOIN spus p ON p.id = k.spu_id WHERE k.on_sale = 1 AND p.on_sale = 1',
        )
        .get() as { n: number }
    ).n;
  // Read once, before any copying, so later rounds copy these products and not earlier copies:
  // each round adds the same number of items.
  const originals = db.prepare('SELECT id FROM spus WHERE on_sale = 1 ORDER BY id').all() as {
    id: number;
  }[];
  // One transaction per round: a failed insert undoes the whole round, so no copy stays behind
  // without its pictures, attributes or items.
  const copy = db.transaction((round: number) => {
    for (const { id } of originals) {
      // Round 2 of a product coded A1 gets the code A1-2. The new row's id then ties the copied
      // child rows to it.
      const spu = db
        .prepare(
          `INSERT INTO spus (store_id, category_id, brand_id, prod_name, prod_code, unit_name, weight,
             weight_unit, tax_rate, pc_descript, mobile_descript, read_count, sales_count, on_sale, sort, listed_at)
           SELECT store_id, category_id, brand_id, prod_name || ' ' || ?, prod_code || '-' || ?, unit_name,
             weight, weight_unit, tax_rate, pc_descript, mobile_descript, read_count, sales_count, on_sale,
             sort, listed_at FROM spus WHERE id = ?`,
        )
        .run(String(round), String(round), id).lastInsertRowid;
      db.prepare(
        'INSERT INTO spu_images (spu_id, sort, img_url) SELECT ?, sort, img_url FROM spu_images WHERE spu_id = ?',
      ).run(spu, id);
      db.prepare(
        'INSERT INTO spu_attrs (spu_id, attr_id, sort) SELECT ?, attr_id, sort FROM spu_attrs WHERE spu_id = ?',
      ).run(spu, id);
      // Items are copied one by one because the sku_values rows below need each new item's id.
      const skus = db.prepare('SELECT id FROM skus WHERE spu_id = ? ORDER BY id').all(id) as {
        id: number;
      }[];
      for (const sku of skus) {
        const copied = db
          .prepare(
            'INSERT INTO skus (spu_id, price_cents, on_sale, sort) SELECT ?, price_cents, on_sale, sort FROM skus WHERE id = ?',
          )
          .run(spu, sku.id).lastInsertRowid;
        db.prepare(
          'INSERT INTO sku_values (sku_id, attr_id, value_id) SELECT ?, attr_id, value_id FROM sku_values WHERE sku_id = ?',
        ).run(copied, sku.id);
      }
    }
  });
  // The count is taken again before each round, and rounds are never cut short: from 100 items
  // with a goal of 250, rounds 2 and 3 run and leave 300.
  for (let round = 2; onSale() < items; round += 1) copy(round);
}

/** Items on sale with their product, for filling a cart through the service. */
export function itemsOnSale(db: Database.Database, count: number) {
  return db
    .prepare(
      `SELECT k.id AS skuId, k.spu_id AS spuId FROM skus k JOIN spus p ON p.id = k.spu_id
       WHERE k.on_sale = 1 AND p.on_sale = 1 ORDER BY k.id LIMIT ?`,
    )
    .all(count) as { skuId: number; spuId: number }[];
}
