// Page paths and a registry of page loaders keyed by them. A page path names a
// file under src/html/<group>/<name>.vue; "/html/back_page" is the page shell.
import type { PageFinder, PageLoader } from '@/runtime/pages'

export type PageModule = Awaited<ReturnType<PageLoader>>

export interface PageRegistry extends PageFinder {
  hasPage(path: string): boolean
  paths(): string[]
}

/** "/html/login/login.html" → "/html/login/login"; anything else is left as it is. */
export function normalizePagePath(path: string): string {
  return path.trim().replace(/\.html$/i, '')
}

/** Builds a registry from loaders keyed by file ("../html/main/start.vue") or page path. */
export function createPageRegistry(files: Record<string, () => Promise<unknown>>): PageRegistry {
  const byPath = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(files)) {
    const m = /^\.\.\/(html\/[^/]+\/[^/]+)\.vue$/.exec(file)
    const path = m ? '/' + m[1] : file.startsWith('/') ? file : undefined
    if (path) byPath.set(path, load as PageLoader)
  }
  const findPage = (path: string): PageLoader | undefined => {
    // A query or fragment means a web-style address, never a page of ours.
    if (typeof path !== 'string' || /[?#]/.test(path)) return undefined
    return byPath.get(normalizePagePath(path))
  }
  return {
    findPage,
    hasPage: (path) => findPage(path) !== undefined,
    paths: () => [...byPath.keys()].sort(),
  }
}
