import { minifySync, type IndexHtmlTransformContext, type Plugin } from 'vite';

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

/**
 * The address's screen, its files as indices into the list: what the page fetches first. The list
 * is also the one the app's code preloads its later screens from, so it travels once.
 */
function chooseAndPreload(files: string[], routes: Record<string, number[]>, entry: string) {
  (self as unknown as { zelmoraFiles: string[] }).zelmoraFiles = files;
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

// Where the page's script goes; filled once the main bundle's code is final.
const PLACEHOLDER = '/*zelmora-preload-opened-screen*/';
// The main bundle's own list of the files its screens' imports preload, as Vite writes it.
const ENTRY_LIST = /m\.f\|\|\(m\.f=(\[[^\]]*\])\)/;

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
      handler: () => [{ tag: 'script', children: PLACEHOLDER, injectTo: 'head' }],
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle: OutputBundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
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
            if (modules.some((module) => chunk.moduleIds.some((id) => id.endsWith(module))))
              visit(chunk.fileName);
          return [...files].filter((file) => !loaded.has(file));
        };

        // The page's list starts with the main bundle's, which then reads the page's instead of
        // carrying a copy of its own.
        const entryList = entry?.code.match(ENTRY_LIST);
        const files: string[] = entryList ? JSON.parse(entryList[1]) : [];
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
        if (entry && entryList)
          entry.code = entry.code.replace(entryList[0], 'm.f||(m.f=self.zelmoraFiles)');
        const script = `(${chooseAndPreload.toString()})(${JSON.stringify(files)},${JSON.stringify(routes)},${JSON.stringify(opened.entry)})`;
        // Minified: the page carries it on every load.
        const { code } = minifySync('preload.js', script);
        page.source = String(page.source).replace(PLACEHOLDER, () => code);
      },
    },
  };
}
