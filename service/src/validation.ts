import type { FastifySchemaValidationError } from 'fastify';

// JSON-schema pieces shared by the routes. A `description` is the message a refusal shows.

export const mobileSchema = {
  type: 'string',
  pattern: '^1[3-9]\\d{9}$',
  description: '请填写正确的手机号码',
} as const;

export const smsCodeSchema = {
  type: 'string',
  pattern: '^\\d{1,6}$',
  description: '验证码格式不正确',
} as const;

export const passwordSchema = {
  type: 'string',
  maxLength: 64,
  description: '密码长度不正确',
} as const;

export const idSchema = {
  type: 'integer',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;

/** Record ids joined with ";", as the client sends lists in a query. */
export const idListSchema = {
  type: 'string',
  pattern: '^\\d{1,15}(;\\d{1,15}){0,199}$',
} as const;

export const parseIdList = (text: string): number[] => [...new Set(text.split(';').map(Number))];

export function objectSchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

const hints: Record<string, string> = {
  type: '类型不正确',
  pattern: '格式不正确',
  format: '格式不正确',
  enum: '取值不正确',
  const: '取值不正确',
  minimum: '超出范围',
  maximum: '超出范围',
  exclusiveMinimum: '超出范围',
  exclusiveMaximum: '超出范围',
  minLength: '不能为空',
  maxLength: '过长',
};

/** Turns the first schema violation into the message of a 400 refusal. */
export function describeViolation(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors as (FastifySchemaValidationError & {
    parentSchema?: { description?: string };
  })[];
  if (first.keyword === 'required') {
    return new Error(`缺少参数 ${String(first.params.missingProperty)}`);
  }
  const name = first.instancePath.replace(/^\//, '').replaceAll('/', '.') || dataVar;
  return new Error(
    first.parentSchema?.description ?? `参数 ${name} ${hints[first.keyword] ?? '不正确'}`,
  );
}
