import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Only the runtime talks to the browser; everything above it goes through PageApi.
const browserNames = [
  'window', 'document', 'globalThis', 'self', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket',
  'navigator', 'location', 'history', 'matchMedia', 'addEventListener', 'removeEventListener',
]
// A page's timers end with its window only when they are the runtime's (page.setTimeout).
const timerNames = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']
const restricted = (names) => names.map((name) => ({ name, message: 'Use the app runtime (src/runtime, through PageApi) instead of the browser directly.' }))
// Page groups share through the folders below them, never through each other's files.
const pageGroups = readdirSync(new URL('./src/html', import.meta.url), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
// The folders of src/ from the bottom up: each imports only from those below
// it, so no two folders depend on each other. Root files are named as files.
const LAYERS = [
  'runtime', // the app runtime: windows, frames, dialogs, native modules
  'calendar', // lunar calendar arithmetic
  'contracts.ts', // what each page takes and offers
  'api', // endpoint declarations and answer schemas
  'windows', // opening windows and sheets, page paths, a window's parameters
  'core', // requests, session, cache, settings, feedback
  'page', // what every page does: ready, tabs, shared helpers
  'requests', // actions, two-step requests, polling, code buttons
  'services', // native services: location, maps, payment, sharing, pictures
  'nav', // where links and addresses lead, page code fetched ahead, the web bridge
  'ui', // shared components and the theme
  'lists', // the paged list kit
  'bookings', // trainings and activities booked
  'html', // the pages
  'app', // the page registry and the page shell
  'testing', // test support
  'main.ts', // the entry
]
const srcRoot = fileURLToPath(new URL('./src/', import.meta.url))
const folders = readdirSync(srcRoot, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
const unlayered = folders.filter((f) => !LAYERS.includes(f))
if (unlayered.length) throw new Error(`eslint.config.js: put the folder(s) ${unlayered.join(', ')} of src/ into LAYERS`)
const pageFolders = folders.filter((f) => !['runtime', 'testing'].includes(f)).map((f) => `src/${f}/**`)

// A disabled rule says why, after " -- ", on the disable line itself.
/** The layer of a file under src/ (its top folder, or the root file itself); undefined outside src/. */
function layerOf(file) {
  const rel = relative(srcRoot, file)
  if (rel.startsWith('..')) return undefined
  const top = rel.split(/[\\/]/)[0]
  return LAYERS.includes(top) ? top : LAYERS.includes(top + '.ts') ? top + '.ts' : top
}

const local = {
  rules: {
    'layers': {
      meta: { type: 'problem', schema: [], messages: { up: '{{from}} sits below {{to}} and may not import it: move the shared part down, or hand it over at start.' } },
      create(context) {
        const from = layerOf(context.filename)
        if (!from || !LAYERS.includes(from)) return {}
        const check = (node) => {
          const imported = node.source && node.source.type === 'Literal' ? node.source.value : undefined
          if (typeof imported !== 'string') return
          const target = imported.startsWith('@/') ? resolve(srcRoot, imported.slice(2)) : imported.startsWith('.') ? resolve(dirname(context.filename), imported) : undefined
          const to = target && layerOf(target)
          if (to && LAYERS.includes(to) && LAYERS.indexOf(to) > LAYERS.indexOf(from)) context.report({ node: node.source, messageId: 'up', data: { from, to } })
        }
        return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
      },
    },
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
    files: ['src/**'],
    // Tests and their helpers may reach any layer to set a scene.
    ignores: ['**/*.test.ts', '**/testing.ts', 'src/testing/**'],
    rules: { 'local/layers': 'error' },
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
              message: 'Move what two page groups share to a folder below src/html (ui, lists, services…).',
            },
          ],
        },
      ],
    },
  })),
  {
    // The one component that renders server markup, after DOMPurify.
    files: ['src/ui/SafeHtml.vue'],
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
