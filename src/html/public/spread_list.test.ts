/*
 * Covers two parts of the spread list: which item it sends, and how it pages through the invited
 * people. The first part calls sharedItem directly with window parameters. The second runs the
 * controller against a fake server with answers queued page by page, and compares the page numbers
 * asked for with the rows and end flag left in the state.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/core/config'
import { envelope, fakeServer, scriptedApp, success } from '@/testing'
import { createSpreadList, sharedItem } from './spread_list'
import { spread } from '@/api/spread'

describe('what the spread list sends', () => {
  // The share type goes in as the number 30 and comes out as the text '30'.
  it("is the share sheet's contents when it has them", () => {
    expect(sharedItem({ jump_url: 'http://x/1', jump_title: 't', description: 'd', imgUrl: 'http://x/i.png', share_type: 30 })).toEqual({ url: 'http://x/1', title: 't', text: 'd', img: 'http://x/i.png', type: '30' })
  })

  // Empty strings count as missing. Only a link or a title makes the parameters usable; with
  // neither, all five fields come from the app's own share contents.
  it.each([
    ['no parameters', {}],
    ['empty ones', { jump_url: '', jump_title: '', share_type: '' }],
  ])('with %s is the app, as the share sheet shares it', (_t, p) => {
    expect(sharedItem(p)).toEqual({
      url: settings.download_url,
      title: '来自于Tavrel兼职的分享',
      text: 'Tavrel兼职——你身边的兼职神器！' + settings.download_url,
      img: settings.share_image_url,
      type: '1',
    })
  })
})

/**
 * Ids run on from the start given, so members(11, 4) yields 11 to 14 and joins on to members(1,
 * 10) without overlap.
 */
const members = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ member_id: from + i, nike_name: `同学${from + i}`, mobile: '138****0000', reg_time: '2026-12-01' }))

describe('spread list paging', () => {
  // A short page does not end the list: page 2 brings only 4 rows, yet page 3 is still asked for.
  // The end is set by the answer that is not a success, leaving 10 + 4 = 14 rows.
  it('asks one page at a time, each once and in order, and stops at the end', async () => {
    const server = fakeServer()
    server.answer(spread.get_spread_list, success(members(1, 10)), success(members(11, 4)), envelope(4, { info: '没有更多了' }))
    const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
    const spreads = createSpreadList(rt.openWin({ name: 'spread', page: '/html/public/spread_list' }))
    spreads.ready()
    // a second ask while the first page is on its way is held back, the page number with it
    expect(spreads.more()).toBe(false)
    await rt.flush()
    expect(spreads.more()).toBe(true)
    expect(spreads.more()).toBe(false)
    await rt.flush()
    spreads.more()
    await rt.flush()
    // Once the end is reached this call sends nothing, so the pages asked stay at three.
    spreads.more()
    const asked = server.calls(spread.get_spread_list).map((c) => c.query.get('p'))
    expect([asked, spreads.state.rows.length, spreads.state.end]).toEqual([['1', '2', '3'], 14, true])
  })
})
