import { Type, type Static } from 'typebox';
import { id, looseId, oneOf, optionalText, orNull, patternText } from '../fields';

// What the delivery note screens send.

/** What a `subSign` asks for. */
export const NoteOperation = { save: 4, confirm: 2, rollBack: 5 } as const;

const noteId = id('送货单不存在');
const fileRef = orNull(Type.Object({ id: Type.Optional(looseId('id 格式不正确')) }));
const moment = optionalText(16, '时间格式不正确');
const noteText = optionalText(200, '备注不能超过200个字');

export const ReceiptQuery = Type.Object({ orderId: id() });
export type ReceiptQuery = Static<typeof ReceiptQuery>;

export const NoteQuery = Type.Object({ receiptDetailId: noteId });
export type NoteQuery = Static<typeof NoteQuery>;

// The note comes back whole, as it was loaded; only what the buyer's side writes is read.
export const NoteBody = Type.Partial(
  Type.Object({
    id: looseId('id 格式不正确'),
    receiptDetailId: looseId('id 格式不正确'),
    receiptDate: moment,
    unloadingDate: moment,
    unloadedDate: moment,
    depotDate: moment,
    endQty: orNull(
      patternText('^(\\d{1,6}(\\.\\d{1,3})?)?$', '到货数量须为0到999999的数字，最多三位小数'),
    ),
    driverFile: fileRef,
    receiptFile: fileRef,
    signerFile: fileRef,
    remark: noteText,
    reason: looseId('id 格式不正确'),
    backReason: looseId('id 格式不正确'),
    backRemark: noteText,
  }),
);
export type NoteBody = Static<typeof NoteBody>;

export const SignBody = Type.Object({
  receiptDetail: NoteBody,
  operationType: oneOf(Object.values(NoteOperation), '操作类型须为4（保存）、2（确认）或5（回退）'),
});
export type SignBody = Static<typeof SignBody>;

/** A confirmation or roll-back signed from a note's printed code. */
export const SignInfoBody = Type.Object({
  // Screens send the number 0 when the host gave no open id.
  openId: Type.Optional(orNull(patternText('^[0-9A-Za-z_-]{0,64}$', 'openId 不正确'))),
  nickName: Type.Optional(optionalText(64, '昵称不能超过64个字')),
  id: noteId,
  operationType: oneOf([NoteOperation.confirm, NoteOperation.rollBack], '操作类型不正确'),
});
export type SignInfoBody = Static<typeof SignInfoBody>;

/** The note a picture is uploaded for: a signer from outside the app uploads without signing in. */
export const UploadQuery = Type.Object({
  receiptDetailId: Type.Optional(patternText('^\\d{1,15}$', '送货单不存在')),
});
export type UploadQuery = Static<typeof UploadQuery>;

/** The host's sign-in code, traded for the open id a signature from outside the app carries. */
export const OpenIdQuery = Type.Object({
  code: Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$', description: '登录凭证不正确' }),
});
export type OpenIdQuery = Static<typeof OpenIdQuery>;
