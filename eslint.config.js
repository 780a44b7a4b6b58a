import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier/flat';

// Everything above the platform layer asks the platform for the browser, the clock and timers,
// so that tests on the memory platform see and steer all of it.
const platformGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'XMLHttpRequest',
  'requestAnimationFrame',
  'alert',
  'confirm',
].map((name) => ({ name, message: 'Reach the browser through src/platform.' }));

const askThePlatformClock = [
  { selector: "MemberExpression[object.name='Date'][property.name='now']", message: 'Ask the platform clock.' },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Ask the platform clock.' },
];

const capacitorOnlyInPlatform = { group: ['@capacitor/*', '@capacitor-*/*'], message: 'Capacitor is reached only through src/platform.' };

/** A relative import that climbs into one of the named folders of src. */
const into = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const APP_BELOW_VIEWS = 'src/app does not use src/components or src/pages.';

const sources = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`];

/** The imports a layer's code may not make; a test may set up the layers above the one it tests. */
const layerLine = (files, patterns, ignores = []) => ({
  files,
  ignores: [...ignores, '**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multiline-html-element-content-newline': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-syntax': [
        'error',
        ...askThePlatformClock,
        { selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+pages\\//]', message: "Only the shell's map of views loads a screen." },
      ],
    },
  },
  {
    files: ['src/app/shell/routeViews.ts'],
    rules: { 'no-restricted-syntax': ['error', ...askThePlatformClock] },
  },
  {
    // The shell's plug-ins are the platform's business: the rest of the app reaches them through it.
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    ignores: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  // The layers point down only: pages, components, app (its shell on top), utils, platform.
  layerLine(sources('src/platform'), [into(['app', 'components', 'pages', 'utils', 'testing'], 'src/platform uses nothing of ours.')]),
  layerLine(sources('src/utils'), [
    capacitorOnlyInPlatform,
    into(['app', 'components', 'pages'], 'src/utils does not use src/app, src/components or src/pages.'),
  ]),
  layerLine(sources('src/components'), [capacitorOnlyInPlatform, into(['pages'], 'src/components does not use src/pages.')]),
  layerLine(
    sources('src/app'),
    [
      capacitorOnlyInPlatform,
      into(['components', 'pages'], APP_BELOW_VIEWS),
      // The shell mounts the app; what it mounts never reaches back up into it.
      { regex: '^(\\.\\.?/)+(app/)?shell/', message: 'Only the entry and the shell itself use src/app/shell.' },
    ],
    ['src/app/shell/**'],
  ),
  layerLine(sources('src/app/shell'), [capacitorOnlyInPlatform, into(['components', 'pages'], APP_BELOW_VIEWS)], ['src/app/shell/routeViews.ts']),
  // The one place that knows every screen: the shell's map of views.
  layerLine(['src/app/shell/routeViews.ts'], [capacitorOnlyInPlatform, into(['components'], APP_BELOW_VIEWS)]),
  // The format is Prettier's alone; no style rule of ESLint argues with it.
  prettier,
);
