// The start page of the first window: privacy terms until they are accepted,
// the guide once per app version, then the main shell with its four tab
// frames, the floating button and the index loop.
import { reactive } from 'vue'
import { index } from '@/api/index'
import { isSuccess, networkRequest } from '@/core/api'
import { get_cache, get_cache_number, set_cache } from '@/core/cache'
import { appVersionNumber, cfg } from '@/core/config'
import { show_alert } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { openImageCache } from '@/services/image_cache'
import { appPush } from '@/services/push'
import { hasAndReqPermission } from '@/services/permission'
import { REDDOT_EVENT, redDot } from '@/services/reddot'
import { openCitySelect } from '@/windows/pickers'
import { fetchPageCodeSoon } from '@/nav/prefetch'
import { fnReady, headerHeight } from '@/page/ready'
import { openSheet } from '@/windows/sheet'
import { createFloatButton } from './parts/float_button'
import { GUIDE_FRAMES, GUIDE_GROUP, PRIVACY_FRAME, PRIVACY_PAGE } from './parts/launch'
import { MAIN_GROUP, TABS, badgeFor, tabFrames, tabRect, type Badge } from './parts/tabs'
import { get_update_tip } from '@/services/update'

export type StartPhase = 'launching' | 'privacy' | 'guide' | 'main'

export interface StartState {
  phase: StartPhase
  headerShown: boolean
  tabIndex: number
  cityName: string
  headerHeight: number
  badges: Badge[]
}

export function createStart(page: PageApi) {
  const keys = cfg.cache_type
  const state = reactive<StartState>({
    phase: 'launching',
    headerShown: true,
    tabIndex: 0,
    cityName: '',
    headerHeight: 0,
    badges: TABS.map(() => null),
  })
  const floatButton = createFloatButton(page)
  let looping = false

  function ready(): void {
    if (state.phase !== 'launching') return
    if (get_cache_number(page, keys.first_open) !== 1) return showPrivacy()
    initPage()
    if (appVersionNumber(page) !== get_cache_number(page, keys.last_app_version)) showGuide()
    else showMain()
  }

  function initPage(): void {
    fnReady(page)
    state.headerHeight = headerHeight(page)
  }

  function showPrivacy(): void {
    state.phase = 'privacy'
    openSheet(page, PRIVACY_FRAME, PRIVACY_PAGE, {}, 'gate')
  }

  function reShowPrivacy(): void {
    if (state.phase !== 'privacy') return
    initPage()
    showGuide()
  }

  function showGuide(): void {
    state.phase = 'guide'
    state.headerShown = false
    page.openFrameGroup({ name: GUIDE_GROUP, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, frames: GUIDE_FRAMES, scrollEnabled: true, preload: 0 })
    hasAndReqPermission(page, 'storage', '本地存储', () => {})
  }

  function clickGuide(): void {
    if (state.phase !== 'guide') return
    page.closeFrameGroup(GUIDE_GROUP)
    set_cache(page, keys.last_app_version, String(appVersionNumber(page)))
    showMain()
  }

  function showGuidePage(num: number): void {
    if (state.phase === 'guide') page.setFrameGroupIndex(GUIDE_GROUP, num - 1)
  }

  function showMain(): void {
    state.phase = 'main'
    state.headerShown = true
    state.cityName = get_cache(page, keys.city_name) || '全国'
    state.tabIndex = 0
    page.openFrameGroup({ name: MAIN_GROUP, rect: tabRect(0, page.device, state.headerHeight), frames: tabFrames(), index: 0, scrollEnabled: false, preload: 0 })
    // the other tabs are drawn once chosen: their code comes once the app is idle
    for (const t of TABS.slice(1)) fetchPageCodeSoon(page, t.page)
    page.on(REDDOT_EVENT, refreshBadges)
    // The red-dot database, and signing and sending the loop, wait for the shell
    // to be on screen; so does the window's first appearance, which would start the loop at once.
    page.afterPaint(() => {
      void openImageCache(page)
      redDot.init(page)
      indexLoop()
      page.on('viewappear', indexLoop)
      // back from the background: the counts may have moved meanwhile
      page.on('resume', indexLoop)
      sendKeptSigns()
      page.on('online', sendKeptSigns)
    })
    if (page.device.systemType === 'ios') askTracking()
    appPush.indexInit(() => {})
  }

  // Sign-ins the network failed to carry go out as soon as it is back, on
  // whatever screen the worker is; the queue is loaded only when there is one.
  function sendKeptSigns(): void {
    if (!get_cache(page, keys.sign_queue)) return
    void import('@/services/sign_queue').then((q) => q.flushSignQueue(page))
  }

  function selectTab(index: number): void {
    if (state.phase !== 'main' || !TABS[index]) return
    state.tabIndex = index
    page.setFrameGroupAttr(MAIN_GROUP, { rect: tabRect(index, page.device, state.headerHeight) })
    page.setFrameGroupIndex(MAIN_GROUP, index)
    // a tab hears no view-appear of its own; the messages look for news at once
    if (TABS[index].page === '/html/main/message') page.call({ win: page.winName, frame: TABS[index].frame }, 'tabShown')
  }

  function refreshBadges(): void {
    TABS.forEach((tab, i) => (state.badges[i] = badgeFor(i, redDot.get_num(page, tab.tag))))
  }

  function indexLoop(): void {
    // One loop at a time: the window's first appearance arrives while the
    // launch's own loop is still out.
    if (looping) return
    looping = true
    networkRequest(
      page,
      index.index_loop,
      (ret) => {
        looping = false
        if (!isSuccess(ret)) return
        const data = ret.data
        if (data.update) get_update_tip(page, data.update, true)
        if (data.float_button && typeof data.float_button === 'object' && !Array.isArray(data.float_button)) {
          floatButton.open(data.float_button)
        } else floatButton.close()
        // Without a list the counts stay as they are.
        if (Array.isArray(data.red_dot)) redDot.set_num_batch(page, data.red_dot, true)
        appPush.setBadge(redDot.get_num(page, 'message'))
      },
    )
  }

  function select_city(): void {
    openCitySelect(page, ({ city_name, city_code }) => {
      set_cache(page, keys.city_name, city_name)
      set_cache(page, keys.city_code, city_code)
      if (city_name === state.cityName) return
      state.cityName = city_name
      page.sendEvent('changeCityEvent')
    })
  }

  function Scanner(): void {
    hasAndReqPermission(page, 'camera', '相机', (granted) => {
      if (!granted) return
      const scanner = page.module('scanner')
      if (!scanner) return show_alert(page, '当前设备不支持扫码')
      void scanner.scan({ autorotation: true }).then((r) => {
        if (r.status === 'ok') networkRequest(page, index.scanner, () => {}, { values: { str: r.content } })
        else if (r.status === 'error') show_alert(page, r.msg)
      })
    })
  }

  function askTracking(): void {
    void page.module('tracking')?.requestAuthorization().catch(() => undefined)
  }

  page.expose({ reShowPrivacy, clickGuide, showGuidePage, closeFloatButton: () => floatButton.close(), refreshRedDots: () => indexLoop() })

  return {
    state,
    ready,
    reShowPrivacy,
    clickGuide,
    selectTab,
    indexLoop,
    floatKey: () => floatButton.key,
    select_city,
    Scanner,
  }
}

export type StartController = ReturnType<typeof createStart>
