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
const platformImpls = {
  patterns: [
    {
      group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*'],
      message: 'Screens reach the platform only through the context.',
    },
    { group: ['@capacitor/*'], message: 'Capacitor belongs to the native platform layer.' },
  ],
}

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
  // controllers and shared logic run in Node: no browser globals, no platform implementation
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/common/**/*.ts', 'src/storage/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Use the screen context.' })),
      ],
      'no-restricted-imports': ['error', platformImpls],
    },
  },
  // views bind to their controller: no backend access, no store
  {
    files: ['src/pages/**/*.vue', 'src/components/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformImpls.patterns,
            {
              group: ['**/common/lib/request', '**/common/lib/direct', '**/storage/store'],
              message: 'Views call their controller, never the backend or the store.',
            },
          ],
        },
      ],
    },
  },
]
