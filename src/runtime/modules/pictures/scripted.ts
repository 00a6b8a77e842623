// The scripted runtime's pictures: picks that answer what the test queued
// (then cancel), a cache in memory whose downloads finish when the test says
// so, and saves that answer as the test set them.
import type { Done, PickOptions, PicturesModule, PicturesResult } from './contract'

export interface ScriptedPictures extends PicturesModule {
  /** Names in the cache, and the source each shows. */
  readonly cache: Map<string, string>
  /** Every download asked for, in order. */
  readonly downloads: { url: string; name: string }[]
  readonly saves: { url: string; name: string }[]
  /** Ends the oldest running downloads: stored in the cache, or failed. */
  finishDownloads(ok?: boolean): void
  /** The answer of the next saves. */
  saveAnswer: Done
  /** Every pick asked for, in order. */
  readonly picks: PickOptions[]
  /** The answers of the next picks, oldest first; a pick past them is cancelled. */
  readonly pickAnswers: PicturesResult[]
}

export function scriptedPictures(cached: Record<string, string> = {}): ScriptedPictures {
  const cache = new Map(Object.entries(cached))
  const running: { name: string; done: (r: Done) => void }[] = []
  const pictures: ScriptedPictures = {
    cache,
    downloads: [],
    saves: [],
    saveAnswer: { status: 'ok' },
    picks: [],
    pickAnswers: [],
    pick: async (o) => {
      pictures.picks.push({ ...o })
      return pictures.pickAnswers.shift() ?? { status: 'cancel' }
    },
    save: async (o) => {
      pictures.saves.push({ ...o })
      return pictures.saveAnswer
    },
    cachedNames: async () => [...cache.keys()],
    openCached: async ({ name }) => {
      const src = cache.get(name)
      return src === undefined ? { status: 'error', msg: 'not cached' } : { status: 'ok', src }
    },
    download: (o) => {
      pictures.downloads.push({ ...o })
      return new Promise<Done>((done) => running.push({ name: o.name, done }))
    },
    finishDownloads(ok = true) {
      for (const d of running.splice(0)) {
        if (ok) cache.set(d.name, `cache://${d.name}`)
        d.done(ok ? { status: 'ok' } : { status: 'error', msg: 'download failed' })
      }
    },
  }
  return pictures
}
