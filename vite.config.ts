import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { preloadOpenedScreen } from './vite.entryPreload.ts';
import { screenTable } from './src/app/screenTable.ts';
import { localFontsOnly } from './vite.localFonts.ts';
import { precompress } from './vite.precompress.ts';
import { staticFolder } from './vite.staticFolder.ts';
import { sendFirstRequests } from './vite.firstFetches.ts';
import { inlineIntoPage } from './vite.inlineIntoPage.ts';

const service = process.env.ESHOP_DEV_SERVICE || 'http://127.0.0.1:8080';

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
    Components({ resolvers: [VantResolver()], dts: false }),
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
    localFontsOnly(),
    precompress(),
    staticFolder(),
  ],
  publicDir: false,
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
    rolldownOptions: {
      output: {
        // Every request the opened screen waits on shares the phone's few connections with the
        // main bundle, so the screen's small pieces travel together: the library's shared helpers
        // in one file, and the small helpers most screens use in another. What the entry loads
        // stays whole, so no group takes a piece of it.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'], priority: 3 },
            {
              name: 'kit',
              test: /src[\\/](format|shared|runtime|api|session|config)[\\/]/,
              maxModuleSize: 6000,
              minShareCount: 8,
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'vant',
              test: /node_modules[\\/](vant[\\/]es[\\/](utils|composables|style|locale)[\\/]|@vant[\\/]use)/,
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
        // Screen chunks are named by their route, so sizes can be read per screen.
        chunkFileNames: (chunk) => {
          const match = chunk.facadeModuleId?.match(/src\/pages\/(.+)\.(logic\.ts|vue)$/);
          return match
            ? `assets/pages-${match[1].replace(/\//g, '-')}${match[2] === 'vue' ? '' : '.logic'}-[hash].js`
            : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: {
    proxy: { '/eshop': { target: service, changeOrigin: true } },
  },
});
