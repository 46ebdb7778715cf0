import { readdirSync } from 'node:fs'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const browserGlobals = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'XMLHttpRequest',
]
// Layers (imports point down, as the table of ARCHITECTURE.md states them):
// app → pages → features → components → api → common → core → storage → platform.
// A relative import that reaches into one of the named folders of src/.
const into = (...dirs) => `^(\\.\\./)+(.*/)?(${dirs.join('|')})(/|$)`
const impls = [
  {
    regex: into('platform/web', 'platform/native'),
    message:
      'Implementations are chosen in the entries (src/main.ts, src/app/early-start.ts); reach the platform through the context.',
  },
  { regex: '^@capacitor(-[a-z]+)?/', message: 'Capacitor belongs to the native platform layer.' },
]
const noUp = (dirs, message) => ({ regex: into(...dirs), message })
const viewLimits = {
  regex: into('common/lib/request', 'common/lib/direct', 'storage/store'),
  message: 'Views call their controller, never the backend or the store.',
}
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

const upper = ['app', 'pages', 'components', 'features']
/** The lower layers, each with the layers it may not import: every one above it. */
const LOWER = [
  ['platform', ['storage', 'core', 'common', 'api', ...upper]],
  ['storage', ['core', 'common', 'api', ...upper]],
  ['core', ['common', 'api', ...upper]],
  ['common', ['api', ...upper]],
  ['api', upper],
]
const pageGroups = readdirSync('src/pages', { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)

export default [
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'sandbox/data/**',
      'e2e/screenshots/**',
      'e2e/out/**',
      '.tmp/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // controllers and shared logic run in Node: no browser globals
  {
    files: [
      'src/pages/**/*.ts',
      'src/components/**/*.ts',
      'src/features/**/*.ts',
      'src/common/**/*.ts',
      'src/storage/**/*.ts',
      'src/api/**/*.ts',
      'src/core/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Use the screen context.' })),
      ],
    },
  },
  // the layers
  ...LOWER.flatMap(([layer, above]) => {
    // the platform's implementations import each other; the layers above reach them through the context
    const own = layer === 'platform' ? [] : impls
    return [
      {
        files: [`src/${layer}/**`],
        ignores: ['**/*.test.ts'],
        rules: restrict([noUp(above, `src/${layer} never imports a layer above it (${above.join(', ')}).`), ...own]),
      },
      // a test may take the pieces above its code that it tests its code under (the session over the store)
      ...(own.length > 0 ? [{ files: [`src/${layer}/**/*.test.ts`], rules: restrict(own) }] : []),
    ]
  }),
  { files: ['src/app/**'], rules: restrict(impls) },
  // the page's head start is an entry of its own, run only in browsers: it takes the web
  // implementations as src/main.ts does
  { files: ['src/app/early-start.ts'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['src/components/**'],
    rules: restrict([
      noUp(
        ['app', 'pages', 'features', 'storage/store'],
        'Components never import the app, screens, features or the store.',
      ),
      ...impls,
      viewLimits,
    ]),
  },
  {
    files: ['src/features/**'],
    rules: restrict([noUp(['app', 'pages'], 'A feature never imports the app or a screen group.'), ...impls]),
  },
  ...pageGroups.map((g) => ({
    files: [`src/pages/${g}/**`],
    rules: restrict([
      noUp(['app'], 'Screens take their types from src/core, never from the app.'),
      {
        regex: `^\\.\\./(?!${g}/)[^./]|(^|/)pages/(?!${g}/)`,
        message: 'A screen group never imports another group: move what both need to a feature or component.',
      },
      ...impls,
    ]),
  })),
  // views bind to their controller: no backend access, no store
  ...pageGroups.map((g) => ({
    files: [`src/pages/${g}/**/*.vue`],
    rules: restrict([
      noUp(['app'], 'Screens take their types from src/core, never from the app.'),
      {
        regex: `^\\.\\./(?!${g}/)[^./]|(^|/)pages/(?!${g}/)`,
        message: 'A screen group never imports another group: move what both need to a feature or component.',
      },
      ...impls,
      viewLimits,
    ]),
  })),
]
