import { Type, type Static } from 'typebox';
import {
  id,
  looseId,
  mobile,
  optionalText,
  orNull,
  password,
  patternText,
  regionCode,
  regionFields,
  regionName,
  requiredText,
  smsCode,
} from '../fields';

// What sign-in, the member's own pages, the addresses and the projects send.

/** The text of the picture check, sent with an SMS request and a password sign-in. */
const verificationCode = Type.String({ maxLength: 10 });

/** How strong the screen judged a new password; the service judges for itself. */
const passwordLevel = Type.Optional(Type.Integer({ minimum: 1, maximum: 3 }));

/** The id of the record a form edits: its number or text, or empty (or 0) for a new record. */
const formId = Type.Optional(looseId('id 格式不正确'));

/** A default flag as the record holds it (1 or 0) until the form's switch is used. */
const flag = (description: string) =>
  Type.Optional(
    Type.Unsafe<boolean | 0 | 1 | null>({ enum: [true, false, 1, 0, null], description }),
  );

/** The record a screen opens or deletes, by its id. */
export const RecordQuery = Type.Object({ id: id() });
export type RecordQuery = Static<typeof RecordQuery>;

export const SmsSendBody = Type.Object({ mobile, verificationCode });
export type SmsSendBody = Static<typeof SmsSendBody>;

export const SmsCheckQuery = Type.Object({
  mobile,
  code: smsCode,
  hasDelete: Type.Optional(Type.Boolean()),
});
export type SmsCheckQuery = Static<typeof SmsCheckQuery>;

export const CodeSignInBody = Type.Object({ mobile, code: smsCode });
export type CodeSignInBody = Static<typeof CodeSignInBody>;

export const PasswordSignInBody = Type.Object({
  loginName: Type.String({ maxLength: 20 }),
  verificationCode,
  password,
});
export type PasswordSignInBody = Static<typeof PasswordSignInBody>;

const profileRegionCode = orNull(patternText('^\\d{0,12}$', '地区编码格式不正确'));

/** Personal information; the avatar is the id of an uploaded picture. */
export const ProfileBody = Type.Object({
  imageId: Type.Optional(orNull(id())),
  sex: Type.Optional(
    Type.Unsafe<'男' | '女' | '' | null>({
      type: ['string', 'null'],
      enum: ['男', '女', '', null],
      description: '性别只能是男或女',
    }),
  ),
  birthday: Type.Optional(optionalText(10)),
  cityCode: Type.Optional(profileRegionCode),
  cityName: Type.Optional(optionalText(30)),
  provinceCode: Type.Optional(profileRegionCode),
  provinceName: Type.Optional(optionalText(30)),
  accountName: Type.String({ maxLength: 20, description: '用户名称须为20个字以内的文字' }),
});
export type ProfileBody = Static<typeof ProfileBody>;

export const MobileParams = Type.Object({ mobile });
export type MobileParams = Static<typeof MobileParams>;

export const MobileChangeBody = Type.Object({ code: smsCode, mobile });
export type MobileChangeBody = Static<typeof MobileChangeBody>;

export const PasswordChangeBody = Type.Object({
  oldPwd: password,
  newPwd: password,
  needVerCode: Type.Optional(Type.Boolean()),
  pwdSafeLevel: passwordLevel,
});
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

export const PasswordResetBody = Type.Object({
  accountPwd: password,
  mobile,
  pwdSafeLevel: passwordLevel,
  verCode: smsCode,
});
export type PasswordResetBody = Static<typeof PasswordResetBody>;

export const AddressBody = Type.Object({
  id: formId,
  name: requiredText(20, '收货人姓名须为1到20个字'),
  mobile,
  postCode: Type.Optional(orNull(patternText('^(\\d{6})?$', '邮政编码须为6位数字'))),
  ...regionFields,
  address: requiredText(100, '详细地址须为1到100个字'),
  isDefault: flag('默认地址标记不正确'),
});
export type AddressBody = Static<typeof AddressBody>;

const projectName = requiredText(30, '项目名称须为1到30个字');

/** Province, city and district, in that order. */
const threeOf = <T extends Parameters<typeof Type.Array>[0]>(item: T, description: string) =>
  Type.Array(item, { minItems: 3, maxItems: 3, description });

export const ProjectNameQuery = Type.Object({ id: formId, projName: projectName });
export type ProjectNameQuery = Static<typeof ProjectNameQuery>;

// The form sends the whole record back; fields it does not edit are ignored.
export const ProjectBody = Type.Object({
  id: formId,
  projName: projectName,
  contName: requiredText(20, '项目联系人须为1到20个字'),
  mobile,
  detailAddress: requiredText(100, '详细地址须为1到100个字'),
  projIntro: Type.Optional(optionalText(200, '项目介绍不能超过200个字')),
  hasDefault: flag('默认项目标记不正确'),
  areas: threeOf(regionCode, '请选择项目地址'),
  areaNames: threeOf(regionName, '请选择项目地址'),
  imageId: formId,
});
export type ProjectBody = Static<typeof ProjectBody>;
