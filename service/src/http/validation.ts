import type { FastifySchemaValidationError } from 'fastify';

// What the service does around its validator; the schemas themselves are declared in contract/.

/** The ids of a list sent as their texts joined with ";", each once. */
export const parseIdList = (text: string): number[] => [...new Set(text.split(';').map(Number))];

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

// The validator converts nothing by itself: JSON bodies arrive as typed, and only these plain
// forms are read as the type the schema asks for. Text "0x9", "1e3", " 1", "\uFEFF1", arrays,
// objects and booleans never become numbers; nothing becomes text but a number for a patterned
// text (ids, codes, quantities, which screens send either way).

type Schema = {
  type?: string | readonly string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  pattern?: string;
};

const integerText = /^-?\d{1,16}$/;
const decimalText = /^-?\d{1,16}(\.\d{1,16})?$/;

const typesOf = (schema: Schema): readonly string[] =>
  schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;

function fitsType(value: unknown, types: readonly string[]): boolean {
  if (value === null) return types.includes('null');
  if (Array.isArray(value)) return types.includes('array');
  if (typeof value === 'number')
    return types.includes('number') || (types.includes('integer') && Number.isInteger(value));
  return types.includes(typeof value);
}

function fromText(text: string, types: readonly string[]): unknown {
  if (types.includes('integer') && integerText.test(text) && Number.isSafeInteger(Number(text)))
    return Number(text);
  if (types.includes('number') && decimalText.test(text)) return Number(text);
  if (types.includes('boolean') && (text === 'true' || text === 'false')) return text === 'true';
  if (types.includes('null') && text === '') return null;
  return text;
}

/** The value read as the schema's type where it has a plain form of it; otherwise as it came. */
export function readAsSchema(schema: Schema | undefined, value: unknown): unknown {
  if (!schema || typeof schema !== 'object') return value;
  if (Array.isArray(value)) {
    if (schema.items)
      for (let i = 0; i < value.length; i += 1) value[i] = readAsSchema(schema.items, value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, part] of Object.entries(schema.properties ?? {})) {
      if (Object.hasOwn(record, key)) record[key] = readAsSchema(part, record[key]);
    }
    return value;
  }
  const types = typesOf(schema);
  if (types.length === 0 || fitsType(value, types)) return value;
  if (typeof value === 'string') return fromText(value, types);
  if (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    types.includes('string') &&
    schema.pattern !== undefined
  )
    return String(value);
  return value;
}

/** Whether a parsed body holds a number JSON cannot carry exactly (1e999 reads as Infinity). */
// Fields a member types on several lines: their text keeps its line breaks.
const multiLine = new Set([
  'remark',
  'backRemark',
  'constructionSite',
  'projIntro',
  'address',
  'detailAddress',
]);
// Controls (C0, DEL, C1), line and paragraph separators, the direction
// embeddings, overrides and isolates that make text read otherwise than it is stored, the
// noncharacters U+FFFE/U+FFFF, and halves of a character without their other half.
const unprintable =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufffe\uffff]|\p{Cs}/u;
const lineBreak = /\r?\n/g;

/** Whether a text of the body holds a character no field may store (a break outside multi-line). */
export function holdsUnprintable(value: unknown, key = '', depth = 0): boolean {
  if (typeof value === 'string')
    return unprintable.test(multiLine.has(key) ? value.replace(lineBreak, '') : value);
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  return Object.entries(value).some(([name, part]) =>
    holdsUnprintable(part, Array.isArray(value) ? key : name, depth + 1),
  );
}

export function holdsNonFinite(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object' || depth > 64) return false;
  return Object.values(value).some((part) => holdsNonFinite(part, depth + 1));
}
