// What a client build is made of: the sources, the build settings and the
// TAVREL_* settings Vite copies into it. A build is current when its stamp matches.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Stats } from 'node:fs'

export const STAMP_FILE = join('dist', '.source-stamp')
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build', 'package-lock.json', 'tsconfig.json', '.env']

function* files(path: string): Generator<[string, Stats]> {
  if (!existsSync(path)) return
  const st = statSync(path)
  if (!st.isDirectory()) {
    yield [path, st]
    return
  }
  for (const name of readdirSync(path).sort()) yield* files(join(path, name))
}

/** A digest of every input's path, size and modification time, and of the build's settings. */
export function sourceStamp(env: NodeJS.ProcessEnv = process.env, root = '.'): string {
  const hash = createHash('sha256')
  for (const input of INPUTS) {
    for (const [path, st] of files(join(root, input))) {
      // Tests never change the client's sources; skipping them keeps a test edit from forcing a build.
      if (/\.test\.ts$/.test(path)) continue
      hash.update(`${path}\0${st.size}\0${st.mtimeMs}\n`)
    }
  }
  for (const key of Object.keys(env).filter((k) => k.startsWith('TAVREL_')).sort()) hash.update(`${key}=${env[key]}\n`)
  return hash.digest('hex')
}

export function buildIsCurrent(env: NodeJS.ProcessEnv = process.env, root = '.'): boolean {
  const stampPath = join(root, STAMP_FILE)
  if (!existsSync(stampPath) || !existsSync(join(root, 'dist', 'index.html'))) return false
  return readFileSync(stampPath, 'utf8').trim() === sourceStamp(env, root)
}
