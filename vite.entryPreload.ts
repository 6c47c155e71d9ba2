import type { Plugin } from 'vite';

/**
 * Lets the browser fetch the entry screen's chunks (logic and view, with what they import)
 * together with the main bundle, instead of one after the other once the app has started.
 */
export function preloadEntryScreen(modules: string[]): Plugin {
  return {
    name: 'zelmora-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter(
          (chunk) =>
            chunk.type === 'chunk' &&
            modules.some((module) => chunk.facadeModuleId?.endsWith(module)),
        );
        const files = new Set<string>();
        const styles = new Set<string>();
        for (const chunk of chunks) {
          if (chunk.type !== 'chunk') continue;
          files.add(chunk.fileName);
          chunk.imports.forEach((file) => files.add(file));
        }
        for (const file of files) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk')
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        }
        const entry = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry,
        );
        if (entry?.type === 'chunk') {
          files.delete(entry.fileName);
          entry.imports.forEach((file) => files.delete(file));
          entry.viteMetadata?.importedCss.forEach((css) => styles.delete(css));
        }
        const link = (attrs: Record<string, string>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return [
          ...[...files].map((file) =>
            link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` }),
          ),
          ...[...styles].map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${file}` }),
          ),
        ];
      },
    },
  };
}
