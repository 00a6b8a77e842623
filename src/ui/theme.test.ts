// Pages and the shell take their colours from the theme's variables, so both
// colour schemes reach every screen.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * The src folder; the folder names below and the paths in a failure are relative to it.
 */
const root = join(__dirname, '..')
// Every folder that draws: pages, their shell and the shared parts.
const drawn = () => ['html', 'app', 'ui', 'lists', 'bookings', 'page', 'windows', 'nav'].flatMap((d) => sources(join(root, d)))
/**
 * Colour names count only after a colon, so "color: red" is a hit and "white-space" is not. Hex,
 * rgb() and hsl() forms count anywhere in the text, comments included.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(|:\s*(?:white|black|red|gr[ae]y)\b/gi

/**
 * Goes into subfolders too. theme.css is left out because the variables are defined there.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(d.name) && !/\.test\.ts$/.test(d.name) && d.name !== 'theme.css' ? [path] : []
  })
}

describe('colours', () => {
  it('no page or shell part writes a colour of its own', () => {
    const found = drawn().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(COLOUR)].map((m) => `${relative(root, file)}: ${m[0]}`),
    )
    expect(found).toEqual([])
  })

  it('every theme variable they read is defined', () => {
    const defined = new Set([...readFileSync(join(root, 'ui', 'theme.css'), 'utf8').matchAll(/(--tv-[a-z0-9-]+):/g)].map((m) => m[1]))
    const read = drawn().flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--tv-[a-z0-9-]+)/g)].map((m) => `${relative(root, f)}: ${m[1]}`),
    )
    // Splitting "windows/open.ts: --tv-bg" gives the variable name back; the file stays in the
    // entry so that a failure tells where it is read.
    expect(read.filter((r) => !defined.has(r.split(': ')[1]))).toEqual([])
  })
})
