/*
 * Opens tabbed pages and bottom sheets in a scripted app and checks what the runtime then holds.
 * The tab half compares an index kept in two places, the frame group's own and the one in the
 * state that openTabs returns. The sheet half follows the promise of openSheet until an answer, a
 * close or a second opening settles it.
 */
import { describe, expect, it } from 'vitest'
import { scriptedApp } from '@/testing'
import type { PageApi } from '@/runtime/types'
import { answerSheet, closeSheet, defineSheet, openSheet, SHEET_BACKGROUND, useSheet } from '@/windows/sheet'
import { openTabs } from './tabs'

const TABS = [
  { title: '待录取', page: '/html/my/parttime_list', pageParam: { state: 1 } },
  { title: '工作中', page: '/html/my/parttime_list', pageParam: { state: 2 } },
  { title: '待评价', page: '/html/my/parttime_list', pageParam: { state: 4 } },
]
const RECT = { x: 0, y: 108, w: 'auto', h: 'auto' } as const

function tabbedPage(pageParam: Record<string, unknown> = {}) {
  const { rt } = scriptedApp()
  const page = rt.openWin({ name: 'mine', page: '/html/my/parttime', pageParam })
  return { rt, page }
}

describe('tabbed pages', () => {
  it.each([
    [{}, 0],
    [{ open_num: 2 }, 2],
    [{ open_num: '1' }, 1],
    [{ open_num: 'x' }, 0],
    [{ open_num: 9 }, 2],
  ])('with %j shows tab %d first', async (param, index) => {
    const { rt, page } = tabbedPage(param)
    // open_num is cut to the tabs there are: 9 with three tabs gives min(9, 2) = 2. Text that is
    // no number, such as 'x', counts as 0, while '1' is read as 1.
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
    // With no name option, group and frame names are built from the window name 'mine', which lets
    // code that knows only the window address the group.
    expect(g.name).toBe('mine_frame_group')
    expect(g.frames.map((f) => f.name)).toEqual(['mine_frame0', 'mine_frame1', 'mine_frame2'])
    expect(g.frames[1].pageParam).toEqual({ state: 2 })
    expect(g.scrollEnabled).toBe(false)
  })

  it.each([
    ['under the shell header', { headerHeight: 64 }, 0, 108],
    ['under the shell header and its own bar', { headerHeight: 64 }, 64, 172],
    ['in a window of its own', {}, 0, 44],
  ])('puts the frames right under the tab row %s', (_case, param, ownHeader, y) => {
    const { rt, page } = tabbedPage(param)
    // The height has to be set before openTabs, which works out the frames' place once, at
    // opening. With 64 for the page's own bar, 64 for the shell and 44 for the tab row, y is 172.
    page.ui.ownHeaderHeight = ownHeader
    const tabs = openTabs(page, { tabs: TABS })
    expect(rt.win('mine')!.groups[0].rect).toEqual({ x: 0, y, w: 'auto', h: 'auto' })
    expect(tabs.titles).toEqual(['待录取', '工作中', '待评价'])
  })

  it('keeps the marked tab in step with the current frame, whoever moved it', async () => {
    const { rt, page } = tabbedPage()
    const tabs = openTabs(page, { tabs: TABS, rect: RECT })
    // select only asks the group to move. The index changes when the group reports its new frame,
    // hence the flush before reading it.
    tabs.select(2)
    await rt.flush()
    expect(tabs.index).toBe(2)
    // This moves the group without going through the tab state, as other code holding the page
    // could. The group's report is then the one thing that can bring the mark to 1.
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
      modal: 'sheet',
    })
    // Given the sheet's own page, closeSheet needs no frame name; an opener has to name the sheet
    // it closes.
    closeSheet(rt.page({ win: 'mine', frame: 'share_frame' }))
    expect(rt.win('mine')!.frames).toEqual([])
  })
  it.each([
    ['by name', (page: PageApi) => void openSheet(page, 'terms_frame', '/html/public/privacy', {}, 'gate')],
    ['by its declaration', (page: PageApi) => void openSheet(page, defineSheet('terms_frame', '/html/public/privacy', 'gate'))],
  ])('may be a gate, which Escape does not close, opened %s', (_how, open) => {
    const { rt, page } = tabbedPage()
    open(page)
    expect(rt.win('mine')!.frames[0]?.modal).toBe('gate')
  })

  // The first type is the answer and the second the parameters. Opener and sheet page share this
  // one declaration, which keeps both ends on the same frame name and types.
  const dateSheet = defineSheet<{ dateDate: string }, { date?: string }>('date_frame', '/html/public/calendar')

  it('resolve with the answer the sheet page gives, and close it', async () => {
    const { rt, page } = tabbedPage()
    // The promise is kept and not awaited here: it stays pending until the sheet page answers
    // further down, so waiting now would never end.
    const answer = openSheet(page, dateSheet, { date: '2026-12-01' })
    const sheetPage = rt.page({ win: 'mine', frame: 'date_frame' })
    expect(sheetPage.pageParam).toEqual({ date: '2026-12-01' })
    useSheet(sheetPage, dateSheet).answer({ dateDate: '2026-12-24' })
    await expect(answer).resolves.toEqual({ dateDate: '2026-12-24' })
    expect(rt.win('mine')!.frames).toEqual([])
  })

  it.each([
    ['closed by the sheet itself', (rt: ReturnType<typeof tabbedPage>) => closeSheet(rt.rt.page({ win: 'mine', frame: 'date_frame' }))],
    ['closed by its opener', (rt: ReturnType<typeof tabbedPage>) => closeSheet(rt.page, 'date_frame')],
    ['opened again over itself', (rt: ReturnType<typeof tabbedPage>) => void openSheet(rt.page, dateSheet)],
  ])('resolve with nothing when %s', async (_case, end) => {
    // The cases take the whole set-up result as their argument, which is why they write `rt.rt`
    // for the runtime and `rt.page` for the opener.
    const t = tabbedPage()
    const answer = openSheet(t.page, dateSheet)
    end(t)
    // Being opened again also ends the first promise with undefined, although a sheet of that name
    // is then showing for the second opener call.
    await expect(answer).resolves.toBeUndefined()
  })

  it('answer only their own opener', async () => {
    const { rt, page } = tabbedPage()
    const other = rt.openWin({ name: 'other', page: '/html/my/set' })
    const mine = openSheet(page, dateSheet)
    // Both windows now hold a frame called date_frame, so the frame name alone cannot tell which
    // promise an answer belongs to; the window has to count too.
    const theirs = openSheet(other, dateSheet)
    answerSheet(rt.page({ win: 'other', frame: 'date_frame' }), { dateDate: '2027-01-01' })
    closeSheet(page, 'date_frame')
    // Promise.all waits for both, so this also proves that the closed sheet settles and is not
    // left pending.
    expect(await Promise.all([mine, theirs])).toEqual([undefined, { dateDate: '2027-01-01' }])
  })
})
