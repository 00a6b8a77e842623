// Lists the first screen's page chunks in index.html, so the browser fetches
// them with the entry instead of one round trip after another.
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

type Chunk = { type: 'chunk'; fileName: string; imports: string[]; facadeModuleId: string | null; viteMetadata?: { importedCss: Set<string> } }
type Output = Chunk | { type: 'asset' }

/**
 * The sources are resolved against the working directory, because they are compared with the
 * absolute module paths in facadeModuleId.
 */
export function preloadFirstScreen(sources: string[]): Plugin {
  const wanted = new Set(sources.map((s) => resolve(s)))
  let base = '/'
  return {
    name: 'tavrel:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, Output>
        const entry = ctx.chunk as Chunk | undefined
        // What the entry already brings in needs no second mention.
        const listed = new Set<string>()
        // Marks the entry and its static imports, however deep, as listed. Marking a file before
        // following its imports also ends the walk when chunks import each other.
        const skip = (file: string) => {
          if (listed.has(file)) return
          listed.add(file)
          const c = bundle[file]
          if (c?.type === 'chunk') c.imports.forEach(skip)
        }
        if (entry) skip(entry.fileName)
        const scripts: string[] = []
        const styles: string[] = []
        // Imports are added before the chunk itself, so a shared chunk precedes the page using it.
        // If a page imports "shared" and "vendor" and the entry already brings "vendor", the
        // scripts become "shared", then the page.
        const add = (file: string) => {
          const c = bundle[file]
          if (listed.has(file) || c?.type !== 'chunk') return
          listed.add(file)
          c.imports.forEach(add)
          scripts.push(file)
          // Several chunks can name the same stylesheet, so it is pushed only if absent.
          c.viteMetadata?.importedCss.forEach((css) => styles.includes(css) || styles.push(css))
        }
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && out.facadeModuleId && wanted.has(out.facadeModuleId)) add(out.fileName)
        }
        // Stylesheets come ahead of the script preloads; base is prefixed because bundle file
        // names are relative to the output folder.
        const tags: HtmlTagDescriptor[] = [
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
