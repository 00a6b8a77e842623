// The page registry: a page path names a file under src/html/<group>/<name>.vue,
// plus the page shell. Every page but the first screen's is loaded on first
// use, as its own chunk.
import type { Component } from 'vue'
import BackPageEarly from './shell/BackPageEarly.vue'

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>

export interface PageRegistry {
  findPage(path: string): PageLoader | undefined
  hasPage(path: string): boolean
  paths(): string[]
}

/** "/html/login/login.html" → "/html/login/login"; anything else is left as it is. */
export function normalizePagePath(path: string): string {
  return path.trim().replace(/\.html$/i, '')
}

/** Builds a registry from loaders keyed by file ("./html/main/start.vue") or page path. */
export function createPageRegistry(files: Record<string, () => Promise<unknown>>): PageRegistry {
  const byPath = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(files)) {
    const m = /^\.\/(html\/[^/]+\/[^/]+)\.vue$/.exec(file)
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

// The start page and its four tab frames show on every launch: they come with
// the entry, so the first screen waits for no further round trip.
const firstScreen = import.meta.glob<PageModule>('./html/main/{start,main,find,message,my}.vue', { eager: true })

const registry = createPageRegistry({
  // The first screen's pages are left out here: listed in both sets, they would
  // stay in the entry anyway and the build warns of a dynamic import that does nothing.
  ...import.meta.glob(['./html/*/*.vue', '!./html/main/{start,main,find,message,my}.vue']),
  ...Object.fromEntries(Object.entries(firstScreen).map(([file, page]) => [file, () => Promise.resolve(page)])),
  '/html/back_page': () => import('./shell/back_page.vue'),
})

export const findPage = registry.findPage

/** The page shell's header with its opener's title stands in for the shell until the shell's code is there. */
export function placeholder(path: string): Component | undefined {
  return normalizePagePath(path) === '/html/back_page' ? BackPageEarly : undefined
}
export const hasPage = registry.hasPage
