import type { Plugin } from 'vite';

/**
 * Vant's icon font lists a copy on a third-party host after its inlined one. The app loads nothing
 * from other hosts (its content policy allows fonts from itself only), so the remote copy goes.
 */
export function localFontsOnly(): Plugin {
  return {
    name: 'zelmora-local-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/vant\/.*\.css$/.test(id.split('?')[0])) return undefined;
      const kept = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g, '');
      return kept === code ? undefined : { code: kept, map: null };
    },
  };
}
