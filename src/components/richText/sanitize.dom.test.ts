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
    ['<div style="color:red" onclick="x()">t</div>', '<div style="color: red">t</div>'],
  ])('%s becomes %s', (markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  // Markup must not look like the app nor lie over it.
  it.each([
    [
      'a link fixed over the whole screen',
      '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647">会话已过期，请点此重新登录</a>',
      '<a href="https://evil.example/" target="_blank" rel="noopener noreferrer">会话已过期，请点此重新登录</a>',
    ],
    [
      'a link wearing the app’s overlay class',
      '<a href="https://evil.example/" class="van-overlay">会话已过期</a>',
      '<a href="https://evil.example/" target="_blank" rel="noopener noreferrer">会话已过期</a>',
    ],
    ['a scoped-style attribute', '<div data-v-1a2b3c4d="">x</div>', '<div>x</div>'],
    ['an id of the app', '<div id="app">x</div>', '<div>x</div>'],
    [
      'text styling among placement',
      '<p style="text-align:center;color:#c00;position:absolute;top:0;width:2000px;transform:scale(9)">t</p>',
      '<p style="text-align: center; color: rgb(204, 0, 0)">t</p>',
    ],
    [
      'a picture in a background',
      '<span style="background:url(https://evil.example/t.png) red">t</span>',
      '<span style="background-color: red">t</span>',
    ],
    ['a popover', '<div popover="manual">x</div>', '<div>x</div>'],
  ])('%s is taken apart', (_case, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{}]])('renders %s as nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
