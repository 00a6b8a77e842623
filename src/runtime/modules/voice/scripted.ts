// The scripted recorder and player: a test says how long a recording lasted
// and ends a playback when it likes.
import type { VoiceModule } from './contract'

export function scriptedVoice(o: { seconds?: number } = {}) {
  let stopRecording: (() => void) | undefined
  const ends = new Map<string, () => void>()
  const played: string[] = []
  const v: VoiceModule & { played: string[]; seconds: number; recording: () => boolean; finish(url: string): void; fail: Set<string> } = {
    played,
    seconds: o.seconds ?? 3,
    fail: new Set(),
    recording: () => stopRecording !== undefined,
    finish: (url) => ends.get(url)?.(),
    record: () =>
      new Promise((resolve) => {
        // Only stopRecord() ends a recording here, since maxSeconds is not read. The length is
        // taken from v.seconds at that moment, so a test may change it mid-recording.
        stopRecording = () => {
          stopRecording = undefined
          resolve({ status: 'ok', path: 'fs://cache/voice/voice.webm', seconds: v.seconds })
        }
      }),
    stopRecord: async () => {
      stopRecording?.()
      return { status: 'ok' }
    },
    play: ({ url }) => {
      // Ends the playbacks still pending, so only one is open at a time. Each end() deletes its
      // own entry, which a Map allows during iteration.
      for (const end of ends.values()) end()
      played.push(url)
      // A failing url is still logged in `played`, but gets no entry in `ends`, so finish(url)
      // does nothing for it.
      if (v.fail.has(url)) return Promise.resolve({ status: 'error', msg: '播放失败' })
      return new Promise((resolve) => {
        ends.set(url, () => {
          ends.delete(url)
          resolve({ status: 'ended' })
        })
      })
    },
    stop: async () => {
      for (const end of [...ends.values()]) end()
      return { status: 'ok' }
    },
  }
  return v
}
