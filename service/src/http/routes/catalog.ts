/*
 * Answers catalogue browsing: the category tree, product search, the filters offered for a
 * category, and the detail of one SKU. The filter route names its groups with the same `classify`
 * keys that the search route reads back through `filtersOf`, so the two must stay in step. Flat
 * database rows are folded into nested records with Maps, which keep the order of the rows.
 * `productSummary` is exported so that other product lists share the shape of the search results.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  attributeClassify,
  brandClassify,
  CategoryQuery,
  FilterConditionQuery,
  ProductDetailQuery,
  ProductQuery,
} from '../../../../contract/catalog/bodies';
import type {
  Category,
  FilterConditions,
  FilterGroup,
  ProdAttr,
  ProductDetail,
  ProductListItem,
  ProductPage,
  SkuOption,
} from '../../../../contract/catalog/records';
import {
  catalogQueries,
  containsPattern,
  type CategoryRow,
  type SummaryRow,
} from '../../db/catalog';
import { listPrice, priceText } from '../../domain/money';
import { badInput, notFound, ok } from '../replies';
import type { Defaulted } from '../../../../contract/fields';
import { parseIdList } from '../validation';

/**
 * The `id` sent out is the SKU's, not the product's, which is what the detail route expects as
 * `skuId`. `hot` is simply the read count.
 */
export function productSummary(row: SummaryRow): ProductListItem {
  return {
    id: row.sku_id,
    imgUrl: row.img_url,
    prodName: row.prod_name,
    salePrice: listPrice(row.price_cents),
    isSelf: row.has_self === 1,
    brandName: row.brand_name,
    hot: row.read_count,
  };
}

/** The category records below `parentId`, each with its whole subtree. */
function categoryTree(rows: CategoryRow[]): Map<number | null, Category[]> {
  // Two passes let a child come before its parent in the rows. For the rows (id 2, parent 1) and
  // (id 1, parent null), the first pass creates both nodes and the second puts 2 under 1 and 1
  // under null.
  const nodes = new Map<number, Category>();
  const childrenOf = new Map<number | null, Category[]>();
  for (const row of rows) {
    const node: Category = { id: row.id, name: row.name, imageUrl: row.image_url, children: [] };
    nodes.set(row.id, node);
    // The Map holds the very array that the node has as `children`, so pushing into it later also
    // fills the node. A copy here would leave every subtree empty.
    childrenOf.set(row.id, node.children ?? []);
  }
  for (const row of rows) {
    // The fallback serves parents that have no row of their own, such as the null parent of
    // top-level categories.
    const siblings = childrenOf.get(row.parent_id) ?? [];
    siblings.push(nodes.get(row.id) as Category);
    childrenOf.set(row.parent_id, siblings);
  }
  return childrenOf;
}

/**
 * The named fields are used below without checks for `undefined`, which relies on the schema
 * having filled in their defaults.
 */
type SearchQuery = Defaulted<
  ProductQuery,
  'keyword' | 'paras' | 'pageNum' | 'pageSize' | 'orderKey' | 'orderMode'
>;

/**
 * Picks the filters out of the query by parameter name: the brand key gives `brandIds`, and names
 * matching `attributeClassify` give one entry each, with the attribute id taken from the captured
 * part. A group offered as `attr12` thus comes back as attribute 12. Empty values are skipped, and
 * `brandIds` is null when no brand was chosen.
 */
function filtersOf(query: SearchQuery) {
  const brands = query[brandClassify];
  const attributeFilters = Object.entries(query).flatMap(([name, value]) => {
    const attr = attributeClassify.exec(name);
    return attr && typeof value === 'string' && value !== ''
      ? [{ attr: Number(attr[1]), ids: parseIdList(value) }]
      : [];
  });
  return {
    brandIds: typeof brands === 'string' && brands !== '' ? parseIdList(brands) : null,
    attributeFilters,
  };
}

export default async function catalogRoutes(service: FastifyInstance): Promise<void> {
  const app = service.withTypeProvider<TypeBoxTypeProvider>();
  const catalog = catalogQueries(app.db);

  app.get(
    '/wx/category/mobile/productCategory',
    { schema: { querystring: CategoryQuery } },
    async (request) => {
      const { parentId, id } = request.query;
      const tree = categoryTree(catalog.categories());
      if (id !== undefined) {
        // Each category sits in exactly one parent's list, so flattening the lists searches the
        // whole tree at any depth. When both parameters are sent, `id` wins over `parentId`.
        const node = [...tree.values()].flat().find((category) => category.id === id);
        if (!node) throw notFound('分类不存在');
        return ok(node);
      }
      // Tested against `undefined` so that 0 remains usable as a parent id. A parent without
      // children yields an empty list, not an error.
      if (parentId === undefined) throw badInput('缺少参数 parentId 或 id');
      return ok(tree.get(parentId) ?? []);
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/wx/mm/shopping/selectProds',
    { schema: { querystring: ProductQuery } },
    // The query as read (defaults filled in) names the reply.
    async (request, reply) =>
      app.replies.send(reply, `search:${JSON.stringify(request.query)}`, () => {
        const query = request.query;
        // Splits the keyword into separate terms: "  red  cup " becomes "red" and "cup". Splitting
        // a blank keyword gives one empty string, which `filter(Boolean)` drops, leaving no terms.
        const terms = query.keyword.trim().split(/\s+/).filter(Boolean).map(containsPattern);
        // Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
        const { list, total } = catalog.search({
          categoryId: query.cataFourId ?? null,
          terms,
          ...filtersOf(query),
          sortKey: query.orderKey,
          sortMode: query.orderMode,
          limit: query.pageSize,
          offset: (query.pageNum - 1) * query.pageSize,
        });
        return ok<ProductPage>({
          page: {
            list: list.map(productSummary),
            total,
            pageNum: query.pageNum,
            pageSize: query.pageSize,
          },
        });
      }),
  );

  app.get(
    '/wx/mm/shopping/selectProdCondition',
    { schema: { querystring: FilterConditionQuery } },
    async (request) => {
      const { brands, values } = catalog.conditions(request.query.cataTwoId);
      // Collects one group per attribute, keeping attributes and their values in row order.
      const groups = new Map<number, FilterGroup>();
      for (const row of values) {
        const group = groups.get(row.attr_id) ?? {
          label: row.attr_name,
          classify: `attr${row.attr_id}`,
          data: [],
        };
        group.data.push({ id: row.value_id, attrValue: row.value });
        groups.set(row.attr_id, group);
      }
      const brandGroup: FilterGroup = {
        label: '品牌',
        classify: brandClassify,
        data: brands.map((brand) => ({ id: brand.id, attrValue: brand.name })),
      };
      // Brands lead the list, and the brand group is left out altogether when there are none, so
      // no empty filter is shown.
      const list = brands.length ? [brandGroup, ...groups.values()] : [...groups.values()];
      return ok<FilterConditions>({ list });
    },
  );

  app.get(
    '/wx/mm/shopping/getProd',
    { schema: { querystring: ProductDetailQuery } },
    async (request) => {
      const product = catalog.product(request.query.skuId);
      // A missing SKU, an off-sale SKU and an off-sale product all get the same answer.
      if (!product || !product.sku_on_sale || !product.spu_on_sale)
        throw notFound('商品不存在或已下架');
      // Counted only after the checks above, so refused requests add nothing. `product` was read
      // before this call, which is why the reply adds 1 itself: a count read as 41 is sent as 42.
      catalog.countRead(product.spu_id);

      const attributes = catalog.attributes(product.spu_id);
      const options = new Map<number, SkuOption>();
      // Seeded from the attribute list, so an attribute without values still appears in the reply,
      // with an empty list.
      const valuesOf = new Map<number, string[]>(attributes.map((a) => [a.id, []]));
      for (const row of catalog.skuValues(product.spu_id)) {
        // Several rows describe one SKU, one for each attribute value. The first creates the
        // option and later ones add to it.
        const option = options.get(row.sku_id) ?? {
          id: row.sku_id,
          salePrice: priceText(row.price_cents),
        };
        // The attribute id becomes a property name, so a SKU with the value "red" for attribute 7
        // carries "7": "red" beside its `id` and `salePrice`.
        option[String(row.attr_id)] = row.value;
        options.set(row.sku_id, option);
        const known = valuesOf.get(row.attr_id);
        // SKUs often share a value, so it is listed once, at its first appearance. Values of
        // attributes outside the list are skipped here.
        if (known && !known.includes(row.value)) known.push(row.value);
      }
      // `allVal` and `children` hold the same values in two forms: "red" and "blue" give
      // "red<>blue" and two records.
      const prodAttrs: ProdAttr[] = attributes.map((attr) => {
        const values = valuesOf.get(attr.id) ?? [];
        return {
          attrId: attr.id,
          attrName: attr.name,
          allVal: values.join('<>'),
          children: values.map((attrValue) => ({ attrValue })),
        };
      });
      // Undefined when the opened SKU has no attribute rows. `attrVals` then still has one empty
      // place per attribute, so positions stay aligned with `prodAttrs`: with two attributes, a
      // missing second value gives "red&".
      const opened = options.get(product.sku_id);
      const images = catalog.images(product.spu_id);

      return ok<ProductDetail>({
        sku: {
          id: product.sku_id,
          attrVals: attributes.map((attr) => opened?.[String(attr.id)] ?? '').join('&'),
          salePrice: priceText(product.price_cents),
          prodName: product.prod_name,
          brandName: product.brand_name,
          readCount: product.read_count + 1,
          pcDescript: product.pc_descript,
          storeId: product.store_id,
          unitName: product.unit_name,
          mainImg: images.length ? { imgUrl: images[0] } : null,
          prodCode: product.prod_code,
          weight: product.weight,
          weightUnit: product.weight_unit,
          taxRate: product.tax_rate,
        },
        skus: [...options.values()],
        prodAttrs,
        spu: {
          id: product.spu_id,
          imgs: images.map((imgUrl) => ({ imgUrl })),
          mobileDescript: product.mobile_descript,
        },
      });
    },
  );
}
