// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the counters its factory uses must be hoisted too.
 */
const ui = vi.hoisted(() => ({ loads: 0, shown: 0, closed: 0 }))
vi.mock('./vant-ui', () => {
  ui.loads++
  return {
    allowMultipleToast: () => {},
    showLoadingToast: () => {
      ui.shown++
      return { close: () => void ui.closed++ }
    },
  }
})

const { createBrowserDialogs } = await import('./dialogs')
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the progress indicator', () => {
  // `loads` is left alone: the module loads once per run, so the first case must come before any
  // that draws.
  beforeEach(() => Object.assign(ui, { shown: 0, closed: 0 }))

  it('loads no dialog code to hide a progress that was never shown', async () => {
    const d = createBrowserDialogs('#phone').dialogsFor({ win: 'root', frame: '' })
    d.hideProgress()
    d.hideProgress()
    await settle()
    expect(ui.loads).toBe(0)
  })

  it('closes a progress hidden before its code had come', async () => {
    const d = createBrowserDialogs('#phone').dialogsFor({ win: 'root', frame: '' })
    d.showProgress({ title: '努力加载中...', text: '', modal: false })
    d.hideProgress()
    // The second hide returns early, while the first is queued behind the show, giving one show
    // and one close.
    d.hideProgress()
    await settle()
    expect([ui.shown, ui.closed]).toEqual([1, 1])
  })
})
