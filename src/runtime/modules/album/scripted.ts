// The scripted runtime's album picker: each open answers the next queued
// answer (then cancels); paths turn into files by the test's map.
import type { AlbumModule, AlbumOpenOptions, AlbumResult } from './contract'

export interface ScriptedAlbum extends AlbumModule {
  readonly opens: AlbumOpenOptions[]
  readonly answers: AlbumResult[]
  /** Every path asked to turn, in order. */
  readonly turned: string[]
}

/** `files` maps a picker path to its file path; a path missing there fails to turn. */
export function scriptedAlbum(answers: AlbumResult[] = [], files?: Record<string, string>): ScriptedAlbum {
  const album: ScriptedAlbum = {
    opens: [],
    answers: [...answers],
    turned: [],
    open: async (o) => {
      album.opens.push(structuredClone(o))
      return album.answers.shift() ?? { status: 'cancel' }
    },
    transPath: async ({ path }) => {
      album.turned.push(path)
      if (!files) return { status: 'ok', path }
      const file = files[path]
      return file === undefined ? { status: 'error', msg: 'no such picture' } : { status: 'ok', path: file }
    },
  }
  return album
}
