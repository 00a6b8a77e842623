// The 'updater' module: a newer version of the web client that is ready to
// take over, and, where the system installs packages, downloading one with a
// progress dialog and handing it to the installer.
import type { Failed } from '../results'
import type { Unavailable } from '../unavailable'

export type UpdaterOk = { status: 'ok' }

/** A download's report: 0 running with its percentage, 1 finished with the file, 2 failed. */
export type DownloadReport = { state: 0; percent: number } | { state: 1; percent: number; path: string } | { state: 2; percent: number }

export interface ProgressContent {
  title: string
  msg: string
  value: number
}

export interface UpdaterModule {
  /** Whether a newer version of the client itself has been fetched and waits for a reload. */
  waiting(): Promise<{ status: 'ok'; waiting: boolean } | Unavailable>
  /** Lets the waiting version take over and reloads the client with it. */
  activate(): Promise<UpdaterOk | Failed | Unavailable>
  /** Downloads a package afresh (no cache, no resuming), reporting as it goes. */
  download(o: { url: string }, report: (r: DownloadReport) => void): Promise<UpdaterOk | Unavailable>
  /** Hands a downloaded package to the system installer. */
  install(o: { path: string }): Promise<UpdaterOk | Failed | Unavailable>
  /** The progress dialog over a half-dark mask; resolves once it is on screen. */
  openProgress(o: ProgressContent): Promise<UpdaterOk | Unavailable>
  setProgress(o: ProgressContent): Promise<void>
  closeProgress(): Promise<void>
}
