import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Only the runtime talks to the browser; everything above it goes through PageApi.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location', 'history'].map((name) => ({
  name,
  message: 'Use the app runtime (src/runtime) instead of the browser directly.',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Page files are named after their page paths ("main", "content"), not after components.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/core/**', 'src/shell/**', 'src/services/**', 'src/html/**', 'src/calendar/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // The one component that renders server markup, after DOMPurify.
    files: ['src/shell/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
