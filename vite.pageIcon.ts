import type { Plugin } from 'vite';

/**
 * Writes the page's SVG icon into the page as a data address: the browser asks for the icon while
 * the app's code is still loading, and a request of its own would take one of the few connections
 * the code arrives on.
 */
export function inlinePageIcon(): Plugin {
  return {
    name: 'zelmora-inline-page-icon',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        page.source = String(page.source).replace(
          /(<link rel="icon" type="image\/svg\+xml" href=")\/([^"]+\.svg)(")/,
          (link: string, before: string, file: string, after: string) => {
            const icon = bundle[file];
            if (icon?.type !== 'asset') return link;
            return `${before}data:image/svg+xml,${encodeURIComponent(String(icon.source))}${after}`;
          },
        );
      },
    },
  };
}
