// The chat window: the history with one counterpart, paged by message id
// (older on a pull, newer after each send), every message kind's tap, voice
// playback one at a time, friend requests and the job card.
import { reactive } from 'vue'
import { withQuery } from '@/api/endpoint'
import { messages, type Article, type MessageRecord } from '@/api/messages'
import { share } from '@/api/share'
import { networkRequest, type Envelope } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { text } from '@/core/coerce'
import { cfg } from '@/core/config'
import { show_alert, show_confirm } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { showPhotoBrowser } from '@/services/photo'
import { hasAndReqPermission } from '@/services/permission'
import type { PageRecord } from '@/contracts'
import { openPageRecord } from '@/nav/links'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { createChatLive } from './chat_live'

export const CHAT_TEXTS = {
  agreeAsk: '确定同意好友申请吗？',
  rejectAsk: '确定拒绝好友申请吗？',
  playFailed: '播放失败',
  cleared: '该录音已被清除',
  storage: '文件读取',
} as const

/** A message as the window keeps it: the record, and the voice's playback mark. */
export type ChatItem = MessageRecord & { is_play?: number }

export interface ShareCard {
  share_title: string
  share_text: string
  share_url: string
  share_img: string
}

/** Two messages further apart than this get a time line between them. */
export const SEPARATOR_SECONDS = 7200

export function needsTimeLine(items: readonly { add_time: number }[], index: number): boolean {
  return index === 0 || Number(items[index].add_time) - Number(items[index - 1].add_time) > SEPARATOR_SECONDS
}

const two = (n: number) => String(n).padStart(2, '0')

/** A voice or video length: "5″" up to a minute, "1:01" up to an hour, then "1:00:01". */
export function show_minute(t: number): string {
  const s = Math.max(0, Math.floor(Number(t) || 0))
  if (s > 3600) return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
  if (s > 60) return `${Math.floor(s / 60)}:${two(s % 60)}`
  return `${s}″`
}

/** The voice bubble's content width in rem: the length held to 30..80 seconds, over 8. */
export function get_voice_width(seconds: number): number {
  return Math.min(80, Math.max(30, Number(seconds) || 0)) / 8
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** Emotion codes to inline pictures; a bracketed run that is no code stays as it is. */
export function transText(emotions: Readonly<Record<string, string>>, msg: string, width = 24, height = 24): string {
  return msg.replace(/\[[^\]\n]*\]/g, (code) =>
    Object.hasOwn(emotions, code) ? `<img src="${escapeHtml(emotions[code])}" width="${width}" height="${height}" alt="${escapeHtml(code)}" style="vertical-align: middle">` : code,
  )
}

export interface EmotionRecord {
  name: string
  text: string
}

export interface ChatboxOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
  /** The emotion index; the one served with the client by default. */
  emotionIndex?: () => Promise<EmotionRecord[]>
  /** Where the emotion pictures lie. */
  emotionDir?: string
}

const defaultIndex = () => import('./emotion.json').then((m) => m.default as EmotionRecord[])

export function createChatbox(page: PageApi, o: ChatboxOptions = {}) {
  const now = o.now ?? nowSeconds
  const params = paramsOf(page, '/html/message/chatbox')
  const counterpart = { action_type: text(params.action_type), sender_type: text(params.sender_type), sender_user_id: text(params.sender_user_id) }
  const state = reactive({
    items: [] as ChatItem[],
    max_id: 0,
    min_id: 0,
    p: 1,
    loading: false,
    lastStart: -1,
    refreshing: false,
    /** Raised each time the view should show the newest message. */
    toBottom: 0,
    lastVoice: -1,
    emotions: {} as Record<string, string>,
    zx: { status: 0, share_title: '', share_text: '', share_url: '', share_img: '' },
    is_show: 1,
    /** A video playing over the window. */
    video: '',
  })
  const live = createChatLive(page, state, counterpart)
  // A reload asked for while another runs, or in the same second, comes after it instead of being lost.
  let again = false
  let waiting: (() => void) | undefined
  // A pull waiting its turn: the load before it, and the live look for new
  // messages, set max_id again, which would turn it into a look for newer ones.
  let older = false

  function getItems(): void {
    const second = now()
    if (state.loading || state.lastStart === second) {
      again = true
      if (!state.loading && !waiting) waiting = page.setTimeout(() => ((waiting = undefined), getItems()), 1000)
      if (state.loading) return
      state.refreshing = false
      return
    }
    again = false
    state.loading = true
    state.lastStart = second
    if (older) state.max_id = 0
    older = false
    const cursor = state.max_id ? { max_id: state.max_id } : state.min_id ? { min_id: state.min_id } : {}
    const newer = 'max_id' in cursor
    const first = state.p === 1
    networkRequest(page, withQuery(messages.chatbox, { p: 1, ...counterpart, ...cursor }), (ret: Envelope) => {
      if (ret.status === cfg.status.success && Array.isArray(ret.data)) {
        const rows = ret.data as ChatItem[]
        const known = new Set(state.items.map((m) => m.id))
        const fresh = rows.filter((m) => !known.has(m.id))
        if (newer) state.items.push(...fresh.reverse())
        else for (const m of fresh) state.items.unshift(m)
        if (first) state.toBottom++
      }
      state.loading = false
      const last = state.items.at(-1)
      const head = state.items[0]
      if (last && Number(last.id)) state.max_id = Number(last.id)
      if (head && Number(head.id)) state.min_id = Number(head.id)
      state.refreshing = false
      if (again && !waiting) getItems()
    })
  }

  /** The pull for older history. */
  function pull(): void {
    state.max_id = 0
    older = true
    state.p++
    getItems()
  }

  function reload(): void {
    state.p = 1
    state.min_id = 0
    getItems()
  }

  function getImgsPaths(dir: string, callback: (map: Record<string, string>) => void): void {
    hasAndReqPermission(page, 'storage', CHAT_TEXTS.storage, (granted) => {
      if (!granted) return
      void (o.emotionIndex ?? defaultIndex)().then((index) => {
        const map: Record<string, string> = {}
        for (const e of index) map[e.text] = `${dir}${e.name}.svg`
        callback(map)
      })
    })
  }

  function openPage(record: PageRecord | undefined): void {
    if (record && typeof record === 'object' && record.winUrl) openPageRecord(page, record)
  }

  function stopVoice(index: number): void {
    const m = state.items[index]
    if (m) m.is_play = 2
  }

  function playVoice(index: number): void {
    const m = state.items[index]
    const voice = page.module('voice')
    const url = text((m.display_data as { voice?: unknown } | undefined)?.voice)
    if (m.is_play === 1) {
      stopVoice(index)
      void voice?.stop()
      return
    }
    m.is_play = 1
    if (state.lastVoice !== index) stopVoice(state.lastVoice)
    state.lastVoice = index
    if (!voice) return
    void voice.play({ url }).then((r) => {
      // a later tap may have moved on to another voice
      if (state.items[index] !== m) return
      if (r.status === 'ended') {
        if (state.lastVoice === index) m.is_play = 2
        return
      }
      m.is_play = 2
      show_alert(page, page.device.systemType === 'ios' ? CHAT_TEXTS.playFailed : CHAT_TEXTS.cleared)
    })
  }

  function msg_content_click(index: number, article = 0): void {
    try {
      const m = state.items[index]
      const data = m.display_data as Record<string, unknown> | Article[] | undefined
      switch (m.display_type) {
        case 'share':
        case 'to_page':
        case 'invite_work':
        case 'notice':
          return openPage((data as { page?: PageRecord } | undefined)?.page)
        case 'picture': {
          const pictures = state.items.filter((x) => x.display_type === 'picture')
          const images = pictures.map((x) => text((x.display_data as { picture?: unknown }).picture))
          return showPhotoBrowser(page, images, pictures.indexOf(m))
        }
        case 'video':
          state.video = text((data as { video?: unknown }).video)
          return
        case 'voice':
          return playVoice(index)
        case 'image_text':
          return openPage(Array.isArray(data) ? data[article]?.page : undefined)
      }
    } catch {
      // a message the server sent malformed ignores the tap
    }
  }

  function msg_avatar_click(index: number): void {
    openPage(state.items[index]?.avatar_page)
  }

  function verified_friend(index: number, answer: 1 | 2): void {
    const m = state.items[index]
    const data = m?.display_data as { status: number; status_str: string; friend_id: number } | undefined
    if (!data) return
    show_confirm(page, answer === 1 ? CHAT_TEXTS.agreeAsk : CHAT_TEXTS.rejectAsk, () => {
      networkRequest(page, withQuery(messages.agree_friend, { action_type: answer, to_member_id: data.friend_id }), (ret: Envelope) => {
        if (ret.status !== cfg.status.success) return
        data.status = 2
        data.status_str = answer === 1 ? '已同意' : '已拒绝'
      })
    })
  }

  function chat_zx(): void {
    const z = state.zx
    networkRequest(
      page,
      messages.add_share_company,
      (ret: Envelope) => {
        if (ret.status !== cfg.status.success) return
        page.sendEvent('addSendMsg')
        state.is_show = 2
      },
      { values: { company_id: text(params.company_id), parttime_id: text(params.parttime_id), share_text: z.share_text, share_url: z.share_url, share_img: z.share_img, share_title: z.share_title } },
    )
  }

  function ready(): void {
    fnReady(page)
    if (params.parttime_id && params.type === 'chat_zx') {
      networkRequest(page, withQuery(share.get_share_data, { data_type: 10, detail_id: text(params.parttime_id) }), (ret: Envelope) => {
        if (ret.status !== cfg.status.success || !ret.data || typeof ret.data !== 'object') return
        const d = ret.data as Partial<ShareCard>
        state.zx = { status: 1, share_title: text(d.share_title), share_text: text(d.share_text), share_url: text(d.share_url), share_img: text(d.share_img) }
      })
    }
    getImgsPaths(o.emotionDir ?? `${import.meta.env.BASE_URL}emotion/`, (map) => (state.emotions = map))
    page.on('addSendMsg', reload)
    getItems()
    live.start()
  }

  return {
    state,
    /** Messages that arrived by themselves. */
    live: live.live,
    params,
    ready,
    getItems,
    pull,
    msg_content_click,
    msg_avatar_click,
    verified_friend,
    chat_zx,
    transText: (msg: string, w?: number, h?: number) => transText(state.emotions, msg, w, h),
    closeVideo: () => void (state.video = ''),
  }
}

export type Chatbox = ReturnType<typeof createChatbox>
