// Prints the gzipped size of what is fetched before the main shell shows:
// index.html and everything it names (the entry, which carries the first
// screen's pages, and its styles), with their static imports and the files
// those import (a wasm among them would count). Fails over the budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = 'dist'
const BUDGET_KB = 120
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest; run vite build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
const html = readFileSync(join(dist, 'index.html'), 'utf8')

const files = new Set(['index.html'])
function walk(file) {
  if (files.has(file)) return
  files.add(file)
  const chunk = byFile.get(file)
  if (!chunk) return
  for (const css of chunk.css ?? []) files.add(css)
  for (const asset of chunk.assets ?? []) files.add(asset)
  for (const imp of chunk.imports ?? []) walk(manifest[imp].file)
}
for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/(assets\/[^"]+)"/g)) walk(m[1])

const sizes = { JavaScript: 0, CSS: 0, other: 0 }
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  sizes[file.endsWith('.js') ? 'JavaScript' : file.endsWith('.css') ? 'CSS' : 'other'] += size
}
const total = sizes.JavaScript + sizes.CSS + sizes.other
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen (gzipped): JavaScript ${kb(sizes.JavaScript)}, CSS ${kb(sizes.CSS)}, other ${kb(sizes.other)}, total ${kb(total)} in ${files.size} files`)
if (total > BUDGET_KB * 1024) {
  console.error(`first screen is over its budget of ${BUDGET_KB} KB`)
  process.exit(1)
}
