import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const service = process.env.ESHOP_DEV_SERVICE || 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    vue({
      // Views name their pictures as /static/...; bundle them like any other asset.
      template: { transformAssetUrls: { includeAbsolute: true } },
    }),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  publicDir: false,
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: { '/eshop': { target: service, changeOrigin: true } },
  },
});
