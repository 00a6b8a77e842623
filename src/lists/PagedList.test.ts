// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HttpBody } from '@/runtime/types'
import { mountPage, scriptedApp } from '@/testing'
import JobList from './demo/JobList.vue'

// the host's own, kept from before a test fakes the timers
const hostTimeout = setTimeout

/**
 * By default pages 1 to 30 bring ten rows and later ones none, and the clock moves on one second
 * at each reading, so the same-second rule in paging never holds a load back. Tests about that
 * rule pass a clock that stands still until they move it.
 */
function jobList(pageSize: (p: number) => number = (p) => (p <= 30 ? 10 : 0), clock = (s: number) => s + 1, drawn?: () => void) {
  // Ids stay unique as long as a page has at most 100 rows: page 3 gives 300 to 309. The name
  // carries the same page and place, so the tenth row of page 30 reads 岗位30-9.
  const http = async (_url: string, body: HttpBody) => {
    const p = Number(body.values.p)
    return { status: 1, info: '', data: Array.from({ length: pageSize(p) }, (_, i) => ({ id: p * 100 + i, post_name: `岗位${p}-${i}` })) }
  }
  const { rt } = scriptedApp({ device: { safeArea: { top: 20, bottom: 34, left: 0, right: 0 } }, http })
  const page = rt.openWin({ name: 'jobs', page: '/html/parttime/list' })
  let second = 1000
  const wrapper = mountPage(JobList, page, { props: { now: () => (second = clock(second)), drawn } })
  // rows are drawn in a task after the scroll or the answer that asked for them
  const settle = async () => {
    // Three rounds let an answer, the render it causes and a follow-up draw or request run in
    // turn. The wait takes the host's timer because a faked setTimeout would leave this promise
    // pending until the test advanced the clock.
    for (let i = 0; i < 3; i++) {
      await rt.flush()
      await nextTick()
      await new Promise((r) => hostTimeout(r, 0))
    }
  }
  const rows = () => wrapper.findAll('li.paged-list-row')
  const asked = () => rt.requests.map((r) => Number(r.body.values.p))
  const endSeen = (seen: boolean) => rt.setSeen(wrapper.find('.list-end').element, seen)
  return { rt, page, wrapper, rows, settle, asked, endSeen, bottom: () => rt.emit({ win: 'jobs' }, 'scrolltobottom') }
}

describe('paged list view', () => {
  // jsdom lays nothing out: every row takes the list's guess of 96 px, and the screen is the phone's 844 px.
  it('grows by a page at each scroll to the bottom and draws only the rows around the screen, keeping the room of the others', async () => {
    const { rows, settle, bottom, wrapper } = jobList()
    await settle()
    const first = rows()[0]?.element
    // Page 1 came with the mount, so 29 scrolls bring pages 2 to 30, 300 rows in all. Each has to
    // settle before the next, since more() drops a call made while a load is on its way.
    for (let i = 0; i < 29; i++) {
      bottom()
      await settle()
    }
    // the screen and a screen and a half below it: 22 rows of 96 px reach past 2110 px
    expect(rows()).toHaveLength(22)
    // Compares the element itself, not its content: the first row must survive 29 new pages
    // without being built again.
    expect(rows()[0]?.element).toBe(first)
    expect(rows().map((r) => r.attributes('aria-posinset'))).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 1)))
    expect(rows()[0]?.attributes('aria-setsize')).toBe('300')
    // The 278 rows left out become a single gap of 26688 px. With the 22 drawn rows at 2112 px the
    // list keeps its full 28800 px, so the scroll range does not depend on how many rows are
    // drawn.
    expect(wrapper.find('.paged-list-gap').attributes()).toMatchObject({ 'aria-hidden': 'true', style: `height: ${(300 - 22) * 96}px;` })
    // pictures wait until they near the screen, and keep their room meanwhile
    expect(rows()[21]?.find('img').attributes()).toMatchObject({ loading: 'lazy', width: '80', height: '60' })
  })

  it('draws each row once: a new page below the screen draws nothing', async () => {
    let drawn = 0
    const { rows, settle, bottom } = jobList(undefined, undefined, () => drawn++)
    await settle()
    // Page 3 already takes the list to 2880 px, past the 2110 px that are drawn. The pages after
    // it change only the gap, and any row drawn a second time would push the count above the 22 on
    // the page.
    for (let i = 0; i < 29; i++) {
      bottom()
      await settle()
    }
    expect(drawn).toBe(rows().length)
  })

  it('follows the scroll: the rows on screen and around it, the room of those above and below', async () => {
    const w = jobList()
    await w.settle()
    for (let i = 0; i < 29; i++) {
      w.bottom()
      await w.settle()
    }
    const list = w.wrapper.find('ul').element
    const scrollTo = async (top: number) => {
      // The stub gives the list the position it would have after scrolling by `top`. It is
      // replaced before scrollTop changes, so both agree by the time the scroll is handled.
      list.getBoundingClientRect = () => ({ top: -top }) as DOMRect
      w.page.ui.scrollTop = top
      await w.settle()
    }
    // At 14400 px the band runs from 13556 to 16510 px, which is rows 142 to 172 counted from 1.
    // The gaps are then 141 rows or 13536 px above and 128 rows or 12288 px below.
    await scrollTo(150 * 96)
    const drawn = w.rows().map((r) => Number(r.attributes('aria-posinset')))
    // a screen above, the screen, a screen and a half below
    expect(drawn[0]).toBe(Math.floor((150 * 96 - 844) / 96) + 1)
    expect(drawn.at(-1)).toBe(Math.ceil((150 * 96 + 2.5 * 844) / 96))
    const gaps = w.wrapper.findAll('.paged-list-gap').map((g) => g.attributes('style'))
    expect(gaps).toEqual([`height: ${(drawn[0] - 1) * 96}px;`, `height: ${(300 - drawn.at(-1)!) * 96}px;`])
    // The last screenful: the band is cut at the end of the list, so the gap below disappears and
    // only the one above is left.
    await scrollTo(300 * 96 - 844)
    expect(w.rows().at(-1)?.text()).toBe('岗位30-9')
    expect(w.wrapper.findAll('.paged-list-gap')).toHaveLength(1)
  })

  it('keeps the row with the keyboard focus and its neighbours drawn while the list scrolls away from it', async () => {
    const w = jobList()
    await w.settle()
    for (let i = 0; i < 29; i++) {
      w.bottom()
      await w.settle()
    }
    const list = w.wrapper.find('ul').element
    const scrollTo = async (top: number) => {
      list.getBoundingClientRect = () => ({ top: -top }) as DOMRect
      w.page.ui.scrollTop = top
      await w.settle()
    }
    const row5 = w.rows()[4]!
    // The fifth row takes the focus, so rows 4 to 6 are kept as a span of their own. The band
    // around 19200 px starts at row 192, which is why the fourth drawn row is far beyond 100.
    await row5.trigger('focusin')
    await scrollTo(200 * 96)
    const drawn = w.rows().map((r) => Number(r.attributes('aria-posinset')))
    expect(drawn.slice(0, 3)).toEqual([4, 5, 6])
    // The element has to be the same one, because a row built anew would not hold the keyboard
    // focus.
    expect(w.rows()[1]?.element).toBe(row5.element)
    expect(drawn[3]).toBeGreaterThan(100)
    // focus gone to something outside the list: the row may go
    await row5.trigger('focusout', { relatedTarget: null })
    // One pixel further is enough to change scrollTop, so the drawn rows are worked out again now
    // that no row has the focus.
    await scrollTo(200 * 96 + 1)
    expect(w.rows()[0]?.attributes('aria-posinset')).not.toBe('4')
  })

  it('shows the no-more line in its status area under a short page, and keeps room for the footer and the safe area', async () => {
    const { wrapper, settle } = jobList(() => 3)
    await settle()
    expect(wrapper.find('.show_load').text()).toBe('没有更多记录了！')
    // 84 px are the 34 px of the bottom safe area set in jobList and 50 px for the footer.
    expect(wrapper.find('.paged-list-footer').attributes('style')).toContain('height: 84px')
    expect(wrapper.find('ul').attributes('aria-label')).toBe('职位')
  })

  it.each([
    ['a pull', async (w: ReturnType<typeof jobList>) => w.wrapper.findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')],
    ['its refresh event', async (w: ReturnType<typeof jobList>) => w.page.sendEvent('parttimeListRefreshEvent')],
  ])('starts again from page 1 after %s', async (_case, trigger) => {
    const w = jobList()
    await w.settle()
    w.bottom()
    await w.settle()
    // Two pages take 1920 px, less than the 2110 px drawn, so here the number of drawn rows equals
    // the number loaded.
    expect(w.rows()).toHaveLength(20)
    await trigger(w)
    await w.settle()
    expect(w.rows()).toHaveLength(10)
    expect(w.rt.requests.map((r) => r.body.values.p)).toEqual([1, 2, 1])
  })

  // The header closes when the list's `refreshing` goes from true to false.
  it('opens the header on release and closes it after the refresh that went out', async () => {
    const w = jobList()
    await w.settle()
    const head = w.wrapper.findComponent({ name: 'PullRefresh' })
    head.vm.$emit('update:modelValue', true)
    await nextTick()
    expect(head.props('modelValue')).toBe(true)
    head.vm.$emit('refresh')
    await w.settle()
    expect(head.props('modelValue')).toBe(false)
    // A dropped load closes the header as well. The second request shows that it was closed by an
    // answer.
    expect(w.rt.requests).toHaveLength(2)
  })

  it('keeps the header open over a refresh put off to the next second, and closes it once that one is answered', async () => {
    // Only the timeout functions are faked; settle keeps working because it waits on the host's
    // own timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let t = 1000
      const w = jobList(undefined, () => t)
      await w.settle()
      const head = w.wrapper.findComponent({ name: 'PullRefresh' })
      head.vm.$emit('update:modelValue', true)
      await nextTick()
      head.vm.$emit('refresh')
      await w.settle()
      expect(head.props('modelValue')).toBe(true)
      expect(w.rt.requests).toHaveLength(1)
      // The clock must move before the timer fires. The put-off load checks the second again, and
      // with t still at 1000 it would be dropped, leaving the list empty and the header closed.
      t = 1001
      await vi.advanceTimersByTimeAsync(1000)
      await w.settle()
      expect(head.props('modelValue')).toBe(false)
      expect(w.rt.requests).toHaveLength(2)
      expect(w.rows()).toHaveLength(10)
    } finally {
      vi.useRealTimers()
    }
  })

  describe('with its end on screen', () => {
    afterEach(() => vi.useRealTimers())

    it('asks each next page once, in order, after the rows of the last one arrived, until one brings none', async () => {
      const w = jobList((p) => (p <= 3 ? 10 : 0))
      await w.settle()
      expect(w.asked()).toEqual([1])
      // the first page fills the screen and nothing more: no scroll will ever come
      w.endSeen(true)
      await w.settle()
      // Page 4 is the first without rows, so it is asked once and ends the chain. The end of the
      // list stays on screen throughout, and the extra settle below shows that this alone starts
      // nothing more.
      expect(w.asked()).toEqual([1, 2, 3, 4])
      expect(w.rows()).toHaveLength(22)
      expect(w.rows()[0]?.attributes('aria-setsize')).toBe('30')
      await w.settle()
      expect(w.asked()).toEqual([1, 2, 3, 4])
    })

    it('asks a page the one-second rule held back again once that second is over, and a scroll in that second skips no page', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      let t = 1000
      const w = jobList((p) => (p <= 3 ? 10 : 0), () => t)
      // Replaces the shared settle: advancing by 0 ms runs the faked timers that are already due,
      // such as a zero-delay draw, without using up any of the one-second wait.
      const settle = async () => {
        for (let i = 0; i < 3; i++) {
          await w.rt.flush()
          await nextTick()
          await vi.advanceTimersByTimeAsync(0)
        }
      }
      await settle()
      w.endSeen(true)
      w.bottom()
      await settle()
      // page 1 went out in this second: both are dropped, and page 2 is still the next
      expect([w.asked(), w.rows().length]).toEqual([[1], 10])
      t = 1001
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(w.asked()).toEqual([1, 2])
      // Page 2 went out in second 1001, so page 3 is held back in its turn until the clock reads
      // 1002. Each step of the clock therefore lets exactly one page through.
      t = 1002
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(w.asked()).toEqual([1, 2, 3])
    })

    it('starts one load for a scroll to the bottom that also brings the end on screen', async () => {
      const w = jobList()
      await w.settle()
      w.bottom()
      w.endSeen(true)
      // A single flush instead of settle: the end is still on screen, so further rounds would go
      // on to page 3 and hide whether the two signals started one load or two.
      await w.rt.flush()
      expect(w.asked()).toEqual([1, 2])
    })
  })
})
