// A message of the history read once into the shape of its kind, so each kind's
// view gets fields that fit, whatever the service sent in `display_data`.
import type { Article } from '@/api/messages'
import { text } from '@/core/coerce'
import type { ChatItem } from '../chatbox'

interface Of<K extends string> {
  kind: K
  item: ChatItem
}

export type ChatMessage =
  | (Of<'notice'> & { title: string; subtitle: string; text: string; hasPage: boolean })
  | (Of<'image_text'> & { articles: Article[] })
  | (Of<'friend'> & { waiting: boolean; status: string; html: string })
  | (Of<'share'> & { title: string; img: string; text: string })
  | (Of<'picture'> & { thumbnail: string })
  | (Of<'video'> & { thumbnail: string; time: number })
  | (Of<'voice'> & { time: number; playing: boolean })
  /** A bubble that opens the page it carries (`to_page`, `invite_work`). */
  | (Of<'link'> & { html: string })
  | (Of<'text'> & { html: string })

export type MessageKind = ChatMessage['kind']
export type MessageOf<K extends MessageKind> = Extract<ChatMessage, { kind: K }>

/** Cards take the whole width and show no avatar; every other kind is a bubble beside its sender. */
export const CARD_KINDS: ReadonlySet<MessageKind> = new Set(['notice', 'image_text'])

// Only web addresses and our own paths are pictures; anything else shows none.
export const picture = (url: unknown) => (/^(?:https?:\/\/|\/(?![/\\]))/i.test(text(url)) ? text(url) : '')

const record = (m: ChatItem) => (Array.isArray(m.display_data) ? {} : (m.display_data as Record<string, unknown>))
const articleOf = (a: unknown): Article => {
  const r = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>
  return { img: picture(r.img), title: text(r.title), text: text(r.text) }
}

/** `rich` turns the message's markup into what a bubble shows (emotions as pictures). */
export function messageOf(item: ChatItem, rich: (markup: string) => string): ChatMessage {
  const d = record(item)
  const html = () => rich(text(item.msg_content))
  switch (item.display_type) {
    case 'notice':
      return { kind: 'notice', item, title: text(d.title), subtitle: text(d.subtitle), text: text(d.text), hasPage: Boolean(d.page) }
    case 'image_text':
      return { kind: 'image_text', item, articles: Array.isArray(item.display_data) ? item.display_data.map(articleOf) : [] }
    case 'friend':
      return { kind: 'friend', item, waiting: Number(d.status) === 1, status: text(d.status_str), html: html() }
    case 'share':
      return { kind: 'share', item, title: text(d.title), img: picture(d.img), text: text(d.text) }
    case 'picture':
      return { kind: 'picture', item, thumbnail: picture(d.thumbnail) }
    case 'video':
      return { kind: 'video', item, thumbnail: picture(d.thumbnail), time: Number(d.time) || 0 }
    case 'voice':
      return { kind: 'voice', item, time: Number(d.time) || 0, playing: item.is_play === 1 }
    case 'to_page':
    case 'invite_work':
      return { kind: 'link', item, html: html() }
    default:
      return { kind: 'text', item, html: html() }
  }
}
