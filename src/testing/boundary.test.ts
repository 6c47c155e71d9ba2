import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The layering is kept by the linter: each probe is a small source at a path of a layer, linted
// with the project's own configuration.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint();
});

async function rulesFired(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const restricted = [
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
];
const restrictionsFired = async (filePath: string, code: string) =>
  (await rulesFired(filePath, code)).filter((rule) => restricted.includes(rule));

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
const screenAndLowerFiles = [
  'src/pages/probe/index.logic.ts',
  'src/pages/probe/helper.ts',
  'src/pages/probe/index.test.ts',
  'src/components/probe/probe.logic.ts',
  'src/components/probe/helper.ts',
  'src/shared/probe/probe.ts',
  'src/platform/memory/probe.ts',
  'src/api/probe.ts',
  'src/session/probe.ts',
  'src/format/probe.ts',
  'src/config/probe.ts',
  'src/runtime/probe.ts',
];

describe('the boundary kept by the linter', () => {
  it.each([...browserGlobals, ...timerFunctions])('screen logic may not use %s', async (name) => {
    const code = `export const probe = () => ${name};\n`;
    expect(await restrictionsFired('src/pages/probe/index.logic.ts', code)).toEqual([
      'no-restricted-globals',
    ]);
  });

  it.each(screenAndLowerFiles)('%s may not use the browser or the clock', async (file) => {
    const code = 'export const probe = () => [window, setTimeout];\n';
    expect(await restrictionsFired(file, code)).toEqual([
      'no-restricted-globals',
      'no-restricted-globals',
    ]);
  });

  it.each(screenAndLowerFiles)('%s may not reach them through globalThis', async (file) => {
    const code = 'export const probe = () => globalThis.localStorage && globalThis.setTimeout;\n';
    expect(await restrictionsFired(file, code)).toEqual([
      'no-restricted-properties',
      'no-restricted-properties',
    ]);
  });

  const frameworkImports = [
    'vue',
    'vant',
    'vant/es/toast',
    '@vant/use',
    '@vue/runtime-dom',
    '@vue/runtime-core',
    '@vue/test-utils',
    './view.vue',
    '../../platform/web/feedback',
    '../../renderer/useLogic',
  ];
  const importing = (source: string) =>
    `import * as probe from '${source}';\nexport default probe;\n`;
  const importingIn = (file: string, source: string) =>
    file.endsWith('.vue')
      ? `<script setup lang="ts">\nimport * as probe from '${source}';\n</script>\n<template><p>{{ probe }}</p></template>\n`
      : importing(source);

  it.each(frameworkImports)('screen logic may not import %s', async (source) => {
    expect(await restrictionsFired('src/pages/probe/index.logic.ts', importing(source))).toEqual([
      'no-restricted-imports',
    ]);
  });

  it.each(screenAndLowerFiles)('%s may not import the screen framework', async (file) => {
    expect(await restrictionsFired(file, importing('vue'))).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['src/api/probe.ts', '../app/screenTable'],
    ['src/session/probe.ts', '../app/createApp'],
    ['src/format/probe.ts', '../app/screens'],
    ['src/runtime/probe.ts', '../app/screenTable'],
    ['src/platform/memory/probe.ts', '../../app/createApp'],
    ['src/platform/web/probe.ts', '../../app/screenTable'],
    ['src/renderer/Probe.vue', '../app/screenTable'],
    ['src/platform/ports.ts', '../app/createApp'],
  ])('%s, below the app, may not import %s', async (file, source) => {
    expect(await restrictionsFired(file, importingIn(file, source))).toEqual([
      'no-restricted-imports',
    ]);
  });

  const platformFiles = [
    'src/platform/ports.ts',
    'src/platform/web/probe.ts',
    'src/platform/memory/probe.ts',
  ];
  const aboveThePlatform = [
    'runtime/stack',
    'shared/delivery/routes',
    'api/http',
    'app/screenTable',
    'pages/home/index.logic',
    'components/loadState/loadState.logic',
    'session/store',
    'renderer/useLogic',
    'config/app',
  ];
  it.each(platformFiles.flatMap((file) => aboveThePlatform.map((target) => [file, target])))(
    '%s, the ground floor, may not import %s',
    async (file, target) => {
      const source = `${file === 'src/platform/ports.ts' ? '../' : '../../'}${target}`;
      expect(await restrictionsFired(file, importing(source))).toEqual(['no-restricted-imports']);
    },
  );

  it.each(['src/runtime/probe.ts', 'src/api/probe.ts', 'src/session/probe.ts'])(
    '%s, below the renderer, may not import it',
    async (file) => {
      expect(await restrictionsFired(file, importing('../renderer/useLogic'))).toEqual([
        'no-restricted-imports',
      ]);
    },
  );

  it.each([
    ['src/renderer/probe.ts', '../pages/home/index.logic'],
    ['src/renderer/probe.ts', '../components/loadState/loadState.logic'],
    ['src/renderer/Probe.vue', '../shared/delivery/routes'],
  ])('%s, which knows no screen, may not import %s', async (file, source) => {
    expect(await restrictionsFired(file, importingIn(file, source))).toEqual([
      'no-restricted-imports',
    ]);
  });

  it.each([
    ['src/pages/probe/index.logic.ts', '../../../service/src/settings'],
    ['src/pages/probe/index.dom.test.ts', '../../../service/src/app'],
    ['src/app/probe.ts', '../../service/src/seed/purchases'],
    ['src/testing/probe.ts', '../../service/src/app'],
    ['src/platform/web/probe.ts', '../../../service/src/settings'],
    ['src/main.ts', '../service/src/settings'],
    ['service/src/probe.ts', '../../src/api/http'],
    ['service/src/http/routes/probe.ts', '../../../../src/shared/checkout/records'],
    ['service/src/domain/probe.ts', '../../../src'],
    ['service/test/probe.test.ts', '../../src/testing/testApp'],
  ])('%s may not import %s: the two sides share only the contract', async (file, source) => {
    expect(await restrictionsFired(file, importing(source))).toEqual(['no-restricted-imports']);
  });

  it.each([
    ['src/api/probe.ts', '../../contract/envelope'],
    ['src/pages/probe/index.logic.ts', '../../../contract/orders/records'],
    ['service/src/http/routes/probe.ts', '../../../../contract/orders/records'],
    ['service/test/probe.test.ts', '../src/app'],
    ['service/src/probe.ts', './http/replies'],
    ['flows/probe.test.ts', '../service/src/app'],
    ['flows/probe.test.ts', '../src/app/createApp'],
    ['e2e/probe.e2e.ts', '../service/src/settings'],
    ['bench/probe.ts', '../src/api/catalog'],
  ])('lets %s import %s', async (file, source) => {
    expect(await restrictionsFired(file, importing(source))).toEqual([]);
  });

  it.each([
    [
      "import { OrderBody } from '../../../contract/checkout/bodies';",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    [
      "import { patternText } from '../../../contract/fields';",
      ['@typescript-eslint/no-restricted-imports'],
    ],
    ["import type { OrderBody } from '../../../contract/checkout/bodies';", []],
  ])('screen code takes body declarations as types only: %s', async (line, fired) => {
    expect(
      await restrictionsFired(
        'src/pages/probe/index.logic.ts',
        `${line}\nexport type Probe = OrderBody;\n`,
      ),
    ).toEqual(fired);
  });

  const toastReached = [
    ['through ctx', "(ctx) => ctx.ui.toast({ title: '保存成功' })"],
    ['by name', "(ctx) => ctx.ui['toast']({ title: '保存成功' })"],
    [
      'from ui taken out of ctx',
      "(ctx) => { const { ui } = ctx; ui.toast({ title: '保存成功' }); }",
    ],
    ['taken out of ui', "(ctx) => { const { toast } = ctx.ui; toast({ title: '保存成功' }); }"],
    ['taken out in the parameters', "({ ui: { toast } }) => toast({ title: '保存成功' })"],
  ];
  it.each(
    ['src/pages/probe/index.logic.ts', 'src/components/probe/probe.logic.ts'].flatMap((file) =>
      toastReached.map(([how, code]) => [file, how, code]),
    ),
  )('%s shows a message only through notify, not a toast reached %s', async (file, _how, code) => {
    expect(await rulesFired(file, `export const probe = ${code};\n`)).toEqual([
      'no-restricted-syntax',
    ]);
  });

  it.each([
    ['casting its emit', '', 'emit as (event: string, payload: unknown) => void'],
    ['wrapping its emit', '', "(event: 'closeProbe') => emit(event)"],
    ['passing another function', 'const send = emit;', 'send'],
  ])('keeps a component view from %s', async (_how, before, passed) => {
    const code = [
      '<script setup lang="ts">',
      "import { useLogic } from '../../renderer/useLogic';",
      "import definition from './probe.logic';",
      'const emit = defineEmits<{ closeProbe: [] }>();',
      before,
      `const probe = useLogic(definition, {}, ${passed});`,
      '</script>',
      '<template><p @click="probe.close()">probe</p></template>',
      '',
    ].join('\n');
    expect(await rulesFired('src/components/probe/probe.vue', code)).toEqual([
      'no-restricted-syntax',
    ]);
  });

  it('keeps a component view from making its emit by hand', async () => {
    const code = [
      '<script setup lang="ts">',
      "import { useLogic } from '../../renderer/useLogic';",
      "import definition from './probe.logic';",
      'const declared = defineEmits<{ closeProbe: [] }>();',
      "const emit = (event: 'closeProbe') => declared(event);",
      'const probe = useLogic(definition, {}, emit);',
      '</script>',
      '<template><p @click="probe.close()">probe</p></template>',
      '',
    ].join('\n');
    expect(await rulesFired('src/components/probe/probe.vue', code)).toEqual([
      'no-restricted-syntax',
    ]);
  });

  it('passes a component view that hands its declared emit over as it is', async () => {
    const code = [
      '<script setup lang="ts">',
      "import { useLogic } from '../../renderer/useLogic';",
      "import definition from './probe.logic';",
      'const props = defineProps<{ open: boolean }>();',
      'const emit = defineEmits<{ closeProbe: [] }>();',
      'const probe = useLogic(definition, props, emit);',
      '</script>',
      '<template><p @click="probe.close()">probe</p></template>',
      '',
    ].join('\n');
    expect(await rulesFired('src/components/probe/probe.vue', code)).toEqual([]);
  });

  it('passes screen logic that reaches the world only through ctx', async () => {
    const code = [
      "import { computed, reactive } from '@vue/reactivity';",
      "import { definePage } from '../../runtime/definePage';",
      '',
      'export default definePage((ctx) => {',
      "  const state = reactive({ keyword: '' });",
      '  const empty = computed(() => state.keyword === "");',
      '  return {',
      '    state,',
      '    empty,',
      '    onLoad() {',
      "      ctx.timers.setTimeout(() => ctx.nav.push('pages/search/index'), 300);",
      '    },',
      '  };',
      '});',
      '',
    ].join('\n');
    expect(await rulesFired('src/pages/probe/index.logic.ts', code)).toEqual([]);
  });

  it.each([
    [
      'a view test',
      'src/pages/probe/index.dom.test.ts',
      "import { mount } from '@vue/test-utils';\nexport const probe = () => [mount, document, window.setTimeout];\n",
    ],
    [
      'the browser adapter',
      'src/platform/web/probe.ts',
      "import { showToast } from 'vant';\nexport const probe = () => [showToast, localStorage, setTimeout];\n",
    ],
    [
      'the renderer',
      'src/renderer/probe.ts',
      "import { watch } from 'vue';\nimport { toQuery } from '../api/queryString';\nimport type { PageStack } from '../runtime/stack';\nexport const probe = (stack: PageStack) => [watch, toQuery, stack, window];\n",
    ],
    [
      'a view',
      'src/components/probe/probe.vue',
      "<script setup lang=\"ts\">\nimport { useLogic } from '../../renderer/useLogic';\nimport { useAfterFrame } from '../../renderer/useAfterFrame';\nexport const probe = [useLogic, useAfterFrame];\n</script>\n<template><p>probe</p></template>\n",
    ],
    [
      'a port implementation',
      'src/platform/web/probe.ts',
      "import type { HttpTransport } from '../ports';\nimport { fetchTransport } from './transport';\nexport const probe = (transport: HttpTransport) => [transport, fetchTransport];\n",
    ],
    [
      'the test kit',
      'src/testing/probe.ts',
      "import { createApp } from '../app/createApp';\nexport const probe = () => [createApp, setTimeout];\n",
    ],
  ])('leaves %s free to use the browser and the framework', async (_name, file, code) => {
    expect(await restrictionsFired(file, code)).toEqual([]);
  });
});
