// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { ConversationRow } from '@/api/messages'
import { envelope, fakeServer, mountPage, scriptedApp, success } from '@/testing'
import Message from './message.vue'
import { member_info } from '@/api/member_info'
import { messages } from '@/api/messages'

/**
 * The message text carries tags on purpose, to show whether the view prints or renders them. Only
 * row 1 is marked as shared.
 */
const row = (n: number, unread: number): ConversationRow => ({
  tag_code: `20_30_${n}`,
  icon: '',
  no_read_msg: unread,
  action_name: `企业${n}`,
  add_time: '09:00',
  msg_content: `<b>消息${n}</b>`,
  is_share: n === 1 ? 1 : 0,
  action_type: 20,
  sender_type: 30,
  sender_user_id: n,
})

/**
 * The flush settles the login check and the list load; nextTick then lets Vue draw the result.
 * Pass a failing check to get the logged out view. The caller unmounts.
 */
async function mounted(rows: ConversationRow[], check = envelope(1)) {
  const server = fakeServer()
  server.answer(member_info.check_member_login, check)
  server.answer(messages.msg_list, success(rows))
  const { rt, root } = scriptedApp({ http: server.http, store: { sid: 'S1' } })
  root.openFrame({ name: 'frame_main3', page: '/html/main/message', rect: { x: 0, y: 0, w: 'auto', h: 'auto' } })
  const w = mountPage(Message, rt.page({ win: 'root', frame: 'frame_main3' }))
  await rt.flush()
  await w.vm.$nextTick()
  return w
}

describe('message tab view', () => {
  // For a row without unread messages the expression stops at exists() and yields false, so the
  // third entry means no badge at all, not one of zero width.
  it('shows each row with its badge as wide as the digits of its count, the last message as plain text, and the forward arrow of a shared row', async () => {
    const w = await mounted([row(1, 7), row(2, 12), row(3, 0)])
    const rows = w.findAll('.message-row')
    expect(rows.map((r) => r.find('.message-badge').exists() && (r.find('.message-badge').element as HTMLElement).style.width)).toEqual(['0.7rem', '1.2rem', false])
    expect(rows[0].find('.message-last').text()).toBe('<b>消息1</b>')
    expect(rows.map((r) => r.find('.message-arrow').exists())).toEqual([true, false, false])
    w.unmount()
  })

  // The footer appears above ten rows. An empty inline display shows that it is hidden through a
  // class rather than taken out of the layout, so the list does not jump.
  it.each([
    [10, false],
    [11, true],
  ])('with %i rows the list footer shows: %s, keeping its room either way', async (n, shown) => {
    const w = await mounted(Array.from({ length: n }, (_, i) => row(i + 1, 0)))
    expect(w.find('.show_load').classes('paged-list-status-hidden')).toBe(!shown)
    expect((w.find('.show_load').element as HTMLElement).style.display).toBe('')
    w.unmount()
  })

  // The server has a row ready to send, so finding none on screen shows that the failed check kept
  // the list away.
  it('logged out, shows the invitation instead of the list', async () => {
    const w = await mounted([row(1, 1)], envelope(11, { info: '请先登录' }))
    expect(w.find('.message-login-text').text()).toBe('请登录后查看系统消息！')
    expect(w.find('.message-login-button').text()).toBe('立即登录')
    expect(w.findAll('.message-row')).toHaveLength(0)
    w.unmount()
  })
})
