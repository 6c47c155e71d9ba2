import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

// Screen logic and the layers below it must run without a browser or a screen framework.
const frameworkFree = {
  patterns: [
    {
      group: ['vue', 'vant', 'vant/*', '**/*.vue'],
      message: 'Logic stays free of the screen framework.',
    },
    {
      group: ['**/platform/web', '**/platform/web/*', '**/platform/web/**'],
      message: 'Logic reaches the platform only through ctx.',
    },
  ],
};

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
    files: ['src/**/*.logic.ts', 'src/api/**', 'src/session/**', 'src/format/**', 'src/runtime/**'],
    rules: { 'no-restricted-imports': ['error', frameworkFree] },
  },
  {
    files: ['service/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
