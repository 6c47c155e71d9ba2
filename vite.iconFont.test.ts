import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconFontSubset, namesInUse, scanIconNames } from './vite.iconFont';

const iconCssPath = join(import.meta.dirname, 'node_modules/vant/es/icon/index.css');
const iconCss = readFileSync(iconCssPath, 'utf8');
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT = /base64,([A-Za-z0-9+/]+=*)\)/;

/** Runs the plugin as a build does, on the icon CSS, with `root` as the app's folder. */
async function cut(root: string): Promise<string> {
  const plugin = iconFontSubset();
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'root'>) => void)({ root });
  const transform = plugin.transform as (
    this: { addWatchFile(file: string): void },
    code: string,
    id: string,
  ) => Promise<{ code: string }>;
  return (await transform.call({ addWatchFile() {} }, iconCss, iconCssPath)).code;
}

const rules = (css: string) =>
  new Map([...css.matchAll(RULE)].map(([, name, hex]) => [name, parseInt(hex, 16)]));

/** Each code point's glyph as drawn: its outline and its advance. */
async function glyphsOf(css: string) {
  const woff2 = Buffer.from((FONT.exec(css) as RegExpExecArray)[1], 'base64');
  const face = new hb.Face(new hb.Blob(await convert(woff2, 'truetype')));
  const font = new hb.Font(face);
  return new Map(
    [...face.collectUnicodes()].map((codePoint) => {
      const glyph = font.nominalGlyph(codePoint) as number;
      return [codePoint, `${font.glyphHAdvance(glyph)} ${font.glyphToPath(glyph)}`];
    }),
  );
}

describe('which icon names the sources can ask for', () => {
  const font = ['arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'search', 'shop-o', 'success'];
  const kept = (source: string) => [...namesInUse(font, [scanIconNames(source)])].sort();

  it.each([
    ["icon: 'arrow'", ['arrow']],
    ['<van-action-bar-icon icon="shop-o" />', ['shop-o']],
    ['const name = `search`;', ['search']],
    // The cell's `arrow-${direction}`: every arrow-*, not the plain arrow.
    ['name: `arrow-${direction}`', ['arrow-down', 'arrow-left', 'arrow-up']],
    ['<i class="van-icon van-icon-success" />', ['success']],
    // An apostrophe in a comment pairs with no quote of a real literal.
    ["// the seller's own icon\nicon: 'shop-o', label: 'it's'", ['shop-o']],
    ["role: 'researcher', state: 'searching', label: 'search now'", []],
    ['// the search box: `${prefix}-search`', []],
  ])('%s', (source, names) => {
    expect(kept(source)).toEqual(names);
  });
});

describe('the icon CSS of a build', () => {
  it('keeps the rule and the very glyph of every icon the app draws, and far fewer bytes', async () => {
    const css = await cut(import.meta.dirname);

    // What the screens write, found the plain way, and what the library draws for them
    // (cell and nav-bar arrows, checkbox and toast marks, the picture's placeholders, clear and
    // close buttons). The tab bar and the menus draw pictures, not icons.
    const src = join(import.meta.dirname, 'src');
    const written = new Set([
      'arrow',
      'arrow-left',
      'success',
      'fail',
      'photo',
      'photo-fail',
      'clear',
      'cross',
    ]);
    for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.vue')) continue;
      const view = readFileSync(join(src, file), 'utf8');
      for (const [, name] of view.matchAll(/<van-icon\s[^>]*?\bname="([a-z0-9-]+)"/g))
        written.add(name);
      for (const [, bound] of view.matchAll(/<van-icon\s[^>]*?:name="([^"]+)"/g))
        for (const [, name] of bound.matchAll(/[?:]\s*'([a-z0-9-]+)'/g)) written.add(name);
      for (const [, name] of view.matchAll(/\sicon="([a-z0-9-]+)"/g)) written.add(name);
      for (const [, name] of view.matchAll(/\bvan-icon-([a-z0-9-]+)/g)) written.add(name);
    }
    expect(written.size).toBeGreaterThan(20);

    const before = rules(iconCss);
    const after = rules(css);
    const fullGlyphs = await glyphsOf(iconCss);
    const cutGlyphs = await glyphsOf(css);
    for (const name of written) {
      expect(after.get(name), name).toBe(before.get(name));
      expect(cutGlyphs.get(after.get(name) as number), name).toBe(
        fullGlyphs.get(before.get(name) as number),
      );
    }
    // No glyph is left without a rule to ask for it.
    expect([...cutGlyphs.keys()].sort()).toEqual([...after.values()].sort());
    // Everything but the cut rules and the font is as it was.
    const rest = (text: string) => text.replace(RULE, '').replace(FONT, 'base64,)');
    expect(rest(css)).toBe(rest(iconCss));
    expect(brotliCompressSync(css).length).toBeLessThan(brotliCompressSync(iconCss).length / 3);
    // The same input gives the same bytes, so the asset's hash stays true.
    expect(await cut(import.meta.dirname)).toBe(css);
  });

  it('fails the build on an icon name the font does not have', async () => {
    const root = mkdtempSync(join(tmpdir(), 'icon-font-'));
    try {
      mkdirSync(join(root, 'src'));
      writeFileSync(
        join(root, 'src', 'sort.vue'),
        [
          `<van-icon :name="mode === 'asc' ? 'arrow-up' : 'arrow-upward'" />`,
          `<van-button icon="bag" /><van-button icon="shopping-bag" />`,
          `<i class="van-icon van-icon-tick" />`,
        ].join('\n'),
      );
      const file = join('src', 'sort.vue');
      await expect(cut(root)).rejects.toThrow(
        `the icon font has no icon named "tick" (${file}), "arrow-upward" (${file}), "shopping-bag" (${file})`,
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
