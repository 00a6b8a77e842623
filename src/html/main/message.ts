// The message tab: the member's conversations and the service's senders, one
// row per key; coming back from a chat refreshes only that row's page, so the
// read counts drop without the list being rebuilt.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { messages, type ConversationRow } from '@/api/messages'
import { networkRequest, type Envelope } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { cfg } from '@/core/config'
import { doLogin, judgingLogon } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { redDot } from '@/services/reddot'
import { openPageRecord } from '@/nav/links'
import { openBackPage } from '@/windows/open'
import type { PagedList } from '@/lists/paging'
import { startPoll, type PollPace } from '@/requests/poll'
import { fnReady } from '@/page/ready'

export const CHATBOX = '/html/message/chatbox'
export const LOGIN_PROMPT = '请登录后查看系统消息！'
/** The tab looks again at this slow pace while it is on screen. */
export const MESSAGE_TAB_POLL: PollPace = { firstMs: 30000, maxMs: 120000 }
/** The service's rows per page: a shorter first page is the whole list. */
export const MESSAGE_PAGE_SIZE = 10
export const UNREAD_TAG = 'message'

const unreadOf = (rows: readonly ConversationRow[]) => rows.reduce((n, r) => n + (Math.max(0, Math.trunc(Number(r.no_read_msg))) || 0), 0)

/** 0 before the first login check answers, 1 logged in, 2 not logged in. */
export type LoginState = 0 | 1 | 2

/** The badge's width: half a rem per digit and a little room. */
export function badgeWidth(unread: number): string {
  return `${String(Math.trunc(unread)).length * 0.5 + 0.2}rem`
}

export interface MessageListOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

export function createMessageList(page: PageApi, o: MessageListOptions = {}) {
  const now = o.now ?? nowSeconds
  const state = reactive({ login: 0 as LoginState, openIndex: -1 })
  // Every conversation is in the rows: the tab's badge can be their sum.
  let complete = false
  // tag_code to position in the rows
  const keys = new Map<string, number>()

  const list: PagedList<ConversationRow> = reactive({
    p: 1,
    end: false,
    rows: [] as ConversationRow[],
    loading: false,
    lastStart: -1,
    refreshing: false,
    refresh: () => refreshPage(),
    holdHeader: () => {
      list.refreshing = true
    },
    more: () => {
      if (list.end || state.login !== 1) return true
      // the page is counted only when its load goes out, so a dropped one is asked next time
      if (dropped()) return false
      list.p++
      return getItems(false)
    },
    load: () => getItems(false),
  })

  let inFlight = 0
  /** The drop rule: a load on its way, or one started in this same second. */
  function dropped(): boolean {
    if (!list.loading && list.lastStart !== now()) return false
    if (inFlight === 0) {
      list.loading = false
      list.refreshing = false
    }
    return true
  }

  function getItems(refresh: boolean, rowIndex?: number): boolean {
    if (dropped()) return false
    list.loading = true
    list.lastStart = now()
    inFlight++
    const row = rowIndex === undefined ? undefined : list.rows[rowIndex]
    const p = row?.msg_page ? Number(row.msg_page) : list.p
    networkRequest(
      page,
      withQuery(messages.msg_list, { p }),
      (ret: Envelope) => {
        inFlight--
        if (refresh) {
          list.rows.splice(0)
          keys.clear()
        }
        list.loading = false
        if (ret.status === cfg.status.success && Array.isArray(ret.data)) {
          const got = ret.data as ConversationRow[]
          if (rowIndex !== undefined) {
            for (const r of got) {
              const at = keys.get(r.tag_code)
              if (at === undefined) continue
              Object.assign(list.rows[at], { msg_content: r.msg_content, no_read_msg: r.no_read_msg, add_time: r.add_time, icon: r.icon })
            }
          } else {
            for (const r of got) {
              if (keys.has(r.tag_code)) continue
              keys.set(r.tag_code, list.rows.length)
              list.rows.push(r)
            }
            if (p === 1) complete = got.length < MESSAGE_PAGE_SIZE
          }
        }
        if (ret.status === cfg.status.no_more) list.end = complete = true
        list.refreshing = false
        if (ret.status === cfg.status.success || ret.status === cfg.status.no_more) showUnread()
      },
      { loading: true },
    )
    return true
  }

  // The rows hold every conversation: the badge is their sum. Otherwise the
  // service's own count, which sums them all, comes with the index loop.
  function showUnread(): void {
    if (state.login !== 1) return
    if (complete) redDot.set_num_batch(page, [{ tag: UNREAD_TAG, red_num: unreadOf(list.rows) }], false)
    else page.call({ win: page.winName }, 'refreshRedDots')
  }

  /** The slow look: the first page again, in place, without the pull's header. */
  function look(done: (news: boolean) => void): void {
    if (state.login !== 1 || list.loading) return done(false)
    networkRequest(
      page,
      withQuery(messages.msg_list, { p: 1 }),
      (ret: Envelope) => {
        if (ret.status !== cfg.status.success || !Array.isArray(ret.data) || list.loading) return done(false)
        const got = ret.data as ConversationRow[]
        const before = JSON.stringify(list.rows)
        if (list.p === 1) {
          // the whole first page as the service now has it, in its order
          list.rows.splice(0, list.rows.length, ...got)
          keys.clear()
          list.rows.forEach((r, i) => keys.set(r.tag_code, i))
          complete = got.length < MESSAGE_PAGE_SIZE
        } else {
          for (const r of got) {
            const at = keys.get(r.tag_code)
            if (at !== undefined) Object.assign(list.rows[at], r)
          }
        }
        showUnread()
        done(JSON.stringify(list.rows) !== before)
      },
      { skip: true },
    )
  }

  function refreshPage(): void {
    if (state.openIndex >= 0) {
      const index = state.openIndex
      state.openIndex = -1
      getItems(false, index)
      return
    }
    judgingLogon(
      page,
      () => {
        state.login = 1
        list.p = 1
        list.end = false
        getItems(true)
      },
      false,
      true,
      () => {
        state.login = 2
        list.refreshing = false
      },
    )
  }

  function openChatbox(index: number): void {
    const row = list.rows[index]
    if (!row) return
    state.openIndex = index
    if (row.page) openPageRecord(page, row.page)
    else openBackPage(page, row.action_name, CHATBOX, { action_type: row.action_type, sender_type: row.sender_type, sender_user_id: row.sender_user_id })
  }

  function ready(): void {
    fnReady(page)
    refreshPage()
    page.on('scrolltobottom', () => list.more())
    page.on('viewappear', () => refreshPage())
    const poll = startPoll(page, MESSAGE_TAB_POLL, look)
    page.expose({ tabShown: () => poll.now() })
  }

  return { state, list, ready, refreshPage, getItems, openChatbox, login: () => doLogin(page) }
}
