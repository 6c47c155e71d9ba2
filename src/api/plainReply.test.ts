import { describe, expect, it } from 'vitest';
import { parseReply } from './plainReply';

describe('a reply body parsed', () => {
  it.each([
    ['an ordinary body', '{"num":3,"list":[{"id":1,"name":"水泥"}]}'],
    [
      'a body that names a shadowing key',
      '{"num":{"toString":1,"n":3},"list":[{"toJSON":4,"id":5}]}',
    ],
    ['a body that writes one with escapes', '{"num":{"\\u0074oString":1,"n":3}}'],
    ['a body with escapes elsewhere', '{"name":"\\u6c34\\u6ce5","n":3}'],
  ])('%s keeps every other key and drops those', (_case, text) => {
    const expected = JSON.parse(text, (key: string, value: unknown) =>
      ['toString', 'valueOf', 'toJSON', 'toLocaleString'].includes(key) ? undefined : value,
    ) as unknown;
    const parsed = parseReply(text);
    expect(parsed).toEqual(expected);
    expect(JSON.stringify(parsed)).not.toMatch(/toString|valueOf|toJSON/);
  });
});
