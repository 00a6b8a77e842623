import { afterEach, describe, expect, it, vi } from 'vitest'
import { scriptedApp } from '@/testing'

const loads = vi.hoisted(() => [] as string[])
vi.mock('@/pages', async (orig) => {
  const real = await orig<typeof import('@/pages')>()
  return {
    ...real,
    findPage: (path: string) => (real.hasPage(path) ? () => (loads.push(path), Promise.resolve({ default: {} })) : undefined),
  }
})

const { fetchPageCode, fetchPageCodeSoon } = await import('./prefetch')

describe('fetching the code of pages on screen', () => {
  afterEach(() => vi.useRealTimers())

  it('waits a while after start-up, then fetches the page shell and each page once', async () => {
    vi.useFakeTimers()
    const { root } = scriptedApp()
    fetchPageCodeSoon(root, '/html/parttime/content')
    fetchPageCodeSoon(root, '/html/parttime/content')
    fetchPageCodeSoon(root, '/html/parttime/search')
    fetchPageCodeSoon(root, 'https://h5.example.com/a.html')
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(loads).toEqual(['/html/back_page', '/html/parttime/content', '/html/parttime/search'])
    // a finger on a link fetches at once, and never twice
    fetchPageCode('/html/parttime/content')
    fetchPageCode('/html/my/about')
    expect(loads.slice(3)).toEqual(['/html/my/about'])
  })
})
