/*
 * Reads the product catalogue and, as its single write, raises a product's read count. A search
 * passes its filters as JSON parameters to one of several prepared statements, one per ordering.
 * Inside that statement each product is first reduced to one representative item, and the outer
 * query then adds the columns to show, sorts, and cuts out the page. The SQL fragments are shared
 * between statements and rely on fixed aliases: k for items, p for products, b for brands, st for
 * stores. Search and filter conditions use the same category subtree, so both cover a category
 * with everything below it.
 */
import { allRows, pageLimit, queriesFor } from './prepared';
import { publicStoreId } from './stores';

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
  image_url: string | null;
}

/** A product as lists show it, represented by one of its items. */
export interface SummaryRow {
  sku_id: number;
  img_url: string | null;
  prod_name: string;
  /**
   * A price of 0 stands for a price on request, which the orderings put last.
   */
  price_cents: number;
  has_self: number;
  brand_name: string;
  read_count: number;
}

/** A row of a search page, with the number of products the whole search finds. */
interface SearchRow extends SummaryRow {
  /**
   * Repeated on each row of the page, since a window count has no row of its own.
   */
  total: number;
}

/**
 * The empty key selects the default order, by the product's own sort value, and then the sort mode
 * is ignored.
 */
export type SortKey = '' | 'sales_count' | 'sale_price';
export type SortMode = 'asc' | 'desc';

export interface ProductSearch {
  /** Only products in this category or below it. */
  categoryId: number | null;
  /** LIKE patterns, every one of which must match the product. */
  terms: string[];
  /**
   * Null leaves brands unrestricted, while an empty array is still applied as a filter and matches
   * no product.
   */
  brandIds: number[] | null;
  /** For each attribute group, the values of which an item must have one. */
  attributeFilters: { attr: number; ids: number[] }[];
  sortKey: SortKey;
  sortMode: SortMode;
  limit: number;
  offset: number;
}

export interface ConditionValueRow {
  attr_id: number;
  attr_name: string;
  value_id: number;
  value: string;
}

export interface ProductRow {
  sku_id: number;
  spu_id: number;
  price_cents: number;
  sku_on_sale: number;
  spu_on_sale: number;
  prod_name: string;
  prod_code: string;
  brand_name: string;
  store_id: number;
  unit_name: string | null;
  weight: number | null;
  weight_unit: string | null;
  tax_rate: string | null;
  pc_descript: string;
  mobile_descript: string;
  read_count: number;
}

export interface SkuValueRow {
  sku_id: number;
  price_cents: number;
  attr_id: number;
  value: string;
}

/**
 * Needs k, p, st and b in the surrounding query. The image is the product's first by sort, and
 * null when it has none, so a product without images still appears.
 */
const summaryColumns = `k.id AS sku_id,
  (SELECT img_url FROM spu_images i WHERE i.spu_id = p.id ORDER BY i.sort LIMIT 1) AS img_url,
  p.prod_name, k.price_cents, st.has_self, b.name AS brand_name, p.read_count`;

/**
 * Follows a FROM that already names skus as k. These are inner joins, so an item whose product,
 * store or brand row is absent drops out of the result.
 */
const productJoins = `JOIN spus p ON p.id = k.spu_id
  JOIN stores st ON st.id = p.store_id
  JOIN brands b ON b.id = p.brand_id`;

/**
 * With a null category the seed row is filtered out and the subtree is empty, so a query must test
 * for null itself if null should mean every category. The recursion ends only if the categories
 * form no cycle, because UNION ALL does not drop repeated ids.
 */
const subtree = `subtree(id) AS (
  SELECT @categoryId WHERE @categoryId IS NOT NULL
  UNION ALL SELECT c.id FROM categories c JOIN subtree s ON c.parent_id = s.id
)`;

/** Whether the product's name, brand or category holds the keyword word `t.value`. */
const productHolds = `(p.prod_name LIKE t.value ESCAPE '\\' OR b.name LIKE t.value ESCAPE '\\'
  OR c.name LIKE t.value ESCAPE '\\')`;

// One row per product that passes the product filters, with its first item (in display order)
// that passes the item filters, or null. Every word of the keyword is in the product's name, brand
// or category, or among the values of that item. The walk through a product's items stops at the
// first that passes, instead of ranking them all.
const firsts = `WITH RECURSIVE ${subtree},
term_values AS MATERIALIZED (
  SELECT t.key AS term, av.id AS value_id FROM json_each(@terms) t
  JOIN attribute_values av ON av.value LIKE t.value ESCAPE '\\'
),
firsts AS (
  SELECT p.id AS spu_id, (
    SELECT k.id FROM skus k
    WHERE k.spu_id = p.id AND k.on_sale = 1
      AND NOT EXISTS (
        SELECT 1 FROM json_each(@terms) t
        WHERE NOT ${productHolds}
          AND NOT EXISTS (SELECT 1 FROM term_values tv JOIN sku_values v ON v.value_id = tv.value_id
                          WHERE tv.term = t.key AND v.sku_id = k.id))
      AND NOT EXISTS (
        SELECT 1 FROM json_each(@attributeFilters) g
        WHERE NOT EXISTS (
          SELECT 1 FROM sku_values v
          WHERE v.sku_id = k.id AND v.attr_id = (g.value ->> '$.attr')
            AND v.value_id IN (SELECT value FROM json_each(g.value -> '$.ids'))))
    ORDER BY k.sort, k.id LIMIT 1) AS sku_id
  FROM spus p
  JOIN brands b ON b.id = p.brand_id
  JOIN categories c ON c.id = p.category_id
  WHERE p.on_sale = 1
    AND (@categoryId IS NULL OR p.category_id IN (SELECT id FROM subtree))
    AND (@brandIds IS NULL OR p.brand_id IN (SELECT value FROM json_each(@brandIds)))
    -- Passes over a product at once when none of its items holds a word its own fields lack.
    AND NOT EXISTS (
      SELECT 1 FROM json_each(@terms) t
      WHERE NOT ${productHolds}
        AND NOT EXISTS (SELECT 1 FROM term_values tv JOIN sku_values v ON v.value_id = tv.value_id
                        JOIN skus k ON k.id = v.sku_id WHERE tv.term = t.key AND k.spu_id = p.id))
)`;

// Prices on request sort last whichever way prices are sorted.
const orderings: Record<string, string> = {
  '': 'p.sort, p.id',
  'sales_count:asc': 'p.sales_count ASC, p.id',
  'sales_count:desc': 'p.sales_count DESC, p.id',
  'sale_price:asc': 'k.price_cents = 0, k.price_cents ASC, p.id',
  'sale_price:desc': 'k.price_cents = 0, k.price_cents DESC, p.id',
};

/** Escapes LIKE's wildcards so a keyword matches as typed. */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export const catalogQueries = queriesFor((db) => {
  // SQLite sorts nulls first, so categories without a parent lead and siblings stand together in
  // display order.
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id, name, image_url FROM categories ORDER BY parent_id, sort, id',
  );

  // ORDER BY terms can't be bound as parameters, so each ordering gets its own statement under the
  // same key. The join on m.sku_id drops products for which no item passed, and the window count
  // is taken before the page limit applies.
  const pages = Object.fromEntries(
    Object.entries(orderings).map(([key, order]) => [
      key,
      allRows(
        db.prepare<[Record<string, unknown>], SearchRow>(
          `${firsts}
           SELECT ${summaryColumns}, COUNT(*) OVER () AS total
           FROM firsts m JOIN skus k ON k.id = m.sku_id ${productJoins}
           ORDER BY ${order} ${pageLimit}`,
        ),
      ),
    ]),
  );
  // COUNT over a column skips nulls, so products without a passing item are left out here, just as
  // the join leaves them out of the pages.
  const count = db.prepare<[Record<string, unknown>], { n: number }>(
    `${firsts} SELECT COUNT(sku_id) AS n FROM firsts`,
  );

  // Items on sale, of products on sale, within the category's subtree. Both condition queries
  // start from it, so a brand or value is offered only if some listed item has it.
  const conditionCategory = `WITH RECURSIVE ${subtree},
    listed AS (SELECT k.id, p.brand_id FROM skus k JOIN spus p ON p.id = k.spu_id
               WHERE k.on_sale = 1 AND p.on_sale = 1 AND p.category_id IN (SELECT id FROM subtree))`;
  const conditionBrands = db.prepare<[{ categoryId: number }], { id: number; name: string }>(
    `${conditionCategory}
     SELECT b.id, b.name FROM brands b WHERE b.id IN (SELECT brand_id FROM listed) ORDER BY b.id`,
  );
  // Many items share a value, hence DISTINCT. Ordering by attribute first keeps the values of one
  // attribute next to each other.
  const conditionValues = db.prepare<[{ categoryId: number }], ConditionValueRow>(
    `${conditionCategory}
     SELECT DISTINCT a.id AS attr_id, a.name AS attr_name, av.id AS value_id, av.value
     FROM sku_values v JOIN attributes a ON a.id = v.attr_id JOIN attribute_values av ON av.id = v.value_id
     WHERE v.sku_id IN (SELECT id FROM listed) ORDER BY a.id, av.id`,
  );

  // Entries name items, not products, so two items of one product can both appear. Items taken off
  // sale vanish from the list without their entries being deleted.
  const homeList = db.prepare<[string], SummaryRow>(
    `SELECT ${summaryColumns} FROM home_lists h JOIN skus k ON k.id = h.sku_id ${productJoins}
     WHERE h.list_key = ? AND k.on_sale = 1 AND p.on_sale = 1 ORDER BY h.sort`,
  );

  // Unlike the lists, this also finds items and products that are off sale, and returns both flags
  // so the caller can tell.
  const product = db.prepare<[number], ProductRow>(
    `SELECT k.id AS sku_id, k.spu_id, k.price_cents, k.on_sale AS sku_on_sale, p.on_sale AS spu_on_sale,
       p.prod_name, p.prod_code, b.name AS brand_name, ${publicStoreId} AS store_id, p.unit_name, p.weight,
       p.weight_unit, p.tax_rate, p.pc_descript, p.mobile_descript, p.read_count
     FROM skus k ${productJoins} WHERE k.id = ?`,
  );
  const images = db.prepare<[number], { img_url: string }>(
    'SELECT img_url FROM spu_images WHERE spu_id = ? ORDER BY sort',
  );
  const attributes = db.prepare<[number], { id: number; name: string }>(
    `SELECT a.id, a.name FROM spu_attrs sa JOIN attributes a ON a.id = sa.attr_id
     WHERE sa.spu_id = ? ORDER BY sa.sort`,
  );
  // One row per item and value, so an item with three values repeats its id and price three times,
  // and an item without values is absent. Items keep the order in which search picks its first
  // one.
  const skuValues = db.prepare<[number], SkuValueRow>(
    `SELECT k.id AS sku_id, k.price_cents, v.attr_id, av.value
     FROM skus k JOIN sku_values v ON v.sku_id = k.id JOIN attribute_values av ON av.id = v.value_id
     WHERE k.spu_id = ? AND k.on_sale = 1 ORDER BY k.sort, k.id, av.id`,
  );
  // The increment happens inside the statement, so two reads counted at the same time can't
  // overwrite each other.
  const countRead = db.prepare<[number]>(
    'UPDATE spus SET read_count = read_count + 1 WHERE id = ?',
  );

  return {
    categories: () => categories.all(),
    // Lists travel as JSON text in a single parameter each, which lets the same prepared statement
    // serve any number of words, brands or attribute groups.
    search: (search: ProductSearch) => {
      const params = {
        categoryId: search.categoryId,
        terms: JSON.stringify(search.terms),
        brandIds: search.brandIds && JSON.stringify(search.brandIds),
        attributeFilters: JSON.stringify(search.attributeFilters),
      };
      // Must produce a key of the orderings: 'sale_price' with 'desc' gives 'sale_price:desc', and
      // an empty sort key gives ''.
      const order = search.sortKey ? `${search.sortKey}:${search.sortMode}` : '';
      const list = pages[order]({ ...params, limit: search.limit, offset: search.offset });
      // A page past the end carries no count: only then is it counted apart.
      const total = list[0]?.total ?? (search.offset > 0 ? (count.get(params)?.n ?? 0) : 0);
      // With limit 20, offset 40 and 45 matches, five rows come back, each carrying total 45. With
      // 30 matches no row comes, so the separate count supplies 30. An empty page at offset 0 is
      // reported as 0 without a second query.
      return { list, total };
    },
    conditions: (categoryId: number) => ({
      brands: conditionBrands.all({ categoryId }),
      values: conditionValues.all({ categoryId }),
    }),
    homeList: (key: string) => homeList.all(key),
    product: (skuId: number) => product.get(skuId),
    images: (spuId: number) => images.all(spuId).map((row) => row.img_url),
    attributes: (spuId: number) => attributes.all(spuId),
    skuValues: (spuId: number) => skuValues.all(spuId),
    countRead: (spuId: number) => countRead.run(spuId),
  };
});
