/*
 * Runs stripOutsideFonts over the icon stylesheet of the installed vant package.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { stripOutsideFonts } from './local_fonts'

describe('the icon font of the build', () => {
  it("keeps the UI kit's embedded copy and drops the one on an outside CDN", () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // Without an outside address in the input, the checks below would prove nothing.
    expect(css).toContain('alicdn')
    const out = stripOutsideFonts(css)
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(out).toContain('format("woff2")}')
  })
})
