import { describe, expect, it } from 'vitest';
import { ownersOf, screenChunkOf, type ModuleInfoOf } from './screenChunks';

// A small app: who imports whom, statically; `lazy` modules are loaded on demand.
const imports: Record<string, string[]> = {
  '/app/src/pages/home/index.vue': [
    '/app/src/components/card.vue',
    '/app/node_modules/vant/es/swipe/index.mjs',
  ],
  '/app/src/pages/shop/index.vue': [
    '/app/src/pages/shop/parts/row.vue',
    '/app/src/components/card.vue',
    '/app/src/components/stepper.vue',
    '/app/src/components/badge.vue',
  ],
  '/app/src/pages/shop/parts/row.vue': ['/app/node_modules/vant/es/checkbox/index.mjs'],
  '/app/src/pages/detail/index.vue': [
    '/app/src/components/stepper.vue',
    '/app/src/components/richText.vue',
    '/app/src/components/cycleA.ts',
  ],
  '/app/src/pages/login/index.vue': [
    '/app/src/components/richText.vue',
    '/app/src/components/badge.vue',
  ],
  '/app/src/components/richText.vue': ['/app/src/components/sanitize.ts'],
  '/app/src/components/sanitize.ts': ['/app/node_modules/dompurify/purify.es.mjs'],
  '/app/src/components/cycleA.ts': ['/app/src/components/cycleB.ts'],
  '/app/src/components/cycleB.ts': ['/app/src/components/cycleA.ts'],
  '/app/src/platform/bar.ts': ['/app/src/components/stepper.vue'],
};
const lazy = new Set(['/app/src/platform/bar.ts']);
const all = new Set([...Object.keys(imports), ...Object.values(imports).flat()]);
const infoOf: ModuleInfoOf = (id) =>
  all.has(id)
    ? {
        importedIds: imports[id] ?? [],
        importers: Object.keys(imports).filter((from) => imports[from].includes(id)),
        dynamicImporters: lazy.has(id) ? ['/app/src/main.ts'] : [],
      }
    : null;
const chunkOf = (id: string) =>
  screenChunkOf(id, ownersOf(id, infoOf), { entry: 'home', opened: ['detail'] }, infoOf);

describe('the files screens travel in', () => {
  it.each([
    // A folder's own code and its parts, and what only that folder uses, travel together.
    ['/app/src/pages/shop/index.vue', 'pages-shop'],
    ['/app/src/pages/shop/parts/row.vue', 'pages-shop'],
    ['/app/node_modules/vant/es/checkbox/index.mjs', 'pages-shop'],
    ['/app/node_modules/vant/es/swipe/index.mjs', 'pages-home'],
    // What the entry screen shares goes with nothing the first load does not use.
    ['/app/src/components/card.vue', 'first-shared'],
    // Shared by other screens: by which of those opened by their address use it.
    ['/app/src/components/stepper.vue', 'shared-detail'],
    ['/app/src/components/badge.vue', 'screens-shared'],
    // Another package, and what pulls it in through the app's own code, keep their own files.
    ['/app/node_modules/dompurify/purify.es.mjs', null],
    ['/app/src/components/sanitize.ts', null],
    ['/app/src/components/richText.vue', null],
    // An import cycle ends.
    ['/app/src/components/cycleB.ts', 'pages-detail'],
    // Loaded only on demand: the bundler's own file.
    ['/app/src/platform/bar.ts', null],
  ])('%s → %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('counts a module loaded on demand as one more owner', () => {
    expect([...ownersOf('/app/src/components/stepper.vue', infoOf)].sort()).toEqual([
      '/app/src/platform/bar.ts',
      'pages/detail',
      'pages/shop',
    ]);
  });
});
