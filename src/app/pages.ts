// The page registry: a page path names a file under src/html/<group>/<name>.vue,
// plus the page shell. Every page but the first screen's is loaded on first
// use, as its own chunk.
import type { Component } from 'vue'
import { createPageRegistry, normalizePagePath, type PageModule } from '@/windows/page_paths'
import BackPageEarly from './BackPageEarly.vue'

// The start page and the home tab show on every launch: they come with the
// entry, so the first screen waits for no further round trip. The other tabs
// are drawn only once chosen; the start page fetches their code once idle.
const firstScreen = import.meta.glob<PageModule>('../html/main/{start,main}.vue', { eager: true })

const registry = createPageRegistry({
  // The first screen's pages are left out here: listed in both sets, they would
  // stay in the entry anyway and the build warns of a dynamic import that does nothing.
  ...import.meta.glob(['../html/*/*.vue', '!../html/main/{start,main}.vue']),
  ...Object.fromEntries(Object.entries(firstScreen).map(([file, page]) => [file, () => Promise.resolve(page)])),
  '/html/back_page': () => import('./back_page.vue'),
})

export const findPage = registry.findPage

/** The page shell's header with its opener's title stands in for the shell until the shell's code is there. */
export function placeholder(path: string): Component | undefined {
  return normalizePagePath(path) === '/html/back_page' ? BackPageEarly : undefined
}
export const hasPage = registry.hasPage
