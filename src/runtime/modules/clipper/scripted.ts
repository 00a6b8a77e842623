// The scripted runtime's clipper: remembers what it was opened with and saves
// as the test says.
import type { ClipperModule, ClipperOpenOptions } from './contract'

export interface ScriptedClipper extends ClipperModule {
  readonly opened: ClipperOpenOptions[]
  readonly saves: { quality: number }[]
  /** Open now. */
  readonly showing: boolean
  /** The answer of the next saves: the saved file's path, or a failure. */
  saveAnswer: { status: 'ok'; path: string } | { status: 'error'; msg: string }
}

export function scriptedClipper(savedPath = 'fs://cache/crop.jpg'): ScriptedClipper {
  let showing = false
  const clipper: ScriptedClipper = {
    opened: [],
    saves: [],
    get showing() {
      return showing
    },
    saveAnswer: { status: 'ok', path: savedPath },
    open: async (o) => {
      clipper.opened.push(structuredClone(o))
      showing = true
      return { status: 'ok' }
    },
    save: async (o) => {
      clipper.saves.push({ ...o })
      return showing ? clipper.saveAnswer : { status: 'error', msg: 'the clipper is not open' }
    },
    close: async () => {
      showing = false
      return { status: 'ok' }
    },
  }
  return clipper
}
