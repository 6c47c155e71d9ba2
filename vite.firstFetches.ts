import { minifySync, runnerImport, type Plugin } from 'vite';

/**
 * Writes into the page a small script that sends the opened screen's first requests, and fetches
 * the first picture they name, while the app's code is still on its way: the data and the picture
 * arrive with the code instead of after it. The script and its table come from the app's own
 * modules, loaded as the app's build sees them.
 */
export function sendFirstRequests(): Plugin {
  let mode = 'production';
  return {
    name: 'zelmora-send-first-requests',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { module } = await runnerImport<typeof import('./src/app/pageFetchScript')>(
          './src/app/pageFetchScript.ts',
          { configFile: false, mode, logLevel: 'warn' },
        );
        // Minified: the page carries it on every load.
        const { code } = minifySync('firstFetches.js', module.pageFetchScript());
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
