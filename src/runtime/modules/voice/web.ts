// The browser's recorder and player: the microphone through getUserMedia and
// MediaRecorder, playback through one audio element, so only one voice plays.
import { saveDeviceFile } from '../../files'
import type { RecordResult, VoiceModule } from './contract'

export interface VoiceEnv {
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  Recorder?: typeof MediaRecorder
  makeAudio: () => HTMLAudioElement
  now: () => number
}

interface Recording {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  started: number
  timer: ReturnType<typeof setTimeout> | undefined
  done: (r: RecordResult) => void
}

/**
 * An Error with an empty message falls back to its name, so the caller gets some text to show.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e))

export function createVoice(env: VoiceEnv): VoiceModule {
  let recording: Recording | undefined
  let audio: HTMLAudioElement | undefined
  let playing: ((r: { status: 'ended' }) => void) | undefined

  // Ends a recording without settling its promise: stopping the recorder leads to onstop, which
  // releases the microphone and resolves. A recorder that is already inactive cannot be stopped
  // again, so its tracks are stopped directly.
  function finish(r: Recording): void {
    if (r.timer) clearTimeout(r.timer)
    if (r.recorder.state !== 'inactive') r.recorder.stop()
    else for (const t of r.stream.getTracks()) t.stop()
  }

  return {
    async record({ maxSeconds }) {
      if (!env.getUserMedia || !env.Recorder) return { status: 'unavailable' }
      if (recording) finish(recording)
      let stream: MediaStream
      try {
        stream = await env.getUserMedia({ audio: true })
      } catch (e) {
        return { status: 'error', msg: errorText(e) }
      }
      const Recorder = env.Recorder
      return new Promise<RecordResult>((resolve) => {
        const recorder = new Recorder(stream)
        const r: Recording = { recorder, stream, chunks: [], started: env.now(), timer: undefined, done: resolve }
        recording = r
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) r.chunks.push(e.data)
        }
        recorder.onstop = () => {
          for (const t of stream.getTracks()) t.stop()
          // A newer record() may have stored its own recording before this event arrives; clearing
          // without the check would leave that one out of stopRecord()'s reach.
          if (recording === r) recording = undefined
          const type = recorder.mimeType || 'audio/webm'
          const blob = new Blob(r.chunks, { type })
          // 'audio/ogg;codecs=opus' gives ogg, 'audio/mp4' gives m4a, and anything else counts as
          // webm.
          const ext = /ogg/.test(type) ? 'ogg' : /mp4|aac/.test(type) ? 'm4a' : 'webm'
          // Part seconds are dropped, so a recording of 900 ms reports 0.
          const seconds = Math.floor((env.now() - r.started) / 1000)
          resolve({ status: 'ok', path: saveDeviceFile({ name: `voice.${ext}`, type: type.split(';')[0], data: blob }), seconds })
        }
        recorder.onerror = () => {
          // The stop event comes later, so the error below settles the promise first and the
          // resolve in onstop then has no effect.
          finish(r)
          resolve({ status: 'error', msg: '录音失败' })
        }
        // The limit takes the same way out as stopRecord(), so a recording cut off by time still
        // resolves 'ok' with its file.
        r.timer = setTimeout(() => finish(r), maxSeconds * 1000)
        recorder.start()
      })
    },

    async stopRecord() {
      if (recording) finish(recording)
      return { status: 'ok' }
    },

    async play({ url }) {
      // pause() fires no ended event, so the earlier caller would wait forever unless it is
      // answered here. If that playback had already settled, the extra call does nothing.
      playing?.({ status: 'ended' })
      playing = undefined
      audio?.pause()
      const el = (audio = env.makeAudio())
      return new Promise((resolve) => {
        playing = resolve
        el.onended = () => resolve({ status: 'ended' })
        el.onerror = () => resolve({ status: 'error', msg: '播放失败' })
        el.src = url
        // play() rejects when the browser refuses to start, for instance without a user gesture;
        // the caller then gets an error result instead of a rejection.
        el.play().catch((e: unknown) => resolve({ status: 'error', msg: errorText(e) }))
      })
    },

    async stop() {
      audio?.pause()
      playing?.({ status: 'ended' })
      playing = undefined
      return { status: 'ok' }
    },
  }
}

// Module tests load this file outside a browser.
const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices

/**
 * Recorder and microphone are passed as undefined where the browser lacks them, which record()
 * turns into 'unavailable'.
 */
export const browserVoice = (): VoiceModule =>
  createVoice({
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    Recorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    makeAudio: () => new Audio(),
    now: () => Date.now(),
  })
