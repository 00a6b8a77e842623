/*
 * Drives the chat input bar against a scripted app and a fake server, checking what each text,
 * picture or voice action posts. setup opens a chat window, aims the bar at sender type 30 and
 * user 7, and returns the bar with probes for the posted bodies, the addSendMsg events and the
 * dialog texts. Permission, recorder and network answers come later than the call, so a case acts,
 * lets rt.flush() run them out and then asserts.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemPermission } from '@/runtime/modules/permission/contract'
import { scriptedPermission } from '@/runtime/modules/permission/scripted'
import { scriptedVoice } from '@/runtime/modules/voice/scripted'
import { envelope, fakeServer, scriptedApp, success, type Fixture } from '@/testing'
import { createChatBar } from './chat_box'
import { messages } from '@/api/messages'

function setup(o: { answers?: Fixture<typeof messages.send_station>[]; seconds?: number; granted?: SystemPermission[] } = {}) {
  const server = fakeServer()
  server.answer(messages.send_station, ...(o.answers ?? [success([])]))
  const voice = scriptedVoice({ seconds: o.seconds })
  const pick = vi.fn(async () => ({ status: 'ok' as const, paths: ['fs://cache/a/photo.jpg'] }))
  const { rt } = scriptedApp({ http: server.http, store: { sid: 'S1' }, modules: { voice, pictures: { pick }, ...(o.granted ? { permission: scriptedPermission(o.granted) } : {}) } })
  const page = rt.openWin({ name: 'chat', page: '/html/message/chatbox', pageParam: {} })
  const box = createChatBar(page)
  box.init({ sender_type: 30, sender_user_id: 7 })
  const reloads: unknown[] = []
  page.on('addSendMsg', () => reloads.push(1))
  const sent = (): Record<string, unknown>[] => server.calls(messages.send_station).map((c) => ({ ...c.body.values, files: c.body.files }))
  const tips = () => rt.dialogs.map((d) => ('msg' in d.options ? d.options.msg : ''))
  return { rt, box, voice, pick, sent, reloads, tips }
}

describe('chat input bar', () => {
  it('sends the typed text to the counterpart, clears the box and reloads once the server has it', async () => {
    const { box, rt, sent, reloads } = setup()
    box.bar.text = '好的[微笑]'
    box.sendText()
    await rt.flush()
    // init received the numbers 30 and 7, but the bar keeps its target as text, so strings go out.
    // parttime_id falls back to '0' without a job, and files: undefined rules out an attachment.
    expect(sent()).toEqual([{ msg_content: '好的[微笑]', receiver_type: '30', receiver_user_id: '7', type: 'text', time: 0, parttime_id: '0', files: undefined }])
    expect([box.bar.text, reloads.length]).toEqual(['', 1])
  })

  it('keeps the text when the send fails, and sends nothing for blank text', async () => {
    const { box, rt, sent, reloads } = setup({ answers: [envelope(0, { info: '消息内容不能超过1000个字' })] })
    // Blank text returns before the sending flag is raised, so it neither blocks the next send nor
    // uses up the one scripted answer.
    box.bar.text = '   '
    box.sendText()
    box.bar.text = '长长的话'
    box.sendText()
    await rt.flush()
    expect(sent().map((s) => s.msg_content)).toEqual(['长长的话'])
    expect([box.bar.text, reloads.length]).toEqual(['长长的话', 0])
  })

  it.each([
    ['album', false],
    ['camera', true],
  ] as const)('sends a picture from the %s as a JPEG of quality 80', async (source, saveToAlbum) => {
    const { box, rt, sent, pick } = setup()
    box.pickPicture(source)
    await rt.flush()
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ source, quality: 80, saveToAlbum }))
    expect(sent()).toEqual([expect.objectContaining({ type: 'picture', files: { file: 'fs://cache/a/photo.jpg' } })])
  })

  // One second is the least that is sent. A recording of 0 gives the tip, while 5 seconds released
  // off the button is dropped before its length is looked at, so no tip follows either.
  it.each([
    ['released on the button after a second', 1, true, [{ type: 'voice', time: 1 }], []],
    ['released on the button too soon', 0, true, [], ['录音时间太短，无法发送']],
    ['released off the button', 5, false, [], []],
  ])('a recording %s', async (_name, seconds, onButton, sends, tips) => {
    const s = setup({ seconds })
    s.box.recordPress()
    // The recorder must have started before the release below; otherwise the press would end
    // without any recording.
    await s.rt.flush()
    expect([s.box.bar.record, s.voice.recording()]).toEqual(['pressed', true])
    s.box.recordMove(false)
    expect(s.box.bar.record).toBe('off')
    // Sliding on and off changes only what the bar shows. The flag given to recordRelease decides,
    // so the third row is discarded although the finger was last seen on the button.
    s.box.recordMove(true)
    s.box.recordRelease(onButton)
    await s.rt.flush()
    expect(s.box.bar.record).toBe('idle')
    expect(s.sent().map((m) => ({ type: m.type, time: m.time }))).toEqual(sends)
    expect(s.tips()).toEqual(tips)
  })

  it('a release before the microphone was granted records nothing', async () => {
    const { box, rt, voice, sent } = setup({ granted: ['microphone'] })
    box.recordPress()
    // No flush comes between press and release, so the permission answer finds the press already
    // released and ends it instead of starting the recorder.
    box.recordRelease(true)
    await rt.flush()
    expect([voice.recording(), box.bar.record, sent()]).toEqual([false, 'idle', []])
  })
})
