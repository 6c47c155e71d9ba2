import { allRows, queriesFor } from './prepared';
import { publicStoreId } from './stores';

export interface CartLineRow {
  id: number;
  sku_id: number;
  qty_milli: number;
  price_cents: number;
  on_sale: number;
  spu_id: number;
  prod_name: string;
  brand_name: string;
  unit_name: string | null;
  image: string | null;
  seller_id: number;
  store_id: number;
  store_name: string;
  has_self: number;
  attr_val: string;
}

export interface SkuStateRow {
  id: number;
  spu_id: number;
  on_sale: number;
}

/** Largest quantity of one cart line, in thousandths. */
export const maxLineMilli = 999_999_000;

const onSale = 'k.on_sale = 1 AND p.on_sale = 1';

export const cartQueries = queriesFor((db) => {
  // One statement for the whole cart: each product's first picture and each item's attribute
  // text are gathered once for the member's lines, not looked up line by line.
  const lines = allRows(
    db.prepare<[number], CartLineRow>(
      `WITH mine AS (
         SELECT c.id, c.sku_id, c.qty_milli, c.added_at, k.spu_id, k.price_cents, k.on_sale
         FROM cart_lines c JOIN skus k ON k.id = c.sku_id
         WHERE c.member_id = ?
       ),
       first_images AS (
         SELECT i.spu_id, i.img_url, ROW_NUMBER() OVER (PARTITION BY i.spu_id ORDER BY i.sort) AS n
         FROM spu_images i WHERE i.spu_id IN (SELECT spu_id FROM mine)
       ),
       attr_texts AS (
         SELECT m.sku_id, group_concat(av.value, '/' ORDER BY sa.sort) AS attr_val
         FROM mine m
         JOIN sku_values v ON v.sku_id = m.sku_id
         JOIN attribute_values av ON av.id = v.value_id
         JOIN spu_attrs sa ON sa.spu_id = m.spu_id AND sa.attr_id = v.attr_id
         GROUP BY m.sku_id
       )
       SELECT m.id, m.sku_id, m.qty_milli, m.price_cents, (m.on_sale = 1 AND p.on_sale = 1) AS on_sale,
         p.id AS spu_id, p.prod_name, b.name AS brand_name, p.unit_name, im.img_url AS image,
         st.id AS seller_id, ${publicStoreId} AS store_id, st.store_name, st.has_self, a.attr_val
       FROM mine m
       JOIN spus p ON p.id = m.spu_id
       JOIN stores st ON st.id = p.store_id
       JOIN brands b ON b.id = p.brand_id
       LEFT JOIN first_images im ON im.spu_id = p.id AND im.n = 1
       LEFT JOIN attr_texts a ON a.sku_id = m.sku_id
       ORDER BY st.has_self DESC, st.id, p.id, m.added_at, m.id`,
    ),
  );
  // The badge counts the lines that can still be bought.
  const count = db.prepare<[number], { n: number }>(
    `SELECT COUNT(*) AS n FROM cart_lines c JOIN skus k ON k.id = c.sku_id JOIN spus p ON p.id = k.spu_id
     WHERE c.member_id = ? AND ${onSale}`,
  );
  // The same item added again adds to its line; a sum beyond the limit changes nothing.
  const add = db.prepare<
    [{ memberId: number; skuId: number; milli: number; now: number; max: number }],
    { qty_milli: number }
  >(
    `INSERT INTO cart_lines (member_id, sku_id, qty_milli, added_at) VALUES (@memberId, @skuId, @milli, @now)
     ON CONFLICT (member_id, sku_id) DO UPDATE SET qty_milli = qty_milli + excluded.qty_milli
       WHERE qty_milli + excluded.qty_milli <= @max
     RETURNING qty_milli`,
  );
  const setQty = db.prepare<[number, number, number]>(
    'UPDATE cart_lines SET qty_milli = ? WHERE id = ? AND member_id = ?',
  );
  const remove = db.prepare<[number, string]>(
    'DELETE FROM cart_lines WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const removeOffSale = db.prepare<[number]>(
    `DELETE FROM cart_lines WHERE member_id = ? AND sku_id IN
       (SELECT k.id FROM skus k JOIN spus p ON p.id = k.spu_id WHERE NOT (${onSale}))`,
  );
  const skuStates = db.prepare<[string], SkuStateRow>(
    `SELECT k.id, k.spu_id, (${onSale}) AS on_sale FROM skus k JOIN spus p ON p.id = k.spu_id
     WHERE k.id IN (SELECT value FROM json_each(?))`,
  );

  return {
    lines: (memberId: number) => lines(memberId),
    count: (memberId: number) => count.get(memberId)?.n ?? 0,
    /** The line's new quantity in thousandths, or undefined when it would pass the limit. */
    add: (memberId: number, skuId: number, milli: number, now = Date.now()) =>
      add.get({ memberId, skuId, milli, now, max: maxLineMilli })?.qty_milli,
    setQty: (memberId: number, lineId: number, milli: number) =>
      setQty.run(milli, lineId, memberId).changes,
    remove: (memberId: number, lineIds: number[]) =>
      remove.run(memberId, JSON.stringify(lineIds)).changes,
    removeOffSale: (memberId: number) => removeOffSale.run(memberId).changes,
    skuStates: (skuIds: number[]) => skuStates.all(JSON.stringify(skuIds)),
  };
});
