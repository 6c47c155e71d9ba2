import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

/** The bar's and the window's colours of the shell (shell.css). */
const BAR = '#F9F9F9';
const WINDOW = '#F1F1F1';

export const manifest: VitePWAOptions['manifest'] = {
  name: 'Zelmora 建材采购',
  short_name: 'Zelmora',
  description: 'Zelmora 建材采购商城：在工地上下单、查看订单、签收送货单',
  lang: 'zh-CN',
  id: '/',
  start_url: '/pages/home/index',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  theme_color: BAR,
  background_color: WINDOW,
  icons: [192, 512].flatMap((size) => [
    { src: `/static/icons/any-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' },
    {
      src: `/static/icons/maskable-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'maskable',
    },
  ]),
};

/**
 * The app as an installable one: its manifest, and a worker that keeps the shell, every
 * screen's code and styles and the app's own pictures, so it opens without signal and without
 * asking the network on a later open. A new version waits until the member applies it (the app
 * registers the worker itself, from its own script: nothing is written inline into the page).
 */
export function installable() {
  return VitePWA({
    // The worker as it ships, also when a test run builds the app (NODE_ENV is then "test").
    mode: 'production',
    registerType: 'prompt',
    injectRegister: false,
    manifest,
    includeManifestIcons: false,
    workbox: {
      // The .br and .gz copies are the same files: the browser takes them through the server.
      globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
      // The install icons are fetched by the phone when it installs, not by the app.
      globIgnores: ['static/icons/**'],
      // Any address of a screen opens the shell, which reads the route itself; the service's
      // own addresses always go to the service.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/eshop(\/|$)/],
      // Hashed names change with their content: no revision query needed to tell them apart.
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      // The first worker takes the open page at once; a later one waits for the member.
      clientsClaim: true,
    },
  });
}
