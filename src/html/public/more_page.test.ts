/*
 * Builds the tabbed page from window parameters and checks the frame group that results. A helper
 * opens the window and its shell before the page's own frame, since the group is placed below a
 * header whose height comes in the frame's parameters. The tests compare two views of the same
 * choice, the tab state and the group in the runtime, which must agree on the index.
 */
import { describe, expect, it } from 'vitest'
import { createBackPage } from '@/app/back_page'
import { openBackPage } from '@/windows/open'
import { scriptedApp } from '@/testing'
import { createMorePage } from './more_page'

/**
 * One tab per kind of target: a local page with parameters, a web address that gets session and
 * city added, and two that must stay as written. The last two have no param at all, which must
 * become an empty object.
 */
const PAGES = [
  { tag: '兼职', winUrl: '/html/parttime/list.html', param: { shortcut: 113 } },
  { tag: '主站', winUrl: 'https://m.tavrel.cn/topic/1.html?from=tab', param: {} },
  { tag: '测试站', winUrl: 'https://m.tvrl.cc/topic/2.html' },
  { tag: '外站', winUrl: 'https://example.com/a' },
]

/** The tabbed page as the shell opens it, with a logged-in member in 合肥. */
async function morePage(params: Record<string, unknown>) {
  const { rt, root } = scriptedApp({ store: { sid: 'S9', city_code: '340100' } })
  // fromuid belongs to the window; it is here so that a leak into a tab's parameters would be
  // noticed.
  const win = openBackPage(root, '专题', '/html/public/more_page', { ...params, fromuid: 7 })
  const shell = createBackPage(rt.page({ win }))
  shell.start()
  await rt.flush()
  const frame = rt.page({ win, frame: '/html/public/more_page_frame' })
  const more = createMorePage(frame)
  const tabs = more.ready()
  await rt.flush()
  // Looked up anew on each call, and undefined while no group was opened.
  const group = () => rt.win(win)!.groups.find((g) => g.name === `${win}_frame_group`)
  return { rt, win, more, tabs, group, frame }
}

describe('the tabbed page', () => {
  // open_num counts from 0, so 2 is the third tab.
  it.each([
    ['without open_num, the first', undefined, 0],
    ['with open_num 2, the third', 2, 2],
  ])('should show %s tab first with its label marked', async (_name, open_num, index) => {
    const { tabs, group } = await morePage({ pages: PAGES, ...(open_num === undefined ? {} : { open_num }) })
    expect(tabs?.index).toBe(index)
    expect(group()?.index).toBe(index)
  })

  it('should build one frame per tab, named after the window, under the header and the tab row', async () => {
    const { win, tabs, group, frame } = await morePage({ pages: PAGES })
    expect(tabs?.titles).toEqual(['兼职', '主站', '测试站', '外站'])
    const g = group()!
    expect(g.frames.map((f) => f.name)).toEqual([0, 1, 2, 3].map((i) => `${win}_frame${i}`))
    expect(g.scrollEnabled).toBe(false)
    // The group starts under the header plus the 44 of the label row.
    expect(g.rect.y).toBe(Number(frame.pageParam.headerHeight) + 44)
  })

  it('should decorate only addresses of the main and the second own domain, and hand each tab its own parameters alone', async () => {
    const { group } = await morePage({ pages: PAGES })
    const frames = group()!.frames
    // The local path loses its ".html". The decorated address already has a query, so the
    // additions follow with "&" and from=tab is kept.
    expect(frames.map((f) => f.page)).toEqual([
      '/html/parttime/list',
      'https://m.tavrel.cn/topic/1.html?from=tab&school_source=app&sid=S9&city_code=340100',
      'https://m.tvrl.cc/topic/2.html',
      'https://example.com/a',
    ])
    expect(frames.map((f) => f.pageParam)).toEqual([{ shortcut: 113 }, {}, {}, {}])
  })

  it('should show the tapped tab and keep the mark in step; the active one changes nothing', async () => {
    const { rt, more, tabs, group } = await morePage({ pages: PAGES })
    more.switchFrame(3)
    await rt.flush()
    expect([tabs?.index, group()?.index]).toEqual([3, 3])
    // The index already matches, so switchFrame does not select again.
    more.switchFrame(3)
    await rt.flush()
    expect([tabs?.index, group()?.index]).toEqual([3, 3])
  })

  // A record with a tag but no winUrl is filtered out, which leaves no frames, and the group is
  // then not opened at all.
  it.each([['missing', undefined], ['empty', []], ['without targets', [{ tag: 'x' }]]])('should open no frames when the pages are %s', async (_name, pages) => {
    const { tabs, group } = await morePage({ pages })
    expect([tabs, group()]).toEqual([undefined, undefined])
  })
})
