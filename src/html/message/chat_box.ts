// The chat input bar and sending: text with emotions, a picture from the album
// or the camera, and hold-to-record voice. What it sends shows once the
// server has it (`addSendMsg` reloads the history); a failed send keeps the text.
import { reactive } from 'vue'
import { ACTION_TYPE, messages, type SendType } from '@/api/messages'
import { networkRequest, type Envelope } from '@/core/api'
import { text } from '@/core/coerce'
import { cfg } from '@/core/config'
import { form_tip, show_alert, show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { hasAndReqPermission } from '@/services/permission'
import { PICK_QUALITY, PICK_WIDTH } from '@/services/picking'

export const BAR_TEXTS = {
  hold: '按住 说话',
  release: '松开 结束',
  send: '发送',
  album: '图片',
  camera: '拍照',
  microphone: '麦克风',
  tooShort: '录音时间太短，无法发送',
  cancelHint: '松开手指，取消发送',
  /** In place of the bar under the service's notices, which take no answers. */
  noReply: '系统消息不能回复',
  slideHint: '手指上滑，取消发送',
} as const

/** The longest recording the bar makes. */
export const RECORD_MAX_SECONDS = 60
/** The recording animation shows its next frame this often. */
export const FRAME_MS = 250

export interface OutgoingMessage {
  type: SendType
  content?: string
  /** A device file path. */
  files?: string
  /** Recording length in seconds. */
  time?: number
}

/** idle; pressed (recording, animation); off (recording, release-to-cancel shown). */
export type RecordState = 'idle' | 'pressed' | 'off'

export function createChatBar(page: PageApi) {
  const target = { sender_type: '', sender_user_id: '', parttime_id: '0' }
  const bar = reactive({
    open: false,
    text: '',
    /** The text box, or the hold-to-record button in its place. */
    voiceMode: false,
    panel: '' as '' | 'emotion' | 'extras',
    record: 'idle' as RecordState,
    frame: 1,
    /** Whole seconds since the press, shown while recording. */
    elapsed: 0,
    sending: false,
    /** Why the thread takes no messages, in place of the bar; "" when it takes them. */
    closed: '',
  })
  let stopAnimation: (() => void) | undefined
  // The press being recorded; a release that comes before the recorder started ends it as well.
  let press: { discard: boolean; released: boolean } | undefined

  function init(params: { action_type?: unknown; sender_type?: unknown; sender_user_id?: unknown; parttime_id?: unknown }): void {
    target.sender_type = text(params.sender_type)
    target.sender_user_id = text(params.sender_user_id)
    target.parttime_id = text(params.parttime_id) || '0'
    // the service refuses any answer to its notices: offer none
    if (Number(params.action_type) === ACTION_TYPE.notice) bar.closed = BAR_TEXTS.noReply
    else bar.open = true
  }

  function sendMessageEvent(m: OutgoingMessage, sent?: () => void): void {
    networkRequest(
      page,
      messages.send_station,
      (ret: Envelope) => {
        bar.sending = false
        if (ret.status !== cfg.status.success) return
        sent?.()
        page.sendEvent('addSendMsg')
      },
      {
        values: { msg_content: m.content ?? '', receiver_type: target.sender_type, receiver_user_id: target.sender_user_id, type: m.type || 'text', time: m.time ?? 0, parttime_id: target.parttime_id },
        ...(m.files ? { files: { file: m.files } } : {}),
      },
    )
  }

  function sendText(): void {
    const typed = bar.text
    if (!typed.trim() || bar.sending) return
    bar.sending = true
    sendMessageEvent({ type: 'text', content: typed }, () => {
      // only what was sent goes; anything typed meanwhile stays
      if (bar.text === typed) bar.text = ''
    })
  }

  function addEmotion(code: string): void {
    bar.text += code
  }

  function togglePanel(panel: 'emotion' | 'extras'): void {
    bar.panel = bar.panel === panel ? '' : panel
    if (panel === 'emotion') bar.voiceMode = false
  }

  function toggleVoice(): void {
    bar.voiceMode = !bar.voiceMode
    bar.panel = ''
  }

  function pickPicture(source: 'album' | 'camera'): void {
    bar.panel = ''
    // The browser has no album permission to ask for; the camera is asked for when a photo is taken.
    hasAndReqPermission(page, source === 'camera' ? 'camera' : 'photos', source === 'camera' ? BAR_TEXTS.camera : '相册', (granted) => {
      const pictures = granted ? page.module('pictures') : undefined
      if (!pictures) return
      void pictures.pick({ source, quality: PICK_QUALITY, width: PICK_WIDTH, saveToAlbum: source === 'camera' }).then((r) => {
        if (r.status === 'error') return void show_toast(page, r.msg)
        if (r.status === 'ok' && r.paths[0]) sendMessageEvent({ type: 'picture', files: r.paths[0] })
      })
    })
  }

  function animate(on: boolean): void {
    stopAnimation?.()
    stopAnimation = undefined
    if (!on) return
    stopAnimation = page.setInterval(() => (bar.frame = (bar.frame % 4) + 1), FRAME_MS)
  }

  function recordPress(): void {
    if (press) return
    const mine = { discard: false, released: false }
    press = mine
    bar.record = 'pressed'
    bar.elapsed = 0
    bar.frame = 1
    animate(true)
    const voice = page.module('voice')
    hasAndReqPermission(page, 'microphone', BAR_TEXTS.microphone, (granted) => {
      if (!granted || !voice || mine.released) return endPress(mine)
      const ticking = page.setInterval(() => bar.elapsed++, 1000)
      void voice.record({ maxSeconds: RECORD_MAX_SECONDS }).then((r) => {
        ticking()
        endPress(mine)
        if (mine.discard) return
        if (r.status === 'error') return show_alert(page, r.msg)
        if (r.status !== 'ok') return
        if (r.seconds >= 1) sendMessageEvent({ type: 'voice', files: r.path, time: r.seconds })
        else form_tip(page, BAR_TEXTS.tooShort)
      })
      // released while the recorder was starting
      if (mine.released) void voice.stopRecord()
    })
  }

  function endPress(p: { released: boolean }): void {
    p.released = true
    if (press !== p) return
    press = undefined
    bar.record = 'idle'
    animate(false)
  }

  /** The finger comes up, on the button or off it. */
  function recordRelease(onButton: boolean): void {
    const p = press
    if (!p) return
    p.discard = !onButton
    p.released = true
    bar.record = 'idle'
    animate(false)
    void page.module('voice')?.stopRecord()
  }

  function recordMove(onButton: boolean): void {
    if (!press || bar.record === 'idle') return
    const next: RecordState = onButton ? 'pressed' : 'off'
    if (next === bar.record) return
    bar.record = next
    animate(onButton)
  }

  return { bar, init, sendMessageEvent, sendText, addEmotion, togglePanel, toggleVoice, pickPicture, recordPress, recordRelease, recordMove }
}

export type ChatBar = ReturnType<typeof createChatBar>
