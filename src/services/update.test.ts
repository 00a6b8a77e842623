/*
 * Runs the update check against a scripted runtime, a fake server and a scripted updater, then
 * reads back the dialogs, downloads, installs and opened addresses they recorded. The first groups
 * cover when a prompt appears, the next what its first button leads to, and the last the progress
 * dialog while a download reports. Results arrive through promises, so tests flush the runtime
 * before looking. The download tests also fake the timers, because reports are shown after a fixed
 * delay.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { scriptedUpdater } from '@/runtime/modules/updater/scripted'
import type { SystemType } from '@/runtime/types'
import { fakeServer, scriptedApp, success } from '@/testing'
import { UPDATE_TEXTS, downloadAPP, get_update, get_update_tip } from './update'
import { about } from '@/api/about'

/**
 * Each call builds a fresh app, so no dialogs or downloads carry over between tests. The server's
 * release matters to `get_update`; a direct `get_update_tip` call brings its own record.
 */
function app(o: { appVersion?: string; debug?: boolean; systemType?: SystemType; release?: unknown } = {}) {
  const server = fakeServer()
  server.answer(about.get_update, success(o.release ?? { version: '312', content: '', download: '' }))
  const updater = scriptedUpdater()
  const { rt, root } = scriptedApp({ http: server.http, modules: { updater }, device: { appVersion: o.appVersion ?? '3.1.2', debug: o.debug ?? false, systemType: o.systemType ?? 'android' } })
  // Answered dialogs stay in this list, so two prompts in a row give two entries.
  const shown = () => rt.dialogs.filter((d) => d.kind !== 'toast').map((d) => [d.kind, (d.options as { msg: string }).msg])
  return { rt, root, server, updater, shown }
}

const NEWER = { version: '320', content: '新功能上线', download: 'https://example.com/tavrel.apk' }

describe('comparing versions', () => {
  // '3.1.2' counts as 312, so 320 is newer while an equal 312 is not. '3.2.0' is not all digits
  // and a missing version has none, so both read as 0, which is below the app's number.
  it.each([
    ['a larger release', '3.1.2', '320', true],
    ['the same number', '3.1.2', '312', false],
    ['an app version with more digits', '3.1.10', '320', false],
    ['a release that is no whole number', '3.1.2', '3.2.0', false],
    ['no version at all', '3.1.2', undefined, false],
  ])('should prompt for %s only when it is newer', async (_name, appVersion, version, prompts) => {
    const { rt, root, shown } = app({ appVersion })
    get_update_tip(root, { version, content: '新功能上线', download: 'x' }, true)
    await rt.flush()
    expect(shown()).toEqual(prompts ? [['confirm', '新功能上线']] : [])
  })

  it('should prompt with its title and buttons', async () => {
    const { rt, root } = app()
    get_update_tip(root, NEWER, true)
    await rt.flush()
    expect(rt.openDialogs().map((d) => d.options)).toEqual([{ title: '更新提示', msg: '新功能上线', buttons: ['立即更新', '忽略'] }])
  })
})

describe('manual and automatic checks', () => {
  it.each([
    ['manual', false, [['alert', '当前APP已经是最新版本！']]],
    ['automatic', true, []],
  ])('%s, with the app current: %j', async (_name, automatic, dialogs) => {
    const { rt, root, shown } = app()
    // The automatic case passes its record directly, while the manual one fetches the default 312
    // from the server. Both compare 312 with 312, and the manual path alone answers with an alert.
    if (automatic) get_update_tip(root, { version: '312' }, true)
    else get_update(root)
    await rt.flush()
    expect(shown()).toEqual(dialogs)
  })

  it('should ask the service for the newest release on a manual check', async () => {
    const { rt, root, server, shown } = app({ release: NEWER })
    get_update(root)
    await rt.flush()
    expect(server.calls(about.get_update)).toHaveLength(1)
    expect(shown()).toEqual([['confirm', '新功能上线']])
  })

  it('should leave automatic checks alone in a debug build, and still answer manual ones', async () => {
    const { rt, root, server, shown } = app({ debug: true, release: NEWER })
    // Both entry points return early for an automatic check in a debug build, so not even a
    // request goes out.
    get_update_tip(root, NEWER, true)
    get_update(root, true)
    await rt.flush()
    expect([server.calls(about.get_update).length, shown()]).toEqual([0, []])
    get_update(root)
    await rt.flush()
    expect(shown()).toEqual([['confirm', '新功能上线']])
  })

  it('should leave everything as it was after "忽略", and prompt again for the same record', async () => {
    const { rt, root, updater, shown } = app()
    get_update_tip(root, NEWER, true)
    await rt.flush()
    // Buttons count from 1, so this taps "忽略". The choice is not stored, which is why the same
    // record prompts again.
    await rt.tap(2)
    expect([updater.downloads, updater.activations, rt.openedUrls]).toEqual([[], 0, []])
    get_update_tip(root, NEWER, true)
    await rt.flush()
    expect(shown()).toEqual([
      ['confirm', '新功能上线'],
      ['confirm', '新功能上线'],
    ])
  })
})

describe('"立即更新"', () => {
  it('should reload into the web client\'s waiting version when there is one', async () => {
    const { rt, root, updater } = app()
    // `updateNow` asks for a waiting version before it looks at the system type, so this wins over
    // the Android download.
    updater.waitingVersion = true
    get_update_tip(root, NEWER, true)
    await rt.flush()
    await rt.tap(1)
    expect([updater.activations, updater.downloads, rt.openedUrls]).toEqual([1, [], []])
  })

  it('should hand the address to the system on iOS', async () => {
    const { rt, root, updater } = app({ systemType: 'ios' })
    get_update_tip(root, { ...NEWER, download: 'https://apps.example.com/tavrel' }, true)
    await rt.flush()
    await rt.tap(1)
    expect([rt.openedUrls, updater.downloads]).toEqual([['https://apps.example.com/tavrel'], []])
  })

  it('should download the package on Android', async () => {
    const { rt, root, updater } = app()
    get_update_tip(root, NEWER, true)
    await rt.flush()
    await rt.tap(1)
    expect(updater.downloads).toEqual(['https://example.com/tavrel.apk'])
    expect(updater.progress).toEqual([{ title: '下载中', msg: '', value: 0 }])
  })

  it('should open the download page where the runtime installs no packages', async () => {
    // An `openProgress` that answers anything but 'ok' ends in `openUrl`, before a download is
    // started.
    const { rt, root } = scriptedApp({ modules: { updater: { ...scriptedUpdater(), openProgress: async () => ({ status: 'unavailable' }) } } })
    downloadAPP(root, '/h5/download/index.html')
    await rt.flush()
    expect(rt.openedUrls).toEqual(['/h5/download/index.html'])
  })
})

describe('the download', () => {
  async function downloading() {
    // Faked before the app is built, so its delays run on the test's clock, and restored even when
    // an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const a = app()
    downloadAPP(a.root, NEWER.download)
    await a.rt.flush()
    return a
  }

  it('should show each report half a second later, and close a while after 100 %', async () => {
    const { updater } = await downloading()
    updater.report({ state: 0, percent: 40 })
    // A report waits 500 ms: after 499 the opening entry still stands alone, and one more
    // millisecond adds the 40.
    await vi.advanceTimersByTimeAsync(499)
    expect(updater.progress).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(updater.progress.at(-1)).toEqual({ title: '下载中', msg: '', value: 40 })
    updater.report({ state: 0, percent: 100 })
    await vi.advanceTimersByTimeAsync(500)
    expect(updater.progress.at(-1)).toEqual({ title: '下载完成', msg: '', value: 100 })
    // The 300 ms start once the finished text is shown, 500 ms after its report. Closing is
    // recorded as null.
    await vi.advanceTimersByTimeAsync(300)
    expect([updater.progress.at(-1), updater.progressOpen]).toEqual([null, false])
  })

  it('should start the installer when 100 % and the finish come together, and change nothing with the late update', async () => {
    const { updater } = await downloading()
    updater.report({ state: 0, percent: 100 })
    updater.report({ state: 1, percent: 100, path: 'fs://downloads/tavrel.apk' })
    await vi.advanceTimersByTimeAsync(0)
    expect(updater.installs).toEqual(['fs://downloads/tavrel.apk'])
    const shown = [...updater.progress]
    expect(shown.at(-1)).toBeNull()
    // The delayed 100 % update falls due at 500 ms, but the finish has already marked the dialog
    // closed, so `setProgressData` returns at once. Waiting 1000 ms would also cover the 300 ms
    // close after it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(updater.progress).toEqual(shown)
  })

  it('should close the dialog and say so when the download fails, without retrying', async () => {
    const { rt, updater, shown } = await downloading()
    // State 2 is neither progress nor a finish, so the dialog closes at once and the alert
    // follows.
    updater.report({ state: 2, percent: 10 })
    await vi.advanceTimersByTimeAsync(0)
    await rt.flush()
    expect([updater.progressOpen, updater.downloads.length, shown()]).toEqual([false, 1, [['alert', UPDATE_TEXTS.failed]]])
  })
})
