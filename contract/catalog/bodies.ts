import { Type, type Static } from 'typebox';
import { id, oneOfText, patternText } from '../fields';

// What the mall, the search, the product detail, the store and the help centre ask for.

/** A category's children by `parentId`, or one category with its subtree by `id`. */
export const CategoryQuery = Type.Object({
  parentId: Type.Optional(id()),
  id: Type.Optional(id()),
});
export type CategoryQuery = Static<typeof CategoryQuery>;

// The filter panel's groups travel as query parameters named by their `classify`.
export const brandClassify = 'brandId';
export const attributeClassify = /^attr(\d{1,9})$/;
const filterValues = patternText('^(\\d{1,15}(;\\d{1,15}){0,199})?$');

export const ProductQuery = Type.Object(
  {
    cataFourId: Type.Optional(id()),
    // Room for whatever a person types or pastes into a search box; beyond that it is not a
    // search.
    keyword: Type.Optional(
      Type.String({ maxLength: 200, default: '', description: '搜索关键词不能超过200个字' }),
    ),
    paras: Type.Optional(Type.String({ maxLength: 200, default: '' })),
    pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
    pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 10 })),
    orderKey: Type.Optional(oneOfText(['', 'sales_count', 'sale_price'], { default: '' })),
    orderMode: Type.Optional(oneOfText(['asc', 'desc'], { default: 'asc' })),
    [brandClassify]: Type.Optional(filterValues),
  },
  { patternProperties: { [attributeClassify.source]: filterValues } },
);
export type ProductQuery = Static<typeof ProductQuery>;

export const FilterConditionQuery = Type.Object({ cataTwoId: id() });
export type FilterConditionQuery = Static<typeof FilterConditionQuery>;

export const ProductDetailQuery = Type.Object({ skuId: id() });
export type ProductDetailQuery = Static<typeof ProductDetailQuery>;

export const StoreQuery = Type.Object({ storeId: id() });
export type StoreQuery = Static<typeof StoreQuery>;

/** The home page's product lists. */
const homeListKeys = ['featured_product', 'best_seller', 'new_product'] as const;

export const HomeListQuery = Type.Object({
  orderKey: oneOfText(homeListKeys, { description: 'orderKey 取值不正确' }),
});
export type HomeListQuery = Static<typeof HomeListQuery>;

export const ArticleQuery = Type.Object({
  id: patternText('^\\d{1,19}$', '文章编号格式不正确'),
});
export type ArticleQuery = Static<typeof ArticleQuery>;
