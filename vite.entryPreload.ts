import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

export interface OpenedScreens {
  /** Screens by route, each with the module files its code starts from. */
  screens: Record<string, string[]>;
  /** Modules a screen with a navigation bar needs as well. */
  bar: string[];
  /** Routes that draw their own header. */
  ownHeader: string[];
  /** Opened when the address names no screen. */
  entry: string;
}

/** The address's screen, its files as indices into the list: what the page fetches first. */
function chooseAndPreload(files: string[], routes: Record<string, number[]>, entry: string) {
  const route = location.pathname.replace(/^\/+/, '') || entry;
  const chosen = routes[route] || routes[entry] || [];
  for (const index of chosen) {
    const file = files[index];
    const link = document.createElement('link');
    if (/\.css$/.test(file)) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = `/${file}`;
    document.head.appendChild(link);
  }
}

/**
 * Lets the browser fetch the code of the screen the address opens, with everything it imports
 * in turn, together with the main bundle: a small script in the page picks that screen's files,
 * so a deep link fetches its own screen and not the home tab's.
 */
export function preloadOpenedScreen(opened: OpenedScreens): Plugin {
  return {
    name: 'zelmora-preload-opened-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle: OutputBundle = context.bundle ?? {};
        const chunks = Object.values(bundle).filter(
          (chunk): chunk is OutputChunk => chunk.type === 'chunk',
        );
        const entry = chunks.find((chunk) => chunk.isEntry);
        // What the entry script loads anyway.
        const loaded = new Set<string>();
        if (entry) {
          loaded.add(entry.fileName);
          entry.imports.forEach((file) => loaded.add(file));
          entry.viteMetadata?.importedCss.forEach((css) => loaded.add(css));
        }
        /** The files of these modules' chunks and of all they import, transitively. */
        const treeOf = (modules: string[]) => {
          const files = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = bundle[fileName];
            if (files.has(fileName) || chunk?.type !== 'chunk') return;
            files.add(fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => files.add(css));
            chunk.imports.forEach(visit);
          };
          for (const chunk of chunks)
            if (modules.some((module) => chunk.facadeModuleId?.endsWith(module)))
              visit(chunk.fileName);
          return [...files].filter((file) => !loaded.has(file));
        };

        const files: string[] = [];
        const indexOf = (file: string) => {
          const at = files.indexOf(file);
          return at >= 0 ? at : files.push(file) - 1;
        };
        const bar = treeOf(opened.bar);
        const routes: Record<string, number[]> = {};
        for (const [route, modules] of Object.entries(opened.screens)) {
          const tree = treeOf(modules);
          if (tree.length === 0) continue;
          const all = opened.ownHeader.includes(route) ? tree : [...new Set([...tree, ...bar])];
          // Scripts first: styles only paint, the scripts start the screen.
          routes[route] = all
            .sort((a, b) => Number(a.endsWith('.css')) - Number(b.endsWith('.css')))
            .map(indexOf);
        }
        return [
          {
            tag: 'script',
            children: `(${chooseAndPreload.toString()})(${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(opened.entry)})`,
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
