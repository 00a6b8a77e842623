/*
 * Opens the filter frame over a list window with a given selection and a scripted filter set, then
 * checks its rows, what it hands to the picker and what it sends back to the list. Picker answers
 * are played by sending singleSelectBackEvent from the page. Rows exist only after start has
 * flushed the request, so a test calls it before picking.
 */
import { describe, expect, it } from 'vitest'
import type { FilterSet } from '@/api/parttime'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createFilterFrame } from './list_screen'
import { parttime } from '@/api/parttime'

/**
 * The first option of a list has an empty key and supplies the row's title. The settle_type keys
 * mix a word with numeric strings on purpose: as object keys they would come out as 3, 10, day
 * instead of the service's order.
 */
const FILTERS: FilterSet = {
  sex: [
    { key: '', val: '性别要求' },
    { key: '1', val: '男' },
    { key: '2', val: '女' },
    { key: '0', val: '男女不限' },
  ],
  settle_type: [
    { key: '', val: '结算方式' },
    { key: 'day', val: '日结' },
    { key: '10', val: '周结' },
    { key: '3', val: '月结' },
  ],
}

function setup(selected: unknown = {}, answer: Fixture<typeof parttime.select_parrtime> = success(FILTERS)) {
  const server = fakeServer()
  server.answer(parttime.select_parrtime, answer)
  const { rt } = scriptedApp({ http: server.http })
  const win = rt.openWin({ name: 'list-win', page: '/html/back_page' })
  win.openFrame({ name: 'list_screen', page: '/html/parttime/list_screen', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, pageParam: { selected } })
  const page = rt.page({ win: 'list-win', frame: 'list_screen' })
  const frame = createFilterFrame(page)
  const start = async () => {
    frame.ready()
    await rt.flush()
  }
  const sent = () => rt.events.filter((e) => e.name === 'listScreenEvent').map((e) => e.value)
  const open = () => rt.win('list-win')?.frames.some((f) => f.name === 'list_screen')
  return { rt, page, server, frame, start, sent, open }
}

describe('filter frame', () => {
  it('should show one row per filter in order, with the chosen option or "不限"', async () => {
    // An empty key matches the heading, which the lookup skips, so it reads "不限" just like a
    // missing one.
    const { start, frame } = setup({ sex: '2', settle_type: '' })
    await start()
    expect(frame.state.rows.map((r) => [r.title, frame.chosen(r)])).toEqual([
      ['性别要求', '女'],
      ['结算方式', '不限'],
    ])
  })

  it('offers one "不限", first: an option that says "男女不限" again is left out', async () => {
    const { start, frame, rt } = setup()
    await start()
    frame.pick(frame.state.rows[0])
    expect(rt.windows.at(-1)?.pageParam.items).toEqual(['不限', '男', '女'])
  })

  it('should open the picker with the options, the heading as "不限", and keep the key that comes back', async () => {
    const { start, frame, rt, page } = setup({ sex: '2' })
    await start()
    frame.pick(frame.state.rows[1])
    const picker = rt.windows.at(-1)
    // Nothing is chosen for settle_type yet, so the lookup gives -1, which is raised to 0, the
    // heading.
    expect(picker?.pageParam).toMatchObject({ url: '/html/public/select_single', winTitle: '结算方式', select_item: 0 })
    // the service's order, numeric keys or not, with "不限" first
    expect(picker?.pageParam.items).toEqual(['不限', '日结', '周结', '月结'])
    page.sendEvent('singleSelectBackEvent', { select_item: 1 })
    await rt.flush()
    expect(frame.state.selected).toEqual({ sex: '2', settle_type: 'day' })
    frame.pick(frame.state.rows[0])
    expect(rt.windows.at(-1)?.pageParam).toMatchObject({ select_item: 2 })
    page.sendEvent('singleSelectBackEvent', { select_item: 0 })
    await rt.flush()
    // Choosing the heading keeps the filter with an empty key instead of deleting it; the list
    // makes no chip for an empty value.
    expect(frame.state.selected).toEqual({ sex: '', settle_type: 'day' })
  })

  it.each<[string, 'search' | 'clear' | 'close', unknown[]]>([
    ['"搜索工作" sends the selection, named for the chips', 'search', [{ selected: { sex: '1' }, labels: { sex: '性别要求：男' } }]],
    ['"清除筛选条件" sends an empty one', 'clear', [{ selected: {}, labels: {} }]],
    ['"关闭" sends nothing', 'close', []],
  ])('%s and closes the frame', async (_name, action, events) => {
    const { start, frame, sent, open, rt } = setup({ sex: '1' })
    await start()
    frame[action]()
    await rt.flush()
    expect(sent()).toEqual(events)
    expect(open()).toBe(false)
  })

  it('should send the selection it was opened with when the filters could not be read', async () => {
    const { start, frame, sent, rt } = setup({ sex: '1' }, envelope(0, { info: '服务繁忙' }))
    await start()
    expect(frame.state.rows).toEqual([])
    frame.search()
    await rt.flush()
    // Without rows there is no option text to name the filter, so labels stay empty and the list's
    // chip falls back to the raw key, here 1.
    expect(sent()).toEqual([{ selected: { sex: '1' }, labels: {} }])
  })
})
