// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/api/messages'
import { fakeServer, mountPage, scriptedApp, success } from '@/testing'
import Chatbox from './chatbox.vue'
import { messages } from '@/api/messages'

/**
 * Shared by the whole file, so ids rise across tests too. They have to differ because the window
 * skips a row whose id it already holds.
 */
let next = 0
/**
 * An incoming text message unless told otherwise. `o` is spread last, so any field given wins. The
 * time grows by one second with each id, far below the two hours that would put a time line
 * between two rows.
 */
const msg = (o: Partial<MessageRecord>): MessageRecord => ({
  id: ++next,
  add_time: 1_800_000_000 + next,
  is_my_msg: 0,
  avatar: '/a.png',
  show_sender_name: 0,
  sender_name: '企业',
  display_type: 'text',
  display_data: {},
  msg_content: '',
  ...o,
})
const page = { winTitle: '职位详情', winUrl: '/html/parttime/content', param: { id: 1 } }

/**
 * Rows are given oldest first. The answer is a reversed copy, and the first load puts its rows at
 * the front one by one, which restores the order given. It must be set before mounting, since the
 * window may ask for it as soon as it is ready.
 */
async function mounted(rows: MessageRecord[], sender_type = 30, action_type = 20) {
  const server = fakeServer()
  // newest first, as the service sends them
  server.answer(messages.chatbox, success([...rows].reverse()))
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  const p = rt.openWin({ name: 'chat', page: '/html/message/chatbox', pageParam: { action_type, sender_type, sender_user_id: 7 } })
  const w = mountPage(Chatbox, p)
  // The flush lets the answer reach the state; the tick after it lets Vue draw the rows.
  await rt.flush()
  await w.vm.$nextTick()
  return Object.assign(w, { rt })
}

describe('chat window view', () => {
  it.each([
    ['a company', 30, 20, true],
    ["the service's notices", 0, 10, false],
  ])('with %s offers the input bar: %s, and says why not', async (_who, sender_type, action_type, answers) => {
    const w = await mounted([msg({ msg_content: '报名成功' })], sender_type, action_type)
    expect(w.find('.chat-bar').exists()).toBe(answers)
    expect(w.find('textarea').exists()).toBe(answers)
    // `text()` throws on an element that was not found, so `exists()` guards it. One assertion
    // thus covers both cases: `false` when there is no such element, its words otherwise.
    expect(w.find('.chat-closed').exists() && w.find('.chat-closed').text()).toBe(answers ? false : '系统消息不能回复')
    w.unmount()
  })

  it('shows each kind as its card or bubble, mine on the right', async () => {
    const w = await mounted([
      msg({ msg_content: '<b>你好</b>' }),
      msg({ is_my_msg: 1, display_type: 'voice', display_data: { voice: '/v.webm', doc_name: 'v.webm', time: 61 } }),
      msg({ display_type: 'picture', display_data: { thumbnail: '/t.png', picture: '/p.png' } }),
      msg({ display_type: 'notice', display_data: { title: '报名成功', subtitle: '职位', text: '<i>请留意</i>', page } }),
      msg({ display_type: 'image_text', display_data: [1, 2, 3].map((n) => ({ img: `/i${n}.png`, title: `文章${n}`, text: '', page })) }),
      msg({ display_type: 'friend', display_data: { status: 1, status_str: '', friend_id: 3 }, msg_content: '请求添加你为好友' }),
      msg({ display_type: 'share', display_data: { title: '超市促销员', img: 'javascript:alert(1)', text: '150元/天', page } }),
    ])
    // Finding a `b` element shows that the message's markup is rendered, not printed as
    // characters.
    expect(w.find('.chat-line .chat-bubble b').text()).toBe('你好')
    const voice = w.find('.is-voice')
    // 61 seconds is read out as 1:01. For the width, 61 already lies within 30..80, so
    // get_voice_width gives 61 / 8 = 7.625; the drawn bubble is 1rem wider than that.
    expect([voice.attributes('aria-label'), (voice.element as HTMLElement).style.width, voice.element.closest('.chat-line')?.classList.contains('is-mine')]).toEqual(['语音 1:01', '8.625rem', true])
    expect(w.find('.is-picture img').attributes('src')).toBe('/t.png')
    expect(w.find('.chat-card .chat-card-text i').text()).toBe('请留意')
    expect(w.find('.chat-card-more').text()).toBe('详情')
    // The first article's title lies over its picture, while the other two are found under a class
    // of their own, so the joined list checks the order as well.
    expect([w.find('.chat-article-over').text(), ...w.findAll('.chat-article-title').map((t) => t.text())]).toEqual(['文章1', '文章2', '文章3'])
    // Status 1 is a request still waiting for an answer, which is what brings up the two buttons.
    expect(w.findAll('.chat-friend-buttons button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    // a picture address that is no address shows nothing
    expect(w.find('.is-share img').exists()).toBe(false)
    expect(w.find('.is-share .list-image').exists()).toBe(true)
    w.unmount()
  })

  it('warns under a counterpart asking for a deposit, but not under the same words of the student or of the service', async () => {
    const words = '入职前需要先交300元押金'
    const employer = await mounted([msg({ msg_content: words }), msg({ is_my_msg: 1, msg_content: words })])
    // Both rows carry the same words, so a count of one means the student's own row got no
    // warning; the next check confirms which row has it.
    expect(employer.findAll('[role="note"]')).toHaveLength(1)
    expect(employer.find('[role="note"]').element.closest('.chat-line')?.classList.contains('is-mine')).toBe(false)
    employer.unmount()
    // Only the sender type changes here: 0 in place of the default 30.
    const service = await mounted([msg({ msg_content: words })], 0)
    expect(service.findAll('[role="note"]')).toHaveLength(0)
    service.unmount()
  })

  it.each([
    ['its text', '.chat-card-text i'],
    ['its title line', '.chat-card-button'],
    ['详情', '.chat-card-more'],
  ])('opens a notice once on a tap on %s, and not for a link in the text', async (_name, where) => {
    const w = await mounted([msg({ display_type: 'notice', display_data: { title: '报名成功', subtitle: '职位', text: '<i>请留意</i><a href="/h5/x.html">规则</a>', page } })])
    // Counts only windows showing the notice's page, so the chat window itself, or one the link
    // might open, does not disturb the result.
    const opened = () => w.rt.windows.filter((x) => x.pageParam.url === '/html/parttime/content')
    // The link sits inside the card, so its click bubbles up to it; the card has to leave such a
    // tap alone.
    await w.find('.chat-card-text a').trigger('click')
    await w.rt.flush()
    expect(opened()).toHaveLength(0)
    await w.find(where).trigger('click')
    await w.rt.flush()
    // Exactly one entry shows that nested tap targets did not both open the page. The 1 is the
    // `id` from the page's `param`.
    expect(opened().map((x) => x.pageParam.id)).toEqual([1])
    w.unmount()
  })
})
