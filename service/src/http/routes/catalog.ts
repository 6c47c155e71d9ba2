import type { FastifyInstance } from 'fastify';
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
  type SortKey,
  type SortMode,
  type SummaryRow,
} from '../../db/catalog';
import { listPrice, priceText } from '../../domain/money';
import { badInput, notFound, ok } from '../replies';
import { idListSchema, idSchema, objectSchema, parseIdList } from '../validation';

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
  const nodes = new Map<number, Category>();
  const childrenOf = new Map<number | null, Category[]>();
  for (const row of rows) {
    const node: Category = { id: row.id, name: row.name, imageUrl: row.image_url, children: [] };
    nodes.set(row.id, node);
    childrenOf.set(row.id, node.children ?? []);
  }
  for (const row of rows) {
    const siblings = childrenOf.get(row.parent_id) ?? [];
    siblings.push(nodes.get(row.id) as Category);
    childrenOf.set(row.parent_id, siblings);
  }
  return childrenOf;
}

// The filter panel's groups travel as query parameters named by their `classify`.
const brandClassify = 'brandId';
const attributeClassify = /^attr(\d{1,9})$/;
const filterValuesSchema = { ...idListSchema, pattern: '^(\\d{1,15}(;\\d{1,15}){0,199})?$' };

interface SearchQuery {
  cataFourId?: number;
  keyword: string;
  paras: string;
  pageNum: number;
  pageSize: number;
  orderKey: SortKey;
  orderMode: SortMode;
  [filter: string]: string | number | undefined;
}

const searchSchema = {
  type: 'object',
  properties: {
    cataFourId: idSchema,
    // Room for whatever a person types or pastes into a search box; beyond that it is not a
    // search.
    keyword: {
      type: 'string',
      maxLength: 200,
      default: '',
      description: '搜索关键词不能超过200个字',
    },
    paras: { type: 'string', maxLength: 200, default: '' },
    pageNum: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
    orderKey: { type: 'string', enum: ['', 'sales_count', 'sale_price'], default: '' },
    orderMode: { type: 'string', enum: ['asc', 'desc'], default: 'asc' },
    [brandClassify]: filterValuesSchema,
  },
  patternProperties: { [attributeClassify.source]: filterValuesSchema },
} as const;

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

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const catalog = catalogQueries(app.db);

  app.get<{ Querystring: { parentId?: number; id?: number } }>(
    '/wx/category/mobile/productCategory',
    { schema: { querystring: objectSchema({ parentId: idSchema, id: idSchema }) } },
    async (request) => {
      const { parentId, id } = request.query;
      const tree = categoryTree(catalog.categories());
      if (id !== undefined) {
        const node = [...tree.values()].flat().find((category) => category.id === id);
        if (!node) throw notFound('分类不存在');
        return ok(node);
      }
      if (parentId === undefined) throw badInput('缺少参数 parentId 或 id');
      return ok(tree.get(parentId) ?? []);
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    '/wx/mm/shopping/selectProds',
    { schema: { querystring: searchSchema } },
    // The query as read (defaults filled in) names the reply.
    async (request, reply) =>
      app.replies.send(reply, `search:${JSON.stringify(request.query)}`, () => {
        const query = request.query;
        const terms = query.keyword.trim().split(/\s+/).filter(Boolean).map(containsPattern);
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

  app.get<{ Querystring: { cataTwoId: number } }>(
    '/wx/mm/shopping/selectProdCondition',
    { schema: { querystring: objectSchema({ cataTwoId: idSchema }, ['cataTwoId']) } },
    async (request) => {
      const { brands, values } = catalog.conditions(request.query.cataTwoId);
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
      const list = brands.length ? [brandGroup, ...groups.values()] : [...groups.values()];
      return ok<FilterConditions>({ list });
    },
  );

  app.get<{ Querystring: { skuId: number } }>(
    '/wx/mm/shopping/getProd',
    { schema: { querystring: objectSchema({ skuId: idSchema }, ['skuId']) } },
    async (request) => {
      const product = catalog.product(request.query.skuId);
      if (!product || !product.sku_on_sale || !product.spu_on_sale)
        throw notFound('商品不存在或已下架');
      catalog.countRead(product.spu_id);

      const attributes = catalog.attributes(product.spu_id);
      const options = new Map<number, SkuOption>();
      const valuesOf = new Map<number, string[]>(attributes.map((a) => [a.id, []]));
      for (const row of catalog.skuValues(product.spu_id)) {
        const option = options.get(row.sku_id) ?? {
          id: row.sku_id,
          salePrice: priceText(row.price_cents),
        };
        option[String(row.attr_id)] = row.value;
        options.set(row.sku_id, option);
        const known = valuesOf.get(row.attr_id);
        if (known && !known.includes(row.value)) known.push(row.value);
      }
      const prodAttrs: ProdAttr[] = attributes.map((attr) => {
        const values = valuesOf.get(attr.id) ?? [];
        return {
          attrId: attr.id,
          attrName: attr.name,
          allVal: values.join('<>'),
          children: values.map((attrValue) => ({ attrValue })),
        };
      });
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
