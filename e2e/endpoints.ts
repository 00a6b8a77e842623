// Which declared endpoints the end-to-end tests reach. Each test notes the API
// paths the client called and the service's own handler answered (not a queued
// override, not a routed answer, not a refusal before the handler);
// endpoints.test.ts runs after the suite and names every endpoint none reached.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { AnyEndpoint } from '../src/api/endpoint'

export { ANSWERED_BY_HEADER } from '../server/api/route'

/** The file each test leaves in its output folder. */
export const API_CALLS_FILE = 'api-calls.json'

/** The endpoint path of a client API address, or undefined for any other address. */
export function apiPathOf(url: string): string | undefined {
  const { pathname } = new URL(url)
  return pathname.startsWith('/api/') ? pathname.slice('/api'.length) : undefined
}

const isEndpoint = (v: unknown): v is AnyEndpoint =>
  typeof v === 'object' && v !== null && typeof (v as AnyEndpoint).path === 'string' && typeof (v as AnyEndpoint).member === 'boolean'

/** Every endpoint declared under src/api, by path. */
export async function declaredEndpoints(): Promise<string[]> {
  const dir = join(import.meta.dirname, '../src/api')
  const paths = new Set<string>()
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const mod = (await import(join(dir, file))) as Record<string, unknown>
    for (const group of Object.values(mod)) {
      if (isEndpoint(group)) paths.add(group.path)
      else if (typeof group === 'object' && group !== null) for (const e of Object.values(group)) if (isEndpoint(e)) paths.add(e.path)
    }
  }
  return [...paths].sort()
}

/** Every path the tests of this run noted, from their output folders under `root`. */
export function calledPaths(root: string): Set<string> {
  const called = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const at = join(dir, entry.name)
      if (entry.isDirectory()) walk(at)
      else if (entry.name === API_CALLS_FILE) for (const p of JSON.parse(readFileSync(at, 'utf8')) as string[]) called.add(p)
    }
  }
  walk(root)
  return called
}
