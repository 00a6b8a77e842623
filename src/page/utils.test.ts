/*
 * Checks the page helpers: relative paths, JSON from markup, and the header that fades in with the
 * scroll. The helpers that read a page get one from a scripted app, opened with the parameters of
 * the case.
 */
import { describe, expect, it } from 'vitest'
import { scriptedApp } from '@/testing'
import { floatHeaderOpacity, getRelativePath, parseJSON, useFloatHeader } from './utils'

function pageWith(pageParam: Record<string, unknown>) {
  const { rt } = scriptedApp()
  return rt.openWin({ name: 'w', page: '/html/my/set', pageParam })
}

describe('getRelativePath', () => {
  it.each([
    [{}, '../../image/back.png'],
    [{ url_depth: 2 }, '../../image/back.png'],
    [{ url_depth: '3' }, '../../../image/back.png'],
    [{ url_depth: 0 }, '../../image/back.png'],
    [{ url_depth: 1 }, '../image/back.png'],
  ])('with %j gives %s', (param, expected) => {
    // A depth of 0 or none at all falls back to two levels, so '../../' comes out; 1 gives a
    // single '..'.
    expect(getRelativePath(pageWith(param), '/image/back.png')).toBe(expected)
  })
})

describe('parseJSON', () => {
  it.each([
    ['', {}],
    ['{id:1}', {}],
    ['{&quot;id&quot;:&quot;5&quot;,&quot;t&quot;:&quot;a&quot;}', { id: '5', t: 'a' }],
    ['{"id":5}', { id: 5 }],
    ['[1,2]', {}],
    ['null', {}],
  ])('%j gives %j', (text, expected) => {
    // Arrays and null are valid JSON but no records, so they end as {} just like text that fails
    // to parse.
    expect(parseJSON(text)).toEqual(expected)
  })
})

describe('floating header', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, 0.51],
    [25, 0.75],
    [50, 1],
    [400, 1],
  ])('at offset %d has opacity %s', (offset, expected) => {
    // The fade starts at about half: offset 1 gives 1 - 49/100 = 0.51, and from 50 on it is capped
    // at 1.
    const o = floatHeaderOpacity(offset)
    if (expected === null) expect(o).toBeNull()
    else expect(o).toBeCloseTo(expected, 10)
  })

  it('follows the page scroll and hides again at the top', () => {
    const page = pageWith({})
    const style = useFloatHeader(page)
    expect(style.value).toEqual({ display: 'none' })
    page.ui.scrollTop = 60
    expect(style.value).toEqual({ opacity: 1 })
    page.ui.scrollTop = 0
    expect(style.value).toEqual({ display: 'none' })
  })
})
