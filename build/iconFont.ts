import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Vant's icon CSS carries its whole icon font (some 260 glyphs) inlined, and the detail and the
 * cart wait for that file before they paint. The build keeps only the glyphs a name in the app's
 * code or the library's components can ask for, and a font holding only those.
 *
 * Which names can be asked for is read from the sources, erring on the side of keeping: every
 * string literal that is exactly an icon's name, every name that starts with the fixed head of a
 * template literal (the cell builds `arrow-${direction}`), and every `van-icon-<name>` class the
 * app writes by hand. No service reply or setting carries an icon name: the menus and the tab bar
 * draw pictures, so nothing else needs keeping.
 */

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const INLINE_FONT = /(url\(data:font\/woff2;charset=utf-8;base64,)([A-Za-z0-9+/]+=*)\)/;

/** What one source file can ask the icon font for. */
export interface IconNameScan {
  /** String literals made only of the characters icon names use, whole. */
  literals: string[];
  /** The fixed text a template literal starts with, before its first substitution. */
  heads: string[];
  /** Names this file means as icons, so a name the font lacks is a mistake in it. */
  asked: string[];
}

// A quote, a name-like text, the same quote: such a span can only be a whole literal, and a
// stray apostrophe in a comment cannot pair with a real quote across spaces or punctuation.
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
const TEMPLATE_HEAD = /`([^`\\$]+)\$\{/g;
const ICON_CLASS = /\bvan-icon-([a-z0-9][a-z0-9-]*)/g;
// A tag with its attributes, quotes respected (a bound expression may hold a `>`).
const TAG = /<([A-Za-z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /(?:^|\s)(:|v-bind:)?([a-zA-Z][\w-]*)="([^"]*)"/g;

const names = (text: string, pattern: RegExp, group: number) =>
  [...text.matchAll(pattern)].map((match) => match[group]);

// A literal compared with in a bound expression (`mode === 'asc' ? ...`) is not a name it gives.
const COMPARED = /(['"`])[^'"`]*\1\s*[!=]==?|[!=]==?\s*(['"`])[^'"`]*\2/g;

/** Icon names an attribute gives: its text, or the literals a bound expression can yield. */
function attributeNames(bound: boolean, value: string): string[] {
  if (!bound) return /^[a-z0-9][a-z0-9-]*$/.test(value) ? [value] : [];
  return names(value.replace(COMPARED, ''), LITERAL, 2);
}

function isIconAttribute(tag: string, attribute: string) {
  if (/^(van-icon|VanIcon)$/.test(tag) && attribute === 'name') return true;
  // `icon`, `left-icon`, `right-icon`, `leftIcon`...: the library's props naming an icon.
  return /^icon$|-icon$|[a-z]Icon$/.test(attribute);
}

export function scanIconNames(source: string): IconNameScan {
  const asked = names(source, ICON_CLASS, 1);
  for (const [, tag, attributes] of source.matchAll(TAG))
    for (const [, bound, attribute, value] of attributes.matchAll(ATTRIBUTE))
      if (isIconAttribute(tag, attribute)) asked.push(...attributeNames(Boolean(bound), value));
  return {
    literals: names(source, LITERAL, 2),
    heads: names(source, TEMPLATE_HEAD, 1),
    asked,
  };
}

/** The font's names a set of scans can ask for. */
export function namesInUse(fontNames: Iterable<string>, scans: IconNameScan[]): Set<string> {
  const whole = new Set(scans.flatMap((scan) => [...scan.literals, ...scan.asked]));
  const heads = [...new Set(scans.flatMap((scan) => scan.heads))];
  return new Set(
    [...fontNames].filter((name) => whole.has(name) || heads.some((head) => name.startsWith(head))),
  );
}

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((path) => join(dir, path))
    .sort();
}

/** The icon CSS with only the kept names' rules, and a font of only their glyphs. */
export async function cutIconCss(css: string, keep: Set<string>): Promise<string> {
  const font = INLINE_FONT.exec(css);
  if (!font || names(css, RULE, 1).length === 0)
    throw new Error('the icon CSS no longer has the rules and the inlined woff2 font it had');
  const codePoints: number[] = [];
  const rules = css.replace(RULE, (rule, name: string, hex: string) => {
    if (!keep.has(name)) return '';
    codePoints.push(parseInt(hex, 16));
    return rule;
  });
  const subset = await subsetFont(
    Buffer.from(font[2], 'base64'),
    String.fromCodePoint(...codePoints),
    { targetFormat: 'woff2' },
  );
  return rules.replace(INLINE_FONT, (_, head: string) => `${head}${subset.toString('base64')})`);
}

/** Names the app's own files ask for that the font lacks, each with the file that asks. */
function unknownNames(fontNames: Set<string>, scans: Map<string, IconNameScan>, root: string) {
  return [...scans].flatMap(([file, scan]) =>
    scan.asked
      .filter((name) => !fontNames.has(name))
      .map((name) => `"${name}" (${relative(root, file)})`),
  );
}

export function iconFontSubset(): Plugin {
  let root = process.cwd();
  return {
    name: 'zelmora-icon-font-subset',
    // The development server keeps the whole font: nothing there is measured.
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async transform(css, id) {
      const path = id.split('?')[0];
      if (!ICON_CSS.test(path)) return undefined;
      const scan = (files: string[]) =>
        new Map(files.map((file) => [file, scanIconNames(readFileSync(file, 'utf8'))]));
      const app = scan(filesUnder(join(root, 'src'), (file) => /\.(ts|vue)$/.test(file)));
      // The library's components, not the icon component itself (it only prefixes the name).
      const library = scan(
        filesUnder(
          dirname(dirname(path)),
          (file) => file.endsWith('.mjs') && !/^icon[\\/]/.test(file),
        ),
      );
      const fontNames = new Set(names(css, RULE, 1));
      const unknown = unknownNames(fontNames, app, root);
      if (unknown.length) throw new Error(`the icon font has no icon named ${unknown.join(', ')}`);
      for (const file of app.keys()) this.addWatchFile(file);
      const keep = namesInUse(fontNames, [...app.values(), ...library.values()]);
      return { code: await cutIconCss(css, keep), map: null };
    },
  };
}
