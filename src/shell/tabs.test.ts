/*
 * Opens tabbed pages and bottom sheets in a scripted runtime and checks the frame groups and
 * frames its window then holds. For tabs this covers the starting index, the names and the index
 * kept in step; for sheets, the frame's look and its removal. Index checks flush first, while
 * names and frames are read straight after the call.
 */
import { describe, expect, it } from 'vitest'
import { createScriptedRuntime } from '@/runtime/scripted'
import { closeSheet, openSheet, SHEET_BACKGROUND } from './sheet'
import { openTabs } from './tabs'

/**
 * All tabs share one page path; `state` in the parameters is what tells their frames apart.
 */
const TABS = [
  { title: '待录取', page: '/html/my/parttime_list', pageParam: { state: 1 } },
  { title: '工作中', page: '/html/my/parttime_list', pageParam: { state: 2 } },
  { title: '待评价', page: '/html/my/parttime_list', pageParam: { state: 4 } },
]
const RECT = { x: 0, y: 108, w: 'auto', h: 'auto' } as const

function tabbedPage(pageParam: Record<string, unknown> = {}) {
  const rt = createScriptedRuntime()
  rt.openWin({ name: 'root', page: '/html/main/start' })
  const page = rt.openWin({ name: 'mine', page: '/html/my/parttime', pageParam })
  return { rt, page }
}

describe('tabbed pages', () => {
  // `open_num` may be a number or numeric text. Without a usable number the first tab shows, and 9
  // is held to 2, the last index of three tabs.
  it.each([
    [{}, 0],
    [{ open_num: 2 }, 2],
    [{ open_num: '1' }, 1],
    [{ open_num: 'x' }, 0],
    [{ open_num: 9 }, 2],
  ])('with %j shows tab %d first', async (param, index) => {
    const { rt, page } = tabbedPage(param)
    const tabs = openTabs(page, { tabs: TABS, rect: RECT })
    await rt.flush()
    const g = rt.win('mine')!.groups[0]
    expect(g.index).toBe(index)
    expect(tabs.index).toBe(index)
  })

  it('names group and frames after the window and is not swiped by hand', () => {
    const { rt, page } = tabbedPage()
    openTabs(page, { tabs: TABS, rect: RECT })
    const g = rt.win('mine')!.groups[0]
    expect(g.name).toBe('mine_frame_group')
    expect(g.frames.map((f) => f.name)).toEqual(['mine_frame0', 'mine_frame1', 'mine_frame2'])
    expect(g.frames[1].pageParam).toEqual({ state: 2 })
    expect(g.scrollEnabled).toBe(false)
  })

  it('keeps the marked tab in step with the current frame, whoever moved it', async () => {
    const { rt, page } = tabbedPage()
    const tabs = openTabs(page, { tabs: TABS, rect: RECT })
    tabs.select(2)
    await rt.flush()
    expect(tabs.index).toBe(2)
    // Moves the group directly, bypassing `tabs.select`, so `tabs.index` has to follow the group
    // itself.
    page.setFrameGroupIndex('mine_frame_group', 1)
    await rt.flush()
    expect(tabs.index).toBe(1)
  })
})

describe('bottom sheets', () => {
  it('cover the whole window on grey and slide in from the bottom in 200 ms', () => {
    const { rt, page } = tabbedPage()
    openSheet(page, 'share_frame', '/html/public/share', { type: 10 })
    const f = rt.win('mine')!.frames[0]
    expect(f).toMatchObject({
      name: 'share_frame',
      page: '/html/public/share',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bgColor: SHEET_BACKGROUND,
      animation: { type: 'movein', subType: 'from_bottom', duration: 200 },
    })
    // No name is given, so the sheet's own page closes the frame it lives in.
    closeSheet(rt.page({ win: 'mine', frame: 'share_frame' }))
    expect(rt.win('mine')!.frames).toEqual([])
  })
})
