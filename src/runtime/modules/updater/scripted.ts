// The scripted runtime's updater: a waiting version when the test says so,
// downloads whose reports the test plays, and a progress dialog it records.
import type { DownloadReport, ProgressContent, UpdaterModule } from './contract'

export interface ScriptedUpdater extends UpdaterModule {
  waitingVersion: boolean
  readonly activations: number
  readonly downloads: string[]
  readonly installs: string[]
  /** Every content the dialog showed, in order; null where it closed. */
  readonly progress: (ProgressContent | null)[]
  readonly progressOpen: boolean
  /** Plays a report of the running download. */
  report(r: DownloadReport): void
}

export function scriptedUpdater(): ScriptedUpdater {
  let reporter: ((r: DownloadReport) => void) | undefined
  let activations = 0
  let open = false
  const u: ScriptedUpdater = {
    waitingVersion: false,
    get activations() {
      return activations
    },
    downloads: [],
    installs: [],
    progress: [],
    get progressOpen() {
      return open
    },
    report: (r) => reporter?.(r),
    waiting: async () => ({ status: 'ok', waiting: u.waitingVersion }),
    activate: async () => {
      activations++
      return { status: 'ok' }
    },
    download: async ({ url }, report) => {
      u.downloads.push(url)
      reporter = report
      return { status: 'ok' }
    },
    install: async ({ path }) => {
      u.installs.push(path)
      return { status: 'ok' }
    },
    openProgress: async (o) => {
      open = true
      u.progress.push({ ...o })
      return { status: 'ok' }
    },
    setProgress: async (o) => {
      if (open) u.progress.push({ ...o })
    },
    closeProgress: async () => {
      if (!open) return
      open = false
      u.progress.push(null)
    },
  }
  return u
}
