// ESLint catches what Prettier (formatting) and vue-tsc (types) cannot: template faults, mutated
// props, unused code, promises nobody handles, misspelled page hooks and reaching the browser
// around the kit. Formatting stays Prettier's alone (eslint-config-prettier comes last).

import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import local from './scripts/eslint/page-hooks.js'

const BROWSER_ONLY_IN_KIT =
  'reach the browser through the kit (src/kit); only src/kit, src/main.ts and src/config.ts touch it'
const TESTS_ONLY = 'src/testing holds the page-test harness and fixtures: only tests (*.test.ts) import it'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue,js}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { local },
    rules: {
      'local/page-hooks': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Server records and kit payloads are loosely typed at the edges; `any` there is deliberate.
      '@typescript-eslint/no-explicit-any': 'off',
      // Route names are the platform's paths ("pages/goods_details/index"), not component names.
      'vue/multi-word-component-names': 'off',
      // Widget names ("richText", "countDown") are the platform's own and keep their casing.
      'vue/component-definition-name-casing': 'off',
      // Widget props keep the platform's field names (`presell_type`), as the records they carry do.
      'vue/prop-name-casing': 'off',
      // Vant's widgets keep their own names (Button, Field); compiled templates never confuse them
      // with the HTML elements.
      'vue/no-reserved-component-names': 'off',
      // One casing for every widget tag: PascalCase, as Vant's Button, Field and Icon need to be.
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: false }],
      // Only sanitised text reaches v-html (components/richText passes it through DOMPurify first).
      'vue/no-v-html': 'off',
    },
  },
  {
    // Promises nobody handles lose errors and leave submit locks set: checked with type information.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.eslint.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // Navigation never rejects: it answers { ok, errMsg } (and calls `fail`) instead.
          allowForKnownSafeCalls: [
            {
              from: 'file',
              path: 'src/kit/types.ts',
              name: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'],
            },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // The page records are the runtime's own reactive state, handed to the host to render and update.
    files: ['src/kit/runtime/PageHost.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // A test file defines the small host components it mounts.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The layering: nothing above the kit touches the browser directly (tests and their helpers
    // drive the test document as a user would).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/kit/**', 'src/main.ts', 'src/config.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket'].map((name) => ({
          name,
          message: BROWSER_ONLY_IN_KIT,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'document', 'localStorage', 'fetch', 'WebSocket'].map((property) => ({
          object: 'globalThis',
          property,
          message: BROWSER_ONLY_IN_KIT,
        })),
      ],
    },
  },
  {
    // The page-test harness and its fixtures are for tests: the app never imports them.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/testing', '@/testing/*', '**/testing', '**/testing/*'],
              message: TESTS_ONLY,
            },
          ],
        },
      ],
    },
  },
  prettier,
)
