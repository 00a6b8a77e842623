/*
 * Drives createVoice with a fake recorder, a fake audio element and a clock the test moves, so no
 * microphone, sound or real time is involved. A recording is started, stopped and then read back
 * from the device files to check its name, type and length. Playback is checked through the list
 * of audio elements made, which shows which one was paused.
 */
import { describe, expect, it } from 'vitest'
import { readDeviceFile } from '../../files'
import { createVoice, type VoiceEnv } from './web'

/** A recorder that hands out one chunk when stopped, as MediaRecorder does. */
class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(readonly stream: MediaStream) {}
  start() {
    this.state = 'recording'
  }
  stop() {
    // The order matters: finish() looks at the state to decide whether to stop the recorder, and
    // onstop builds the file from the chunks, so the data has to arrive before it.
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]) })
    this.onstop?.()
  }
}

class FakeAudio {
  static made: FakeAudio[] = []
  src = ''
  paused = true
  onended: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor() {
    FakeAudio.made.push(this)
  }
  play() {
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
}

/**
 * Overrides are spread last, so passing Recorder: undefined removes the recorder rather than
 * keeping the default.
 */
function env(o: Partial<VoiceEnv> = {}) {
  let clock = 10_000
  const stopped: string[] = []
  const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream
  const e: VoiceEnv = {
    getUserMedia: async () => stream,
    Recorder: FakeRecorder as unknown as typeof MediaRecorder,
    makeAudio: () => new FakeAudio() as unknown as HTMLAudioElement,
    now: () => clock,
    ...o,
  }
  return { e, stopped, later: (ms: number) => void (clock += ms) }
}

describe('browser voice', () => {
  it('records until stopped into a device file of its type, with its whole seconds, and lets the microphone go', async () => {
    const { e, stopped, later } = env()
    const voice = createVoice(e)
    const recording = voice.record({ maxSeconds: 60 })
    // record() reaches the recorder only after awaiting getUserMedia. Stopping before that would
    // find no recording, and moving the clock before that would shift its start as well.
    await Promise.resolve()
    await Promise.resolve()
    // The clock goes from 10000 to 12600, and 2.6 seconds are floored to 2.
    later(2600)
    await voice.stopRecord()
    const r = await recording
    expect(r).toMatchObject({ status: 'ok', seconds: 2 })
    const file = readDeviceFile((r as { path: string }).path)
    // The recorder's 'audio/webm;codecs=opus' loses its codec part in the stored type.
    expect([file?.name, file?.type]).toEqual(['voice.webm', 'audio/webm'])
    expect(stopped).toEqual(['track'])
  })

  it.each([
    ['a refused microphone', { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, { status: 'error', msg: 'denied' }],
    ['a browser without a recorder', { Recorder: undefined }, { status: 'unavailable' }],
  ])('answers %s', async (_name, o, answer) => {
    await expect(createVoice(env(o).e).record({ maxSeconds: 60 })).resolves.toEqual(answer)
  })

  it('plays one voice at a time: a new one ends the one playing', async () => {
    // The list is static and shared by all tests, so it is emptied before elements are looked up
    // by index.
    FakeAudio.made = []
    const voice = createVoice(env().e)
    const first = voice.play({ url: '/uploads/a.webm' })
    const second = voice.play({ url: '/uploads/b.webm' })
    await expect(first).resolves.toEqual({ status: 'ended' })
    expect(FakeAudio.made.map((a) => [a.src, a.paused])).toEqual([
      ['/uploads/a.webm', true],
      ['/uploads/b.webm', false],
    ])
    // The fake never ends or fails by itself, so the second playback stays open until this call.
    FakeAudio.made[1].onerror?.()
    await expect(second).resolves.toEqual({ status: 'error', msg: '播放失败' })
  })
})
