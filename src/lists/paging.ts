// Paged lists: page number from 1 (sent as `p`), an end flag, the rows, an
// in-progress mark and the whole second the last load started in.
import { reactive } from 'vue'
import { cfg } from '@/core/config'
import { networkRequest, type Envelope } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import type { AnyEndpoint, DataOf } from '@/api/endpoint'
import type { EventName, PageApi } from '@/runtime/types'

/** The row type of a declared list endpoint, whose success `data` is the page's rows. */
export type RowOf<E> = DataOf<E> extends readonly (infer R)[] ? R : Record<string, unknown>

export interface PagingOptions<Row> {
  /** The declared endpoint. */
  url: AnyEndpoint
  /**
   * The endpoint for a page number with its query in the path (withQuery), for
   * lists whose fields go in the query; `p` then goes only there.
   */
  query?: (p: number) => AnyEndpoint
  /** Form fields sent with every page (filters, ids). */
  values?: () => Record<string, string | number>
  /** Rows of a success answer; the `data` list by default. */
  rowsOf?: (ret: Envelope) => Row[]
  /** Every answer, after the rows are in (a page sets `end` here when its list has one). */
  onAnswer?: (ret: Envelope, list: PagedList<Row>) => void
  /** Load the next page at the scroll-to-bottom event (default true). */
  onBottom?: boolean
  /** Whether a next page may be asked now, besides the end flag (a list for members only). */
  mayMore?: () => boolean
  /** Runs at every refresh too, for a page that reloads more than its rows. */
  onRefresh?: () => void
  /** Events after which the list starts again from page 1 (a list's own refresh events). */
  refreshOn?: readonly EventName[]
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

export interface PagedList<Row> {
  p: number
  end: boolean
  rows: Row[]
  loading: boolean
  lastStart: number
  /** The pull-to-refresh header is open; bind it to PullRefresh's v-model. */
  refreshing: boolean
  refresh(): void
  /**
   * The user released the pull-to-refresh header; it stays open until the
   * refresh that follows has its answer, or was dropped.
   */
  holdHeader(): void
  /**
   * The next page, unless the end flag is set. False when the drop rule held
   * it back: the page number stays, and the same page is asked next time.
   */
  more(): boolean
  /** Loads the current page; false when dropped. */
  load(): boolean
}

export function usePaging<E extends AnyEndpoint>(page: PageApi, o: PagingOptions<RowOf<E>> & { url: E }): PagedList<RowOf<E>>
export function usePaging<Row = Record<string, unknown>>(page: PageApi, o: PagingOptions<Row>): PagedList<Row>
export function usePaging<Row>(page: PageApi, o: PagingOptions<Row>): PagedList<Row> {
  const now = o.now ?? nowSeconds
  const rowsOf = o.rowsOf ?? ((ret: Envelope) => (Array.isArray(ret.data) ? (ret.data as Row[]) : []))

  let inFlight = 0
  // Answers of loads begun before the last refresh belong to the rows it threw away.
  let generation = 0
  // A refresh in the same second as the last load waits for the next second instead of leaving the list empty.
  let deferred: (() => void) | undefined
  const list: PagedList<Row> = reactive({
    p: 1,
    end: false,
    rows: [],
    loading: false,
    lastStart: -1,
    refreshing: false,
    refresh() {
      list.p = 1
      list.end = false
      list.rows.splice(0)
      generation++
      // whatever is still on its way answers for rows that are gone
      list.loading = false
      if (list.lastStart === now()) {
        if (!deferred) deferred = page.setTimeout(startDeferred, 1000)
      } else list.load()
      o.onRefresh?.()
    },
    holdHeader() {
      list.refreshing = true
    },
    more() {
      // the list is starting over; its first page is on the way
      if (list.end || deferred || o.mayMore?.() === false) return true
      // a page asked only when its load goes out, so a dropped one is asked next time
      if (dropped()) return false
      list.p++
      return list.load()
    },
    load() {
      if (dropped()) return false
      list.loading = true
      list.lastStart = now()
      inFlight++
      const asked = generation
      networkRequest(
        page,
        o.query ? o.query(list.p) : o.url,
        (ret: Envelope) => {
          inFlight--
          if (asked !== generation) {
            if (inFlight === 0 && !deferred) list.refreshing = false
            return
          }
          list.loading = false
          if (ret.status === cfg.status.success) list.rows.push(...(rowsOf(ret) as never[]))
          list.refreshing = false
          o.onAnswer?.(ret, list)
        },
        { values: o.query ? (o.values?.() ?? {}) : { ...(o.values?.() ?? {}), p: list.p }, loading: true },
      )
      return true
    },
  }) as PagedList<Row>

  /** The drop rule: a load on its way, or one started in this same second. */
  function dropped(): boolean {
    if (!list.loading && list.lastStart !== now()) return false
    // the mark belongs to a load still on its way, if any
    if (inFlight === 0) {
      list.loading = false
      // no answer is coming that would close a pulled refresh header
      list.refreshing = false
    }
    return true
  }

  function startDeferred(): void {
    deferred = undefined
    list.load()
  }

  if (o.onBottom !== false) page.on('scrolltobottom', () => list.more())
  for (const name of o.refreshOn ?? []) page.on(name, () => list.refresh())
  return list
}
