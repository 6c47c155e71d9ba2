import { Type, type Static } from 'typebox';
import { id, oneOf, optionalText, orNull, patternText, requiredText } from '../fields';

// What the member's order screens send.

/** The statuses a buyer asks an order to move to. */
export const TargetStatus = { confirm: 21, cancel: 81 } as const;

/** The codes of the reasons a buyer cancels an order for. */
export const cancelReasonCodes = [1, 2, 3, 4, 5] as const;

/** The order's id as the screens send it: a number or its text. */
const orderId = id('订单id不正确');

export const OrderListQuery = Type.Object({
  status: Type.Optional(patternText('^(\\d{1,3})?$', '订单状态不正确')),
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
});
export type OrderListQuery = Static<typeof OrderListQuery>;

/** The order detail and its payment information. */
export const OrderQuery = Type.Object({ id: orderId });
export type OrderQuery = Static<typeof OrderQuery>;

export const UrgeBody = Type.Object({
  orderCode: Type.Optional(Type.String({ maxLength: 40 })),
  orderId,
});
export type UrgeBody = Static<typeof UrgeBody>;

/** The transfer shown to the seller before an order with payment is confirmed. */
const Transfer = Type.Object({
  remitNumber: patternText('^\\d{1,30}$', '支付账号须为1到30位数字'),
  remiter: requiredText(30, '支付人须为1到30个字'),
  remitAmount: patternText('^\\d{1,8}(\\.\\d{1,2})?$', '支付金额须为大于0的金额，最多两位小数'),
  remitImgId: patternText('^\\d{1,15}(;\\d{1,15}){0,2}$', '请上传1到3张转账凭证'),
});
export type Transfer = Static<typeof Transfer>;

export const ConfirmBody = Type.Object({
  // The order list and detail send 21 as text, payment information as a number.
  status: Type.Unsafe<typeof TargetStatus.confirm | `${typeof TargetStatus.confirm}`>({
    enum: [TargetStatus.confirm, String(TargetStatus.confirm)],
    description: '不支持的订单操作',
  }),
  orderId,
  remark: Type.Optional(optionalText(200, '备注不能超过200个字')),
  collInfo: Type.Optional(orNull(Transfer)),
});
export type ConfirmBody = Static<typeof ConfirmBody>;

export const CancelBody = Type.Object({
  orderId,
  remark: oneOf(cancelReasonCodes, '请选择取消订单的原因'),
  status: Type.Unsafe<typeof TargetStatus.cancel>({
    type: 'integer',
    const: TargetStatus.cancel,
    description: '不支持的订单操作',
  }),
});
export type CancelBody = Static<typeof CancelBody>;

export const RenewBody = Type.Object({ orderId });
export type RenewBody = Static<typeof RenewBody>;
