/*
 * Drives the delayed and the immediate page fetch with fake timers and a page finder that notes
 * which paths are loaded. The module under test remembers fetched paths for as long as it is
 * loaded, so the cases share that memory and their order matters: the second counts on the first
 * having fetched the page shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedApp } from '@/testing'
import type { PageFinder } from '@/runtime/pages'
import { createPageRegistry } from '@/windows/page_paths'
import { fetchPageCode, fetchPageCodeSoon } from './prefetch'

const loads: string[] = []
// The app's own page paths; loading one is only noted.
const real = createPageRegistry({ ...import.meta.glob('../html/*/*.vue'), '/html/back_page': () => Promise.resolve({}) })
/**
 * A known path gets a loader that notes the path and yields an empty module; an unknown one gets
 * undefined, as a web address does.
 */
const pages: PageFinder = {
  findPage: (path) => (real.hasPage(path) ? () => (loads.push(path), Promise.resolve({ default: {} })) : undefined),
}

describe('fetching the code of pages on screen', () => {
  afterEach(() => vi.useRealTimers())

  it('waits a while after start-up, then fetches the page shell and each page once', async () => {
    vi.useFakeTimers()
    const { root } = scriptedApp({ pages })
    // The first call starts the timer; the other three only add to the waiting set, where the
    // repeated path collapses into one.
    fetchPageCodeSoon(root, '/html/parttime/content')
    fetchPageCodeSoon(root, '/html/parttime/content')
    fetchPageCodeSoon(root, '/html/parttime/search')
    fetchPageCodeSoon(root, 'https://h5.example.com/a.html')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads).toEqual([])
    // 1000 + 3000 = 4000 ms, past the 3000 ms quiet time.
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads).toEqual(['/html/back_page', '/html/parttime/content', '/html/parttime/search'])
    // a finger on a link fetches at once, and never twice
    fetchPageCode(root, '/html/parttime/content')
    fetchPageCode(root, '/html/my/about')
    expect(loads.slice(3)).toEqual(['/html/my/about'])
  })

  it('fetches one page at a time, each when the main thread is idle again', async () => {
    vi.useFakeTimers()
    // This empties only the test's own list; the paths already fetched stay remembered.
    loads.length = 0
    const { root } = scriptedApp({ pages })
    const idle: (() => void)[] = []
    // Idle callbacks are queued here, so the loop below plays one idle turn at a time.
    root.afterPaint = (fn) => void idle.push(fn)
    for (const p of ['/html/my/certified', 'https://h5.example.com/b.html', '/html/my/certified', '/html/my/about_info']) fetchPageCodeSoon(root, p)
    await vi.advanceTimersByTimeAsync(3000)
    const seen: string[][] = []
    for (let fn = idle.shift(); fn; fn = idle.shift()) {
      fn()
      // A copy, because loads keeps growing.
      seen.push([...loads])
    }
    // the shell was fetched before; a web address has no code
    expect(seen).toEqual([['/html/my/certified'], ['/html/my/certified', '/html/my/about_info'], ['/html/my/certified', '/html/my/about_info']])
  })
})
