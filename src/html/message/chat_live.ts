// An open chat looks for messages newer than its last one while it is on
// screen, so the counterpart's answers arrive without a pull. Each arrival
// raises `arrived`; the view scrolls to it when the student is at the bottom
// and shows the "新消息" pill otherwise.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { messages, type MessageRecord } from '@/api/messages'
import { networkRequest, type Envelope } from '@/core/api'
import { cfg } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { startPoll, type Poll, type PollPace } from '@/requests/poll'

export const CHAT_POLL: PollPace = { firstMs: 3000, maxMs: 30000 }
export const NEW_MESSAGES = '新消息'

export interface ChatCounterpart {
  action_type: string
  sender_type: string
  sender_user_id: string
}

/** The part of the chat's state the live updates read and extend. */
export interface LiveChatState {
  items: MessageRecord[]
  max_id: number
  loading: boolean
}

/** Adds the rows not shown yet, oldest first, after the newest shown; gives how many were added. */
export function mergeNewer(items: MessageRecord[], rows: readonly MessageRecord[]): number {
  const known = new Set(items.map((m) => String(m.id)))
  const last = Math.max(0, ...items.map((m) => Number(m.id) || 0))
  const fresh = rows.filter((m) => !known.has(String(m.id)) && Number(m.id) > last).sort((a, b) => Number(a.id) - Number(b.id))
  const seen = new Set<string>()
  let added = 0
  for (const m of fresh) {
    if (seen.has(String(m.id))) continue
    seen.add(String(m.id))
    items.push(m)
    added++
  }
  return added
}

export function createChatLive(page: PageApi, state: LiveChatState, counterpart: ChatCounterpart) {
  const live = reactive({ arrived: 0 })
  let poll: Poll | undefined

  function ask(done: (news: boolean) => void): void {
    // the window's own load is out; its answer holds whatever is new
    if (state.loading) return done(false)
    const cursor = state.max_id ? { max_id: state.max_id } : {}
    networkRequest(
      page,
      withQuery(messages.chatbox, { p: 1, ...counterpart, ...cursor }),
      (ret: Envelope) => {
        let added = 0
        if (ret.status === cfg.status.success && Array.isArray(ret.data)) added = mergeNewer(state.items, ret.data as MessageRecord[])
        const last = state.items.at(-1)
        if (last && Number(last.id) > state.max_id) state.max_id = Number(last.id)
        if (added) live.arrived++
        done(added > 0)
      },
      // a failed look stays quiet: the next one comes by itself
      { skip: true },
    )
  }

  return {
    live,
    start: () => void (poll ??= startPoll(page, CHAT_POLL, ask)),
    stop: () => poll?.stop(),
  }
}
