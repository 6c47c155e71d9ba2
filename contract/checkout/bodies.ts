import { Type, type Static } from 'typebox';
import {
  id,
  idList,
  mobile,
  optionalText,
  orNull,
  patternText,
  quantity,
  regionFields,
  requiredText,
} from '../fields';

// What order entry sends: the items it opens with, a seller's payment methods, and the order.

export const OrderEntryQuery = Type.Object({
  id: idList,
  num: patternText(
    '^\\d{1,6}(\\.\\d{1,3})?(;\\d{1,6}(\\.\\d{1,3})?){0,199}$',
    '数量须为以;分隔的数字，最多三位小数',
  ),
});
export type OrderEntryQuery = Static<typeof OrderEntryQuery>;

export const PayMethodQuery = Type.Object({
  projectId: Type.Optional(patternText('^\\d{0,15}$', '项目id不正确')),
  sellerId: id(),
});
export type PayMethodQuery = Static<typeof PayMethodQuery>;

const OrderLine = Type.Object({ billQty: quantity, skuId: id(), spuId: id() });

// Each seller order comes back with every field the service sent; only these are read.
const SellerOrderEntry = Type.Object({
  sellerId: id(),
  payInfo: Type.Optional(
    orNull(
      Type.Object({
        id: Type.Optional(patternText('^\\d{0,15}$', '结算方式不正确')),
      }),
    ),
  ),
  arriveDate: Type.Optional(optionalText(16, '到货时间格式不正确')),
  constructionSite: Type.Optional(optionalText(200, '项目施工部位不能超过200个字')),
  remark: Type.Optional(optionalText(200, '备注不能超过200个字')),
  prods: Type.Array(OrderLine, { minItems: 1, maxItems: 200, description: '订单商品不正确' }),
});

export const OrderBody = Type.Object({
  hasProject: Type.Boolean(),
  projId: Type.Optional(orNull(patternText('^\\d{0,15}$', '项目id不正确'))),
  // In address mode: the chosen address, which must be the member's own.
  addressId: Type.Optional(orNull(id('收货地址不存在'))),
  // One key per submission, made by order entry: the same key again answers the first result.
  submissionKey: Type.Optional(orNull(patternText('^[0-9A-Za-z_-]{16,64}$', '提交标识不正确'))),
  ...regionFields,
  detailAddress: requiredText(100, '收货地址须为1到100个字'),
  cneeName: requiredText(20, '收货人须为1到20个字'),
  cneeMobile: mobile,
  detail: Type.Array(SellerOrderEntry, {
    minItems: 1,
    maxItems: 20,
    description: '订单内容不正确',
  }),
});
export type OrderBody = Static<typeof OrderBody>;
