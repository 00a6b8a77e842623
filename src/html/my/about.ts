// Settings and about: the version, the agreements, help and introduction, the
// update check, the push switch, the cache size and clearing, account
// cancellation and logout.
import { reactive } from 'vue'
import { member_login } from '@/api/member_login'
import { networkRequest } from '@/core/api'
import { set_cache } from '@/core/cache'
import { cache_type, settings } from '@/core/config'
import { show_alert, show_confirm } from '@/core/feedback'
import { judgingLogon } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { forgetCachedImages } from '@/services/image_cache'
import { appPush } from '@/services/push'
import { get_update } from '@/services/update'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'

export const ABOUT_TEXTS = {
  version: '当前版本：',
  agreement: '用户协议',
  privacy: '个人信息保护政策',
  help: '帮助手册',
  about: '关于我们',
  update: '检查更新',
  push: '接收推送消息',
  cache: '清除缓存',
  unsubscribe: '永久注销帐号',
  logout: '退出登录',
  pushOff: '确定关闭消息推送吗？关闭后将无法获取系统推送的各类信息哦！',
  clearAsk: '确定清除缓存文件吗？',
  cleared: '缓存文件已清理完毕！',
  logoutAsk: '确定退出登录吗？',
} as const

export interface AboutState {
  version: string
  /**
   * What the switch shows. It starts as true and changes only through set_push; ready does not
   * read it from the push service.
   */
  receive_messages: boolean
  /** Megabytes with one decimal. */
  size: string
  /**
   * Stays false until the login check calls back, so the logout button is hidden while the answer
   * is awaited.
   */
  is_login: boolean
}

/** Bytes as megabytes, to the nearest tenth. */
export function megabytes(bytes: number): string {
  // Rounds in tenths, then toFixed puts back a dropped zero: 1,100,000 bytes are about 1.049
  // megabytes, 10.49 tenths, rounded to 10, which gives 1 and prints "1.0".
  return (Math.round((bytes / 1024 / 1024) * 10) / 10).toFixed(1)
}

/**
 * Builds the state and the handlers around one page. Nothing is read from the device or the server
 * until ready is called.
 */
export function createAbout(page: PageApi) {
  const state = reactive<AboutState>({ version: '', receive_messages: true, size: megabytes(0), is_login: false })

  function ready(): void {
    fnReady(page)
    state.version = page.device.appVersion
    judgingLogon(page, () => (state.is_login = true), false, true)
    readSize()
  }

  // Leaves the last shown size in place when there is no cache module or the result is not ok.
  function readSize(): void {
    void page
      .module('cache')
      ?.size()
      .then((r) => {
        if (r.status === 'ok') state.size = megabytes(r.bytes)
      })
  }

  // Returns a handler, not a result: title and address are fixed when the controller is built, and
  // the window opens only when the row is used.
  const open = (title: string, url: string) => () => void openBackPage(page, title, url)

  function set_push(on: boolean): void {
    if (on) {
      state.receive_messages = true
      return appPush.resumePush()
    }
    // It stays on until the question is answered.
    state.receive_messages = true
    // The callback runs only on a confirmation, so declining needs no undo and push goes on
    // untouched.
    show_confirm(page, ABOUT_TEXTS.pushOff, () => {
      state.receive_messages = false
      appPush.stopPush()
    })
  }

  function clear_cache(): void {
    show_confirm(page, ABOUT_TEXTS.clearAsk, () => {
      const cache = page.module('cache')
      // Without a cache module a resolved promise takes the place of clear(), so the steps below
      // run in both cases.
      void (cache ? cache.clear() : Promise.resolve()).then(() => {
        forgetCachedImages(page)
        show_alert(page, ABOUT_TEXTS.cleared)
        // Has to follow the clearing, or the page would go on showing the old size.
        readSize()
      })
    })
  }

  function logout(): void {
    show_confirm(page, ABOUT_TEXTS.logoutAsk, () => {
      networkRequest(
        page,
        member_login.login_out,
        () => {
          // Whatever the answer: the mobile number stays for the next login page.
          set_cache(page, cache_type.sid, '')
          // Runs after the session is emptied and before the window closes; is_login is not reset,
          // because the page goes away with it.
          appPush.unRegisterPush()
          page.closeWin()
        },
      )
    })
  }

  return {
    state,
    ready,
    readSize,
    to_agreement: open(ABOUT_TEXTS.agreement, settings.user_agreement_url),
    to_privacy: open(ABOUT_TEXTS.privacy, settings.privacy_policy_url),
    to_help: open(ABOUT_TEXTS.help, settings.nwap_url + '/member_help/index'),
    to_about_info: open(ABOUT_TEXTS.about, '/html/my/about_info'),
    to_unsubscribe: open(ABOUT_TEXTS.unsubscribe, '/html/my/unsubscribe'),
    check_update: () => get_update(page),
    set_push,
    clear_cache,
    logout,
  }
}

/**
 * Derived from the factory, so a handler added to the returned object is part of the type at once.
 */
export type AboutController = ReturnType<typeof createAbout>
