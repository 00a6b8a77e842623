// The update check: the index loop's update record (automatic) or the
// settings page's "检查更新" (manual) prompts when the release is newer than
// the running app. "立即更新" reloads into the client's own waiting version
// when there is one; otherwise iOS hands the address to the system, and
// Android downloads the package with a progress dialog for the installer, or
// opens the download page where the runtime installs nothing.
import { about, type ReleaseRecord } from '@/api/about'
import { isSuccess, networkRequest } from '@/core/api'
import { appVersionNumber } from '@/core/config'
import { cleanMessage, show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'

export const UPDATE_TEXTS = {
  title: '更新提示',
  now: '立即更新',
  ignore: '忽略',
  current: '当前APP已经是最新版本！',
  downloading: '下载中',
  downloaded: '下载完成',
  failed: '下载失败，请稍候重试……',
} as const

/** A progress report is shown this long after it came. */
export const PROGRESS_DELAY_MS = 500
/** The finished dialog stays this long. */
export const DONE_CLOSE_MS = 300

/** The release's number read as a whole number; anything else counts as no release. */
function releaseNumber(version: unknown): number {
  const t = typeof version === 'number' ? String(version) : typeof version === 'string' ? version.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : 0
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Automatic checks come from the index loop; a debug build never prompts for them. */
export function get_update(page: PageApi, automatic = false): void {
  if (automatic && page.device.debug) return
  networkRequest(
    page,
    about.get_update,
    (ret) => {
      if (isSuccess(ret)) get_update_tip(page, ret.data, automatic)
    },
  )
}

export function get_update_tip(page: PageApi, update: Partial<ReleaseRecord> | Record<string, unknown> | undefined, automatic: boolean): void {
  if (automatic && page.device.debug) return
  const record = update && typeof update === 'object' ? (update as Record<string, unknown>) : {}
  if (appVersionNumber(page) < releaseNumber(record.version)) {
    const download = text(record.download)
    void page.dialogs.confirm({ title: UPDATE_TEXTS.title, msg: cleanMessage(text(record.content)), buttons: [UPDATE_TEXTS.now, UPDATE_TEXTS.ignore] }).then((i) => {
      if (i === 1) void updateNow(page, download)
    })
    return
  }
  if (!automatic) show_alert(page, UPDATE_TEXTS.current)
}

async function updateNow(page: PageApi, download: string): Promise<void> {
  const updater = page.module('updater')
  const waiting = updater ? await updater.waiting() : undefined
  if (updater && waiting?.status === 'ok' && waiting.waiting) {
    await updater.activate()
    return
  }
  if (page.device.systemType === 'ios') return page.openUrl(download)
  downloadAPP(page, download)
}

interface Progress {
  open: boolean
}
const progressOf = new WeakMap<PageApi, Progress>()

/** Android: the package downloaded with a progress dialog, then handed to the installer. */
export function downloadAPP(page: PageApi, url: string): void {
  const updater = page.module('updater')
  if (!updater) return page.openUrl(url)
  const progress: Progress = { open: false }
  progressOf.set(page, progress)
  void updater.openProgress({ title: UPDATE_TEXTS.downloading, msg: '', value: 0 }).then((shown) => {
    // A runtime that installs no packages shows the download page instead.
    if (shown.status !== 'ok') return page.openUrl(url)
    progress.open = true
    void updater.download({ url }, (r) => {
      if (r.state === 0) {
        page.setTimeout(() => setProgressData(page, r.percent), PROGRESS_DELAY_MS)
        return
      }
      closeProgressData(page)
      if (r.state === 1) void updater.install({ path: r.path })
      else show_alert(page, UPDATE_TEXTS.failed)
    })
  })
}

export function setProgressData(page: PageApi, percent: number): void {
  const progress = progressOf.get(page)
  const updater = page.module('updater')
  if (!progress?.open || !updater) return
  if (percent === 100) {
    void updater.setProgress({ title: UPDATE_TEXTS.downloaded, msg: '', value: 100 })
    page.setTimeout(() => closeProgressData(page), DONE_CLOSE_MS)
    return
  }
  void updater.setProgress({ title: UPDATE_TEXTS.downloading, msg: '', value: percent })
}

export function closeProgressData(page: PageApi): void {
  const progress = progressOf.get(page)
  if (!progress?.open) return
  progress.open = false
  void page.module('updater')?.closeProgress()
}
