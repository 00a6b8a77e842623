// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { ChatItem } from '../chatbox'
import { MESSAGE_VIEWS } from '.'
import { messageOf, type MessageKind } from './kinds'

/**
 * The cast lets a test pass data that does not fit the declared type, such as a null article or an
 * unknown kind.
 */
const item = (display_type: string, display_data: unknown = {}, extra: Partial<ChatItem> = {}): ChatItem =>
  ({ id: 1, add_time: 0, is_my_msg: 0, avatar: '', show_sender_name: 0, sender_name: '', display_type, display_data, msg_content: '你好[微笑]', ...extra }) as ChatItem
/**
 * The wrapping paragraph shows which fields went through `rich`.
 */
const rich = (markup: string) => `<p>${markup}</p>`

describe('a message read by its kind', () => {
  // The rows cover data that does not fit: a null article becomes three empty strings, the title 2
  // becomes '2', a time of 'x' becomes 0, and an array where an object belongs is read as empty.
  // Addresses starting with two slashes or with a script scheme yield no picture.
  it.each([
    ['notice', { title: '通知', subtitle: '今天', text: '<b>上岗</b>', page: { winUrl: '/html/parttime/content' } }, { kind: 'notice', title: '通知', subtitle: '今天', text: '<b>上岗</b>', hasPage: true }],
    ['image_text', [{ img: '/static/a.png', title: '专场', text: '' }, null, { img: 'javascript:alert(1)', title: 2 }], { kind: 'image_text', articles: [{ img: '/static/a.png', title: '专场', text: '' }, { img: '', title: '', text: '' }, { img: '', title: '2', text: '' }] }],
    ['friend', { status: 1 }, { kind: 'friend', waiting: true, status: '', html: '<p>你好[微笑]</p>' }],
    ['friend', { status: 2, status_str: '已同意' }, { kind: 'friend', waiting: false, status: '已同意' }],
    ['share', { title: '培训', img: '//evil.example/a.png', text: '说明' }, { kind: 'share', title: '培训', img: '', text: '说明' }],
    ['picture', { thumbnail: 'https://img.example/t.jpg' }, { kind: 'picture', thumbnail: 'https://img.example/t.jpg' }],
    ['video', { thumbnail: '/uploads/v.jpg', time: '12' }, { kind: 'video', thumbnail: '/uploads/v.jpg', time: 12 }],
    ['voice', { time: 'x' }, { kind: 'voice', time: 0, playing: false }],
    ['to_page', {}, { kind: 'link', html: '<p>你好[微笑]</p>' }],
    ['invite_work', [], { kind: 'link' }],
    ['text', {}, { kind: 'text', html: '<p>你好[微笑]</p>' }],
    ['a kind from a newer service', { anything: 1 }, { kind: 'text' }],
  ])('%s with %j', (type, data, expected) => {
    // Only the fields listed are compared, so a row can leave out `item` or whatever it is not
    // about.
    expect(messageOf(item(type, data), rich)).toMatchObject(expected)
  })

  it('notes a recording playing', () => {
    // The mark lies on the item itself, not in `display_data`, and only 1 counts as playing.
    expect(messageOf(item('voice', { time: 3 }, { is_play: 1 }), rich)).toMatchObject({ playing: true })
  })

  // The real check happens in the type-check: the directive below becomes an error itself if the
  // incomplete map is ever accepted. The assertion at run time only confirms that `voice` was
  // taken out.
  it('has a view for every kind', () => {
    const { voice: _, ...withoutVoice } = MESSAGE_VIEWS
    // @ts-expect-error a kind without its view does not type-check
    const views: Record<MessageKind, Component> = withoutVoice
    expect(Object.keys(views)).not.toContain('voice')
  })
})
