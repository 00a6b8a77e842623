// The page shell: every window opened by openBackPage shows it. It draws the
// header and shows the target in a content frame, or in a web view for web
// addresses. Content pages drive it through its exposed entry points.
import { reactive } from 'vue'
import type { FrameAttrs, PageApi, PageParams } from '@/runtime/types'
import { fnReady } from '@/page/ready'
import { isSet, optionalNumber, text } from '@/core/coerce'
import { isWebAddress } from '@/core/api'
import { analysisUrl, applyAnalysis, getTreatedUrl } from '@/nav/routes'
import { createWebBridge, pageCall } from '@/nav/bridge'
import { HEADER_BAR, HEADER_COLOR, relativeTo } from '@/page/utils'

export { HEADER_BAR }
// the shell lives at /html/back_page, one level below the page root
const SHELL_DEPTH = 1

export interface ShellState {
  title: string
  headerColor: string
  textBtn: { shown: boolean; text: string }
  iconBtn: { shown: boolean; icon: string }
  imgBtn: { shown: boolean; src: string }
  backDisabled: boolean
  transparent: boolean
  webMode: boolean
  closeShown: boolean
  frameName: string
  /** The web view's current page address (web mode). */
  webUrl: string
  /** Event sent by the back button and back key instead of closing. */
  backEvent: string
  /** Header bar height including the status-bar room above it. */
  barHeight: number
}

export interface BackPage {
  readonly state: ShellState
  start(): void
  /** The header's back button. */
  back(): void
  rightClick(): void
  close(): void
  /** Runs a script text in the web page; the web bridge supplies it. */
  inject: (script: string) => void
  /** The web back button; the web bridge supplies history handling. */
  webBack: () => void
}

function frameAttrs(a: unknown): FrameAttrs {
  const src = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>
  const out: FrameAttrs = {}
  if (typeof src.bounces === 'boolean') out.bounces = src.bounces
  if (typeof src.bgColor === 'string') out.bgColor = src.bgColor
  if (typeof src.hidden === 'boolean') out.hidden = src.hidden
  if (src.rect && typeof src.rect === 'object') out.rect = src.rect as FrameAttrs['rect']
  return out
}

export function createBackPage(page: PageApi): BackPage {
  const state: ShellState = reactive({
    title: '',
    headerColor: HEADER_COLOR,
    textBtn: { shown: false, text: '' },
    iconBtn: { shown: false, icon: '' },
    imgBtn: { shown: false, src: '' },
    backDisabled: false,
    transparent: false,
    webMode: false,
    closeShown: false,
    frameName: '',
    webUrl: '',
    backEvent: '',
    barHeight: page.device.safeArea.top + HEADER_BAR,
  })

  const entryPoints = {
    setWinTitle: (title: unknown) => void (state.title = text(title)),
    setFrameAttr: (attrs: unknown) => {
      if (state.frameName) page.setFrameAttr(state.frameName, frameAttrs(attrs))
    },
    show_text_btn: (label: unknown) => void Object.assign(state.textBtn, { shown: true, text: text(label) }),
    show_icon_btn: (icon: unknown) => void Object.assign(state.iconBtn, { shown: true, icon: text(icon) }),
    show_img_btn: (src: unknown) => {
      const s = text(src)
      Object.assign(state.imgBtn, { shown: true, src: isWebAddress(s) ? s : relativeTo(SHELL_DEPTH, s) })
    },
    hide_btn: () => {
      state.textBtn.shown = false
      state.iconBtn.shown = false
      state.imgBtn.shown = false
    },
  }

  const shell: BackPage = {
    state,
    start,
    back: () => (state.backEvent ? page.sendEvent(state.backEvent) : page.closeWin()),
    rightClick: () => {
      if (state.webMode) shell.inject(pageCall('right_click', ''))
      else page.call({ win: page.winName, frame: state.frameName }, 'right_click')
    },
    close: () => page.closeWin(),
    inject: () => {},
    webBack: () => page.closeWin(),
  }

  function start(): void {
    fnReady(page)
    page.expose(entryPoints)
    const params: PageParams = { ...page.pageParam }
    const target = text(params.url)
    const title = text(params.winTitle)
    if (!isWebAddress(target)) return show(target, title, params)
    analysisUrl(page, target, (a) => {
      const next = applyAnalysis(a, target, title, params)
      show(next.target, next.title, params)
    })
  }

  function show(target: string, title: string, params: PageParams): void {
    state.transparent = optionalNumber(params.header_transparent) === 1
    const backEvent = params.back_event
    if (isSet(backEvent)) {
      state.backEvent = text(backEvent)
      page.on('keyback', () => page.sendEvent(state.backEvent))
    }
    state.title = title
    state.frameName = target + '_frame'
    const headerHeight = state.transparent ? 0 : state.barHeight
    params.headerHeight = headerHeight
    params.mainFrameName = state.frameName
    const bounces = params.bounces !== 'NO'
    state.backDisabled = isSet(params.disable_back)
    const closeName = params.closeName
    if (isSet(closeName)) page.on('viewappear', () => page.closeWin(text(closeName)))

    const resolved = getTreatedUrl(page, target)
    let address: string
    if (typeof resolved === 'string') address = resolved
    else {
      address = resolved.url
      Object.assign(params, resolved.params)
      if (resolved.title) state.title = resolved.title
    }
    const bg = typeof params.bgColor === 'string' && params.bgColor !== '' ? params.bgColor : 'var(--tv-bg)'
    // a web address shows in a web view in the frame's place
    state.webMode = isWebAddress(address)
    if (!state.webMode) params.url_depth = address.split('/').filter(Boolean).length - 1
    if (state.webMode) {
      const buttons = { 1: entryPoints.show_text_btn, 2: entryPoints.show_icon_btn, 3: entryPoints.show_img_btn } as const
      const bridge = createWebBridge(page, state.frameName, {
        setTitle: (t) => void (state.title = t),
        setHeaderColour: (c) => void (state.headerColor = c),
        showButton: (kind, value) => buttons[kind](value),
        close: () => page.closeWin(),
        showClose: () => void (state.closeShown = true),
      })
      shell.inject = bridge.inject
      shell.webBack = bridge.back
    }
    page.openFrame({
      name: state.frameName,
      page: address,
      rect: { x: 0, y: headerHeight, w: 'auto', h: 'auto' },
      bounces,
      bgColor: bg,
      pageParam: params,
    })
  }

  return shell
}
