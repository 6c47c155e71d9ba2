// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<img src="/p.png" onerror="alert(1)">', '<img src="/p.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://example.com/a">x</a>',
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['<div style="color:red" onclick="x()">t</div>', '<div style="color:red">t</div>'],
  ])('%s becomes %s', (markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{}]])('renders %s as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
