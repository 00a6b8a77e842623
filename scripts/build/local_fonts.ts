// The UI kit's icon font names a copy on an outside CDN after its embedded
// one. The app depends on no outside address and its content policy loads no
// outside font, so the build keeps the embedded copy only.
import type { Plugin } from 'vite'

const OUTSIDE_FONT = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])woff\2\)/g

export function stripOutsideFonts(css: string): string {
  return css.replace(OUTSIDE_FONT, '')
}

export function localFonts(): Plugin {
  return {
    name: 'tavrel-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return undefined
      const out = stripOutsideFonts(code)
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
