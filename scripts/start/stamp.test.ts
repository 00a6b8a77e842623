/*
 * Checks the build stamp against a small throwaway project in a temporary folder, made anew for
 * each test with sources and a built page but no stamp. A test writes a stamp for one state, may
 * then change a file or a setting, and asks whether the build still counts as current. Settings
 * and root are passed as arguments, so the result does not hang on the real environment or
 * repository.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STAMP_FILE, buildIsCurrent, sourceStamp } from './stamp'

let root: string
const write = (path: string, text: string) => writeFileSync(join(root, path), text)

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'stamp-'))
  mkdirSync(join(root, 'src'))
  mkdirSync(join(root, 'dist'))
  write('src/main.ts', 'export {}\n')
  write('src/main.test.ts', 'test\n')
  write('index.html', '<!doctype html>')
  // Without a built page buildIsCurrent answers false whatever the stamp says, and the stale cases
  // would pass for the wrong reason.
  write('dist/index.html', '<!doctype html>')
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the client build stamp', () => {
  it('is current only once a stamp of the same sources and settings was written', () => {
    const env = { TAVREL_X: '1' }
    expect(buildIsCurrent(env, root)).toBe(false)
    write(STAMP_FILE, sourceStamp(env, root) + '\n')
    expect(buildIsCurrent(env, root)).toBe(true)
  })

  it.each([
    ['a source is edited', () => write('src/main.ts', 'export const a = 1\n'), {}],
    ['a source is added', () => write('src/other.ts', 'export {}\n'), {}],
    ['a source is touched', () => utimesSync(join(root, 'src/main.ts'), new Date(), new Date(Date.now() + 5000)), {}],
    ['a build setting changes', () => undefined, { TAVREL_X: '2' }],
  ])('is stale when %s', (_, change, env) => {
    write(STAMP_FILE, sourceStamp({ TAVREL_X: '1' }, root))
    change()
    expect(buildIsCurrent({ TAVREL_X: '1', ...env }, root)).toBe(false)
  })

  it('ignores test files and settings the build does not read', () => {
    write(STAMP_FILE, sourceStamp({ HOME: '/a' }, root))
    // The edit changes the file's size, which would alter the digest if test files were counted.
    write('src/main.test.ts', 'changed test\n')
    expect(buildIsCurrent({ HOME: '/b' }, root)).toBe(true)
  })
})
