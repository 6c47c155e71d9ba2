import { cpSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * One rule for pictures: `/static/<path>` is the file `static/<path>`, in development (the dev
 * server serves the project folder) and in the built app (this copies the folder as it is).
 * So a path works however a screen names it: literal in a template, bound with `:src`, or
 * computed in logic. Pictures a view imports are also fingerprinted by the build, as before.
 */
export function staticFolder(folder = 'static'): Plugin {
  let from = folder;
  let to = join('dist', folder);
  return {
    name: 'zelmora-static-folder',
    apply: 'build',
    configResolved(config) {
      from = resolve(config.root, folder);
      to = join(resolve(config.root, config.build.outDir), folder);
    },
    writeBundle() {
      cpSync(from, to, { recursive: true });
    },
  };
}
