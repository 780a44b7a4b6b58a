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
        { selector: "MemberExpression[object.name='Date'][property.name='now']", message: 'Ask the platform clock.' },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Ask the platform clock.' },
      ],
    },
  },
  {
    // The shell's plug-ins are the platform's business: the rest of the app reaches them through it.
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    ignores: ['src/platform/**', 'capacitor.config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-*/*'], message: 'Capacitor is reached only through src/platform.' }] },
      ],
    },
  },
  {
    // The app layer sits below the components: a component may use it, never the other way.
    files: ['src/app/**/*.ts', 'src/app/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-*/*'], message: 'Capacitor is reached only through src/platform.' },
            { group: ['**/components/*', '**/components/**'], message: 'src/app does not use src/components.' },
          ],
        },
      ],
    },
  },
  // The format is Prettier's alone; no style rule of ESLint argues with it.
  prettier,
);
