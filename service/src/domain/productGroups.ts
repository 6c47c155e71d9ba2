// The cart and order entry show items the same way: by seller, then by product, in row order.

/** The columns of a catalog row that name its product. */
export interface ProductColumns {
  spu_id: number;
  image: string | null;
  brand_name: string;
  prod_name: string;
  unit_name: string | null;
}

export interface ProductGroup<I> {
  spuId: number;
  image: string | null;
  brandName: string;
  prodName: string;
  unitName: string | null;
  skuArray: I[];
}

/**
 * The rows grouped by the seller `sellerOf` names, then by product; `seller` makes a seller's
 * group from its first row and `item` the entry of each row.
 */
export function groupBySellerAndProduct<
  R extends ProductColumns,
  I,
  S extends { prods: ProductGroup<I>[] },
>(rows: R[], sellerOf: (row: R) => number, seller: (row: R) => S, item: (row: R) => I): S[] {
  const sellers = new Map<number, S>();
  const products = new Map<string, ProductGroup<I>>();
  for (const row of rows) {
    const sellerId = sellerOf(row);
    let group = sellers.get(sellerId);
    if (!group) {
      group = seller(row);
      sellers.set(sellerId, group);
    }
    const key = `${sellerId}:${row.spu_id}`;
    let product = products.get(key);
    if (!product) {
      product = {
        spuId: row.spu_id,
        image: row.image,
        brandName: row.brand_name,
        prodName: row.prod_name,
        unitName: row.unit_name,
        skuArray: [],
      };
      products.set(key, product);
      group.prods.push(product);
    }
    product.skuArray.push(item(row));
  }
  return [...sellers.values()];
}
