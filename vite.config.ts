import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { compileHints } from './vite.compileHints.ts';
import { preloadOpenedScreen } from './vite.entryPreload.ts';
import { firstRequests } from './src/app/firstRequests.ts';
import { screenTable } from './src/app/screenTable.ts';
import { localFontsOnly } from './vite.localFonts.ts';
import { iconFontSubset } from './vite.iconFont.ts';
import { precompress } from './vite.precompress.ts';
import { staticFolder } from './vite.staticFolder.ts';
import { sendFirstRequests } from './vite.firstFetches.ts';
import { inlineIntoPage } from './vite.inlineIntoPage.ts';
import { installable } from './vite.installable.ts';
import { screenChunkGroups } from './vite.screenChunks.ts';
import { vantComponents } from './vite.vantComponents.ts';

const service = process.env.ESHOP_DEV_SERVICE || 'http://127.0.0.1:8080';

const folderOf = (route: string) => route.split('/')[1];
const entryFolder = folderOf(screenTable[0].route);
// The screens a link opens directly are those whose first requests the page sends itself.
const openedFolders = Object.keys(firstRequests)
  .map(folderOf)
  .filter((folder) => folder !== entryFolder);

export default defineConfig({
  plugins: [
    sendFirstRequests(),
    vue({
      // Views name their pictures as /static/...; bundle them like any other asset.
      template: { transformAssetUrls: { includeAbsolute: true } },
      // Every component, the library's too, is written with setup(): the runtime's support for
      // the options form stays out of the main bundle.
      features: { optionsAPI: false },
    }),
    Components({ resolvers: [vantComponents()], dts: false }),
    preloadOpenedScreen({
      screens: Object.fromEntries(
        screenTable.map((row) => [
          row.route,
          [`src/${row.route}.logic.ts`, `src/${row.route}.vue`],
        ]),
      ),
      bar: ['src/platform/web/renderer/navBar.ts'],
      ownHeader: screenTable.filter((row) => row.ownHeader).map((row) => row.route),
      entry: screenTable[0].route,
    }),
    inlineIntoPage(),
    compileHints(),
    localFontsOnly(),
    iconFontSubset(),
    precompress(),
    staticFolder(),
    installable(),
  ],
  publicDir: false,
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        // Every request the opened screen waits on shares the phone's few connections with the
        // main bundle: what the entry loads stays whole, and the screens travel in a few files.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 4 },
            ...screenChunkGroups({ entry: entryFolder, opened: openedFolders }),
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/eshop': { target: service, changeOrigin: true } },
  },
});
