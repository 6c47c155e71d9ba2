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

/** A body as the client hands it on: its JSON without the shadowing keys, or the text itself. */
export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return parseReply(text);
  } catch {
    return text;
  }
}
