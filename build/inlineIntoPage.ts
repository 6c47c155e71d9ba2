import type { Plugin } from 'vite';

type Bundle = Parameters<
  NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>
>[1];

const textOf = (bundle: Bundle, file: string) => {
  const asset = bundle[file];
  return asset?.type === 'asset' ? String(asset.source) : undefined;
};

/**
 * Writes the page's SVG icon and the main style sheet into the page itself. The browser asks for
 * both while the app's code is still loading, and each request of their own would take one of the
 * few connections the code arrives on; the sheet (the shell's few rules) blocks the first paint
 * anyway. The content policy allows the inlined sheet by its hash, read from the page.
 */
export function inlineIntoPage(): Plugin {
  return {
    name: 'zelmora-inline-into-page',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        page.source = String(page.source)
          .replace(
            /(<link rel="icon" type="image\/svg\+xml" href=")\/([^"]+\.svg)(")/,
            (link: string, before: string, file: string, after: string) => {
              const icon = textOf(bundle, file);
              return icon === undefined
                ? link
                : `${before}data:image/svg+xml,${encodeURIComponent(icon)}${after}`;
            },
          )
          .replace(
            /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/,
            (link: string, file: string) => {
              const sheet = textOf(bundle, file);
              return sheet === undefined || sheet.includes('</') ? link : `<style>${sheet}</style>`;
            },
          );
      },
    },
  };
}
