import { Type, type Static, type TSchema } from 'typebox';

// The fields bodies and queries share, each declared once for its type and for the service's
// validator. A `description` is the message a refusal shows.

/**
 * What a client may send for a body the service reads as T. Screens hold ids, codes and
 * quantities as numbers or text, and the service reads the plain forms either way: a number's
 * text as the number, a number as text where the text has a pattern (other text sent as a
 * number is refused).
 */
export type Sent<T> = T extends number | string
  ? number | string
  : T extends readonly (infer Item)[]
    ? Sent<Item>[]
    : T extends object
      ? { [Key in keyof T]: Sent<T[Key]> }
      : T;

/** Text matching a pattern: ids, codes and quantities, which screens send either way. */
export const patternText = (pattern: string, description?: string) =>
  Type.String({ pattern, ...(description && { description }) });

/** The schema, or null in its place. */
export const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/** One of the given integers. */
export const oneOf = <const Values extends readonly number[]>(
  values: Values,
  description: string,
) => Type.Unsafe<Values[number]>({ type: 'integer', enum: values, description });

/** One of the given texts. */
export const oneOfText = <const Values extends readonly string[]>(
  values: Values,
  options: { default?: Values[number]; description?: string } = {},
) => Type.Unsafe<Values[number]>({ type: 'string', enum: values, ...options });

/**
 * A query as the service reads it: the validator has filled in the defaults of these fields.
 */
export type Defaulted<T, Keys extends keyof T> = T & {
  [Key in Keys]-?: Exclude<T[Key], undefined>;
};

export const mobile = Type.String({
  pattern: '^1[3-9]\\d{9}$',
  description: '请填写正确的手机号码',
});

export const smsCode = Type.String({ pattern: '^\\d{1,6}$', description: '验证码格式不正确' });

export const password = Type.String({ maxLength: 64, description: '密码长度不正确' });

/** A record's id: a safe integer from 1. */
export const id = (description?: string) =>
  Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    ...(description && { description }),
  });

/** Record ids joined with ";", as the client sends lists in a query. */
export const idList = patternText('^\\d{1,15}(;\\d{1,15}){0,199}$');

/** An id sent back as the screens hold it: a number, its text, the empty text or nothing. */
export const looseId = (description: string) => orNull(patternText('^\\d{0,15}$', description));

export const quantity = Type.Number({
  exclusiveMinimum: 0,
  maximum: 999_999,
  description: '数量必须大于0且不超过999999',
});

export const requiredText = (maxLength: number, description: string) =>
  Type.String({ minLength: 1, maxLength, description });

export const optionalText = (maxLength: number, description?: string) =>
  orNull(Type.String({ maxLength, ...(description && { description }) }));

export const regionCode = patternText('^\\d{2,12}$', '地区编码格式不正确');
export const regionName = Type.String({
  minLength: 1,
  maxLength: 30,
  description: '地区名称不正确',
});

/** A region as the client's region picker gives it: province, city, district, all required. */
export const regionFields = {
  provinceCode: regionCode,
  provinceName: regionName,
  cityCode: regionCode,
  cityName: regionName,
  countiesCode: regionCode,
  countiesName: regionName,
};
export const Region = Type.Object(regionFields);
export type Region = Static<typeof Region>;
