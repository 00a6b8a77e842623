// Prints the gzipped size of what the first screen loads: the entry with its
// static imports, plus the start page and the home tab with theirs.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error('no build manifest; run vite build first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const firstScreen = ['index.html', 'src/html/main/start.vue', 'src/html/main/main.vue']

const files = new Set()
function walk(key) {
  const chunk = manifest[key]
  if (!chunk) return
  if (files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) walk(imp)
}
firstScreen.forEach(walk)

let js = 0
let css = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  if (file.endsWith('.css')) css += size
  else js += size
}
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen (gzipped): JavaScript ${kb(js)}, CSS ${kb(css)}, total ${kb(js + css)} in ${files.size} files`)
const budget = 150 * 1024
if (js + css > budget) {
  console.error(`first screen is over its budget of ${kb(budget)}`)
  process.exit(1)
}
