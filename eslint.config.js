import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

// A module inside one of the folders (no folder has an index module; `config/app` is no app).
const folderPatterns = (folders) =>
  folders.flatMap((folder) => [`**/${folder}/*`, `**/${folder}/**`]);
const noRendererImports = [
  {
    group: folderPatterns(['renderer']),
    message: 'Logic is drawn by the renderer; only views and the start-up use it.',
  },
];

// Screen logic and the layers below it run in Node and in any renderer: they reach the browser,
// the clock and the screen framework only through ctx and the platform ports.
const frameworkFreeImports = [
  {
    group: ['vue', 'vant', 'vant/*', '@vant/*', '**/*.vue', '@vue/test-utils'],
    message: 'Logic stays free of the screen framework.',
  },
  {
    group: ['@vue/runtime-*'],
    message: 'Logic uses @vue/reactivity only, never a Vue renderer.',
  },
  {
    group: ['**/platform/web', '**/platform/web/*', '**/platform/web/**'],
    message: 'Logic reaches the platform only through ctx.',
  },
  ...noRendererImports,
];
const noAppImports = [
  {
    group: folderPatterns(['app']),
    message: 'The lower layers never import the app; the app is built on them.',
  },
];
// The platform is the ground floor: it implements the ports and imports nothing above them.
const platformImports = [
  {
    group: folderPatterns([
      'app',
      'pages',
      'components',
      'shared',
      'runtime',
      'session',
      'api',
      'format',
      'config',
      'flows',
      'testing',
      'contract',
    ]),
    message: 'The platform imports only its ports; what it needs is handed to it.',
  },
];
// The renderer draws whatever page the stack holds: the screens and the app are built on it.
const rendererImports = [
  {
    group: folderPatterns(['app', 'pages', 'components', 'shared']),
    message: 'The renderer knows no screen; the app hands it the views.',
  },
];

// The wire is shared through contract/ only: the client never imports the service. src/ holds no
// folder named `service`, so any climb that lands on one leaves src/.
const noServiceImports = [
  {
    regex: String.raw`^(\.\./)+service(/|$)`,
    message: 'The client shares only contract/ with the service, never its code.',
  },
];
// Nor does the service import the client. Its own src/ is one climb nearer than the client's, so
// each depth of service/ names how far the repository's root is.
const serviceDepths = [1, 2, 3, 4, 5];
const noClientImportsAt = (depth) => ({
  files: [`service/${'*/'.repeat(depth - 1)}*.{ts,js,mjs}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: String.raw`^(\.\./){${depth}}src(/|$)`,
            message: 'The service shares only contract/ with the client, never its code.',
          },
        ],
      },
    ],
  },
});

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
];
const timerFunctions = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
];
const noBrowserGlobals = [
  'error',
  ...browserGlobals.map((name) => ({
    name,
    message: `Logic reaches the browser only through ctx (no ${name}).`,
  })),
  ...timerFunctions.map((name) => ({
    name,
    message: `Timers come from ctx.timers, so they stop with the screen (no ${name}).`,
  })),
];
const noGlobalThisBrowser = [
  'error',
  ...[...browserGlobals, ...timerFunctions].map((property) => ({
    object: 'globalThis',
    property,
    message: 'Logic reaches the browser and the clock only through ctx.',
  })),
];

// Screen code: every .ts of a page or a component, and the shared screen code.
const screenCode = ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/shared/**/*.ts'];
// The layers below the app.
const lowerLayers = [
  'src/platform/memory/**/*.ts',
  'src/api/**/*.ts',
  'src/session/**/*.ts',
  'src/format/**/*.ts',
  'src/config/**/*.ts',
  'src/runtime/**/*.ts',
];
// Tests that mount a view in a DOM.
const domTests = ['src/**/*.dom.test.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-empty/**',
      'node_modules/**',
      'artifacts/**',
      'coverage/**',
      'service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Logic uses the reactivity library on its own, without the screen framework.
      'vue/prefer-import-from-vue': 'off',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    // Blocks below that restrict more imports in a part of src/ repeat this list: a later block's
    // options replace an earlier one's.
    files: ['src/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', { patterns: noServiceImports }] },
  },
  {
    // Bodies are declared with the validator's schema builder; screens take only their types, so
    // the builder stays out of the bundle.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*/bodies', '**/contract/fields'],
              allowTypeImports: true,
              message: 'The client imports body declarations as types only (import type).',
            },
          ],
        },
      ],
    },
  },
  ...serviceDepths.map(noClientImportsAt),
  {
    files: [...screenCode, ...lowerLayers],
    ignores: domTests,
    rules: {
      'no-restricted-globals': noBrowserGlobals,
      'no-restricted-properties': noGlobalThisBrowser,
    },
  },
  {
    files: screenCode,
    ignores: domTests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...frameworkFreeImports, ...noServiceImports] },
      ],
    },
  },
  {
    // Every screen shows a message the same way: same duration, same icon rule, no blank toast.
    files: screenCode,
    ignores: [...domTests, 'src/shared/feedback/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // ctx.ui.toast, ui.toast once ui is taken out of ctx, and toast taken out of ui.
        ...[
          "MemberExpression[property.name='toast'][object.property.name='ui']",
          "MemberExpression[property.name='toast'][object.name='ui']",
          "MemberExpression[property.value='toast']",
          "ObjectPattern > Property[key.name='toast']",
        ].map((selector) => ({
          selector,
          message: 'Show a message with notify() from shared/feedback.',
        })),
      ],
    },
  },
  {
    files: lowerLayers,
    ignores: domTests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...frameworkFreeImports, ...noAppImports, ...noServiceImports] },
      ],
    },
  },
  {
    // The browser adapter may use the browser and Vue, but only to implement the ports.
    files: ['src/platform/web/**', 'src/platform/ports.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformImports, ...noRendererImports, ...noServiceImports] },
      ],
    },
  },
  {
    files: ['src/platform/memory/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...frameworkFreeImports, ...platformImports, ...noServiceImports] },
      ],
    },
  },
  {
    files: ['src/renderer/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...rendererImports, ...noServiceImports] }],
    },
  },
  {
    // A component's view takes its events from its logic as they are declared there.
    files: ['src/components/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        // Cast, wrapped in a function of its own, or made by hand: all three lose the check.
        ...[
          "TSAsExpression > Identifier.expression[name='emit']",
          "CallExpression[callee.name='useLogic'][arguments.length>2]:not([arguments.2.name='emit'], [arguments.2.type='TSAsExpression'])",
          "VariableDeclarator[id.name='emit']:not([init.callee.name='defineEmits'])",
        ].map((selector) => ({
          selector,
          message: 'Declare the events once in the logic and pass defineEmits<Events>() as it is.',
        })),
      ],
    },
  },
  {
    files: ['service/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
