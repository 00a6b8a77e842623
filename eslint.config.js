import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Only the runtime talks to the browser; everything above it goes through PageApi.
const browserNames = [
  'window', 'document', 'globalThis', 'self', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket',
  'navigator', 'location', 'history', 'matchMedia', 'addEventListener', 'removeEventListener',
]
// A page's timers end with its window only when they are the runtime's (page.setTimeout).
const timerNames = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
const restricted = (names) => names.map((name) => ({ name, message: 'Use the app runtime (src/runtime, through PageApi) instead of the browser directly.' }))
// Page groups share through src/shell and src/services, never through each other's files.
const pageGroups = readdirSync(new URL('./src/html', import.meta.url), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
const pageFolders = ['src/core/**', 'src/shell/**', 'src/services/**', 'src/html/**', 'src/calendar/**', 'src/api/**']

// A disabled rule says why, after " -- ", on the disable line itself.
const local = {
  rules: {
    'disable-says-why': {
      meta: { type: 'suggestion', schema: [], messages: { why: 'Say why the rule is off: "eslint-disable… rule -- reason".' } },
      create(context) {
        const check = (comment) => {
          const text = comment.value.trim()
          if (/^eslint-disable/.test(text) && !/\s--\s+\S/.test(text)) context.report({ loc: comment.loc, messageId: 'why' })
        }
        return {
          Program() {
            const source = context.sourceCode
            for (const c of source.getAllComments()) check(c)
            // Template comments of .vue files.
            for (const c of source.ast.templateBody?.comments ?? []) check(c)
          },
        }
      },
    },
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'bench/floor/dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { local },
    rules: {
      'local/disable-says-why': 'error',
      // Page files are named after their page paths ("main", "content"), not after components.
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: pageFolders,
    rules: { 'no-restricted-globals': ['error', ...restricted([...browserNames, ...timerNames])] },
  },
  {
    files: pageFolders,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='networkRequest'] > :matches(Literal, TemplateLiteral):nth-child(2)",
          message: 'Name a declared endpoint (src/api) so that its fields are checked.',
        },
        // An endpoint's path alone loses its fields and its answer check.
        {
          selector: "CallExpression[callee.name!='expect'] > MemberExpression.arguments[property.name='path'][object.type!='Identifier']",
          message: 'Pass the declared endpoint (src/api), not its path.',
        },
        {
          selector: "CallExpression > ObjectExpression > Property > MemberExpression.value[property.name='path'][object.type!='Identifier']",
          message: 'Pass the declared endpoint (src/api), not its path.',
        },
      ],
    },
  },
  {
    // Tests wait for real time and the service with the host's own timers.
    files: pageFolders.map((f) => f + '/*.test.ts'),
    rules: { 'no-restricted-globals': ['error', ...restricted(browserNames)] },
  },
  {
    // The browser side of the runtime is reached through PageApi; only the
    // entry (src/main.ts) starts it.
    files: ['src/**'],
    ignores: ['src/runtime/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/runtime/browser', '**/runtime/browser/*'], message: 'Only the runtime and the entry use the browser runtime.' }] }],
    },
  },
  {
    // The runtime is handed the app's pages at start; it imports nothing above it.
    files: ['src/runtime/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '**/pages', '**/html/**', '**/shell/**', '**/core/**', '**/services/**'], message: 'The runtime does not import the app.' }] }],
    },
  },
  ...pageGroups.map((group) => ({
    files: [`src/html/${group}/**`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: pageGroups.filter((g) => g !== group).flatMap((g) => [`@/html/${g}/**`, `../${g}/**`, `../../${g}/**`]),
              message: 'Move what two page groups share to src/shell or src/services.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The one component that renders server markup, after DOMPurify.
    files: ['src/shell/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Plain scripts of the service's own web pages: the bridge helper is shared
    // through the page's globals, and the app calls the callbacks by name.
    files: ['server/web/assets/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^(tavrel|set_app_type|toLoginCallback|onMemberSid|onVipPaid)$' }] },
  },
  {
    files: ['server/web/assets/*.js'],
    ignores: ['server/web/assets/bridge.js'],
    languageOptions: { globals: { tavrel: 'readonly' } },
  },
)
