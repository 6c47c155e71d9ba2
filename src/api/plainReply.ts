// JSON can carry keys that shadow what a conversion calls: after `{"num": {"toString": 1}}`,
// Number(data.num) and String(data.num) throw. No field of the service has such a name, so
// they are dropped where a reply enters the client, and no screen has to guard each conversion.
const SHADOWING = new Set(['toString', 'valueOf', 'toJSON', 'toLocaleString']);

const revive = (key: string, value: unknown) => (SHADOWING.has(key) ? undefined : value);
// A key is written in the text as it is, or with \u escapes; a body with neither form of those
// names skips the reviver, called for every key and value (a 300-line cart holds thousands).
const MAY_SHADOW = new RegExp(`"(?:${[...SHADOWING].join('|')})"|\\\\u`);

/** JSON.parse for a reply body, without the shadowing keys. */
export const parseReply = (text: string): unknown =>
  MAY_SHADOW.test(text) ? JSON.parse(text, revive) : JSON.parse(text);

/** A reply that arrived already parsed, copied without the shadowing keys. */
export function plainReply(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    value.forEach((entry) => copy.push(plainReply(entry, seen)));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, entry] of Object.entries(value)) {
    if (!SHADOWING.has(key)) copy[key] = plainReply(entry, seen);
  }
  return copy;
}
