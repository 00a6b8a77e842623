/*
 * Drives usePaging through a scripted app and reads the recorded requests to see which pages were
 * really asked. The clock stands still until a test moves it with `at`, so two loads fall in the
 * same second unless the test says otherwise. A load also stays in progress until its answer is
 * flushed, which is why most steps are a call, a flush and a move of the clock. The last tests add
 * faked timers and answers resolved out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { looseEndpoint, scriptedApp } from '@/testing'
import { usePaging } from './paging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Page p answers with ids from p * 100, so page 2 gives 200 to 209 and a row shows which page it
 * came from.
 */
function listPage(answer: (p: number) => unknown = (p) => ({ status: 1, info: '', data: rows(10, p * 100) })) {
  const { rt } = scriptedApp({ http: async (_url, body) => answer(Number(body.values.p)) })
  const page = rt.openWin({ name: 'jobs', page: '/html/parttime/list' })
  let second = 100
  const list = usePaging(page, { url: looseEndpoint('/parttime/get_list'), values: () => ({ city: '340100' }), now: () => second })
  const asked = () => rt.requests.map((r) => Number(r.body.values.p))
  return { rt, page, list, asked, at: (s: number) => (second = s) }
}

describe('list paging', () => {
  it.each([
    ['while one runs', false],
    ['in the same whole second as the last one', true],
  ])('drops a load %s, leaving the page number as it was, so the next one asks that page', async (_case, answered) => {
    // Both cases make more() return false, one through the loading mark and the other through
    // lastStart still being 100. Since p grows only after the drop check, the load that finally
    // goes out asks page 2 and not 3 or 4.
    const { rt, list, asked, at } = listPage()
    list.refresh()
    if (answered) await rt.flush()
    expect(list.more()).toBe(false)
    expect(list.p).toBe(1)
    if (!answered) expect(list.loading).toBe(true)
    at(101)
    if (!answered) {
      // the mark is the running load's: it holds until that answer is in
      expect(list.more()).toBe(false)
      await rt.flush()
    }
    expect(list.more()).toBe(true)
    await rt.flush()
    expect(asked()).toEqual([1, 2])
    expect(list.rows.map((r) => r.id)).toEqual([...rows(10, 100), ...rows(10, 200)].map((r) => r.id))
  })

  it('refresh starts again from page 1 with no rows and no end flag', async () => {
    const { rt, list, asked, at } = listPage()
    list.refresh()
    await rt.flush()
    at(101)
    list.more()
    await rt.flush()
    list.end = true
    // Without a new second the refresh would be put off by a timer instead of loading at once.
    at(102)
    list.refresh()
    // Checked before the flush: refresh empties the list synchronously and does not wait for the
    // new page.
    expect(list).toMatchObject({ p: 1, end: false, rows: [] })
    await rt.flush()
    expect(asked()).toEqual([1, 2, 1])
    expect(list.rows).toHaveLength(10)
  })

  it('loads the next page on scroll-to-bottom unless the end flag is set', async () => {
    const { rt, list, asked, at } = listPage()
    list.refresh()
    await rt.flush()
    at(101)
    rt.emit({ win: 'jobs' }, 'scrolltobottom')
    await rt.flush()
    list.end = true
    // The clock moves so that the end flag is the only thing left to stop this scroll; in second
    // 101 the drop rule would have stopped it too.
    at(102)
    rt.emit({ win: 'jobs' }, 'scrolltobottom')
    await rt.flush()
    expect(asked()).toEqual([1, 2])
    expect(list.p).toBe(2)
  })

  it('sends the page fields with p and closes the refresh header whatever the answer', async () => {
    const { rt, list } = listPage(() => ({ status: 0, info: '出错了', data: [] }))
    list.refreshing = true
    list.refresh()
    await rt.flush()
    await rt.tap(1)
    // The `p` is added to the page's own fields at each load, so `values` need not supply it.
    expect(rt.requests[0].body.values).toEqual({ city: '340100', p: 1 })
    expect(list).toMatchObject({ refreshing: false, loading: false, rows: [] })
  })

  it('puts p and the fields in the query of a list that takes them there, read again at each load', async () => {
    const { rt, page } = listPage()
    // The ampersand shows that the query is encoded: sent plainly, kw would end at "a". Changing
    // the keyword later shows that `query` is called anew for each load.
    let keyword = 'a&b'
    const list = usePaging(page, {
      url: looseEndpoint('/parttime/get_list'),
      query: (p) => ({ ...looseEndpoint('/parttime/get_list'), path: `/parttime/get_list?p=${p}&kw=${encodeURIComponent(keyword)}` }),
      // The request count serves as clock. It reads 0 when the first load starts and 1 afterwards,
      // so the next load is never in the same second.
      now: () => rt.requests.length,
    })
    list.refresh()
    await rt.flush()
    keyword = 'c'
    list.more()
    await rt.flush()
    const sent = rt.requests.map((r) => new URL(r.url))
    expect(sent.map((u) => [u.searchParams.get('p'), u.searchParams.get('kw')])).toEqual([
      ['1', 'a&b'],
      ['2', 'c'],
    ])
    expect(rt.requests.map((r) => r.body.values)).toEqual([{}, {}])
  })

  it('shows the no-more line under a short page', async () => {
    const { rt, page, list } = listPage(() => ({ status: 1, info: '', data: rows(3) }))
    // The page must have a status area for the line to be put there.
    page.ui.statusAreaPresent = true
    list.refresh()
    await rt.flush()
    expect(page.ui.statusArea).toEqual({ kind: 'text', text: '没有更多记录了！' })
  })
  describe('a refresh', () => {
    afterEach(() => vi.useRealTimers())

    it('in the same second as the last load waits for the next second instead of leaving the list empty', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { rt, list, asked, at } = listPage()
      list.refresh()
      await rt.flush()
      list.refreshing = true
      list.refresh()
      // The second refresh finds the timer already set and adds none, so one request follows and
      // not two.
      list.refresh()
      rt.emit({ win: 'jobs' }, 'scrolltobottom') // the list is starting over: no page 2
      expect(asked()).toEqual([1])
      expect(list).toMatchObject({ rows: [], p: 1, refreshing: true })
      // The put-off load checks the clock again when it starts, so the second has to change before
      // the timer fires.
      at(101)
      await vi.advanceTimersByTimeAsync(1000)
      await rt.flush()
      expect(asked()).toEqual([1, 1])
      expect(list).toMatchObject({ refreshing: false, loading: false })
      expect(list.rows).toHaveLength(10)
    })

    it('keeps the rows of a load begun before it out of the new list', async () => {
      const answers: ((v: unknown) => void)[] = []
      const { rt, list, asked, at } = listPage()
      // the n-th request's rows are numbered from n * 1000
      rt.http = (_url, body) =>
        new Promise((resolve) => {
          // Built when the request arrives, while answers.length still counts the earlier ones:
          // the first load gets ids from 100, the second from 1100, although both ask page 1.
          const data = rows(10, Number(body.values.p) * 100 + answers.length * 1000)
          answers.push(() => resolve({ status: 1, info: '', data }))
        })
      list.refresh()
      // A new second lets the refresh load at once; refresh itself clears the loading mark of the
      // first load, which would otherwise have it dropped.
      at(101)
      list.refresh() // say a filter changed while page 1 of the old one was on its way
      expect(asked()).toEqual([1, 1])
      await vi.waitFor(() => expect(answers).toHaveLength(2))
      answers[1](undefined)
      await vi.waitFor(() => expect(list.rows).toHaveLength(10))
      // The older answer comes last and carries an outdated generation, so its rows are left out
      // instead of being added after the new ones.
      answers[0](undefined)
      await rt.flush()
      expect(list.rows.map((r) => r.id)).toEqual(rows(10, 1100).map((r) => r.id))
      expect(list).toMatchObject({ loading: false, refreshing: false })
    })
  })
})
