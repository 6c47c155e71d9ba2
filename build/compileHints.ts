import type { Plugin, Rolldown } from 'vite';

/**
 * The browser's engine compiles a function when it is first called, on the main thread, unless
 * its file asks for every function to be compiled as it loads, which happens off the main thread
 * while the file streams in. Nearly every function of a screen's files runs when that screen
 * first draws, so compiled late they block its first frame: the first render of the cart
 * compiled about 250 functions between the tap and its rows.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of every script, where the engine looks for it. */
export function markForEagerCompile(bundle: Rolldown.OutputBundle): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    // The code moved down one line, and so does its map.
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

export function compileHints(): Plugin {
  return {
    name: 'zelmora-compile-hints',
    apply: 'build',
    // Last: the bundler's own helpers are written at the top of some files before this.
    generateBundle: { order: 'post', handler: (_options, bundle) => markForEagerCompile(bundle) },
  };
}
