/*
 * Checks which paths a registry built from four loader keys accepts, how it lists them, and how a
 * path loses its ".html" ending.
 */
import { describe, expect, it } from 'vitest'
import { createPageRegistry, normalizePagePath } from './page_paths'

const load = async () => ({ default: {} })
/**
 * The TabBar key has one folder more than the file pattern allows, so it is not stored. The last
 * key starts with a slash and is taken as it is.
 */
const registry = createPageRegistry({
  '../html/main/start.vue': load,
  '../html/login/login.vue': load,
  '../html/main/parts/TabBar.vue': load,
  '/html/back_page': load,
})

describe('page registry', () => {
  it.each([
    ['/html/main/start', true],
    ['/html/login/login.html', true],
    ['/html/back_page', true],
    ['/html/back_page.html', true],
    ['/html/login/login.html?from=1', false],
    ['/html/login/login#top', false],
    ['/html/main/parts/TabBar', false],
    ['/html/main/parts', false],
    ['/html/main/nothing', false],
    ['https://example.test/html/main/start', false],
    ['', false],
  ])('%s is a page: %s', (path, known) => {
    expect(registry.hasPage(path)).toBe(known)
  })

  it('lists page paths, not sub-component files', () => {
    expect(registry.paths()).toEqual(['/html/back_page', '/html/login/login', '/html/main/start'])
  })

  it.each([
    ['/html/login/login.html', '/html/login/login'],
    ['/html/login/login', '/html/login/login'],
    ['/html/a/b.htm', '/html/a/b.htm'],
  ])('normalizePagePath(%s) is %s', (from, to) => {
    expect(normalizePagePath(from)).toBe(to)
  })
})
