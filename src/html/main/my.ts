// The "me" tab: the member's card with its figures or a login prompt, the
// jobs by state with their counts, and the menu of the member's pages. It
// reloads whenever it comes into view, so it follows logins, logouts and edits.
import { get_parttime_rating } from '@/services/doyen'
import { reactive } from 'vue'
import { member_info, type MemberProfile } from '@/api/member_info'
import { isSuccess, networkRequest } from '@/core/api'
import { optionalNumber, text } from '@/core/coerce'
import { cfg } from '@/core/config'
import { show_confirm } from '@/core/feedback'
import { doLogin, judgingLogon } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { appPush } from '@/services/push'
import { openBackPage } from '@/windows/open'
import { fnReady } from '@/page/ready'

export const MY_TEXTS = {
  me: '我',
  notLogged: '您尚未登录',
  login: '登录',
  register: '注册',
  myJobs: '我的兼职',
  viewAll: '查看全部',
  certified: '已认证',
  reviewing: '审核中',
  uncertified: '未认证',
  member: '会员',
  doyen: '兼职达人',
  credit: '信用度',
  evaluate: '能力指数',
  level: '级',
  noCustomized: '您还未设置工作定制，请先设置！',
} as const

/** The job states shown under "我的兼职", by their index in `parttime`. */
export const JOB_STATES = [
  { n: 1, label: '待录取', icon: 'wait' },
  { n: 2, label: '工作中', icon: 'work' },
  { n: 3, label: '工资未结', icon: 'wage' },
  { n: 4, label: '待评价', icon: 'rate' },
] as const

/** The rings around the avatar, named by the completeness they stand for. */
export const RINGS = [100, 88, 75, 63, 50, 38, 25, 13] as const

/**
 * `find` takes the first ring not above the value, so it depends on RINGS running from high to
 * low. For 87 it passes 100 and 88 and stops at 75. A value that is not a number counts as 0 and
 * gets ring 0.
 */
export function ringOf(material: unknown): number {
  const m = optionalNumber(material) ?? 0
  return RINGS.find((r) => m >= r) ?? 0
}

/**
 * The result is a class name such as head_bg_75, so each ring value and 0 need a matching style.
 */
export function get_avatar_css(material: unknown): string {
  return `head_bg_${ringOf(material)}`
}

/**
 * Passed on so that users of this module can take it from here together with the other card
 * figures.
 */
export { get_parttime_rating }

/**
 * Keeps the first three and the last four of eleven digits: 13800000001 becomes 138****0001.
 * Anything else is returned as text, unmasked.
 */
export function mobileShow(mobile: unknown): string {
  const m = text(mobile)
  return /^\d{11}$/.test(m) ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

/**
 * The profile fields are optional because none exist before the first answer. The two added ones
 * are present from the start, so the view can read them without a check.
 */
export type MyInfo = Partial<MemberProfile> & { parttime: number[]; mobile_show: string }

/**
 * A function, so each controller gets its own array and object instead of sharing one.
 */
const EMPTY_INFO = (): MyInfo => ({ parttime: [0, 0, 0, 0, 0], mobile_show: '' })

export interface MyState {
  /** 0 not known yet, 1 logged in, 2 not logged in. */
  is_login: 0 | 1 | 2
  info: MyInfo
  /**
   * Height of the device's top safe area, filled in by `ready`.
   */
  area_top: number
  /**
   * Whoever pulls the header sets this to true; getItems sets it back on any answer.
   */
  refreshing: boolean
}

/**
 * Builds the tab's controller. One profile request feeds the whole state, and the operations read
 * that state when they are tapped, so a reload changes where they lead without rebuilding them.
 */
export function createMy(page: PageApi) {
  const state = reactive<MyState>({ is_login: 0, info: EMPTY_INFO(), area_top: 0, refreshing: false })

  let loading = false

  function getItems(): void {
    // The first appearance comes right after the start's own load.
    if (loading) return
    loading = true
    networkRequest(
      page,
      member_info.get_selfuserinfo,
      (ret) => {
        // Both flags are cleared before the status is looked at. If a failure left `loading` true,
        // each later reload would return at once and the tab would never update again.
        loading = false
        state.refreshing = false
        // A network failure counts as logged out too. The earlier profile stays in `info`, so
        // is_login decides what may be shown, not the presence of data.
        if (!isSuccess(ret)) {
          state.is_login = 2
          return
        }
        const data = ret.data
        const parttime = Array.isArray(data.parttime) ? data.parttime.map((n) => optionalNumber(n) ?? 0) : []
        // The spread comes first so that the padded counts replace the raw ones: [1, 1] becomes
        // [1, 1, 0, 0, 0], and anything past the fifth is cut off.
        state.info = { ...data, parttime: [0, 1, 2, 3, 4].map((i) => parttime[i] ?? 0), mobile_show: mobileShow(data.mobile) }
        state.is_login = 1
        // Runs after each successful load, so a changed member or tag set reaches the push service
        // at the next appearance.
        appPush.bindAliasAndTags(data.member_id, data.push_tags)
      },
      { skip: true },
    )
  }

  const refreshPage = getItems

  /** The local gate: a stored session is enough; otherwise log in and go on. */
  const local = (go: () => void) => judgingLogon(page, go, true)
  // Web addresses, and pages not declared yet, as plain text.
  const open = (title: string, url: string, param?: Record<string, unknown>) => () => void openBackPage<string>(page, title, url, param)
  // Called inside the operations rather than once up front, so the name and avatar are those of
  // the latest load.
  const profileParams = (num: string | number) => ({ nike_name: text(state.info.nike_name), avatar: text(state.info.avatar), num })

  const ops = {
    to_certified: () => void openBackPage(page, '身份认证', '/html/my/certified'),
    to_doyen: () => void openBackPage(page, MY_TEXTS.doyen, '/html/my/my_doyen', profileParams(get_parttime_rating(state.info.parttime_nums))),
    to_credit: () => void openBackPage(page, MY_TEXTS.credit, '/html/my/my_credit', profileParams(`${text(state.info.credit)}%`)),
    to_evaluate: open(MY_TEXTS.evaluate, cfg.nwap_url + '/member_help/help_content/id/13.html'),
    // n is handed on as open_num, which selects the tab: 3 opens the unpaid wages.
    to_my_parttime: (n: number) => local(open(MY_TEXTS.myJobs, '/html/my/my_parttime', { open_num: n })),
    to_customized: () =>
      local(() => {
        // Read after the gate has let the member through, with the profile loaded at that time.
        // Anything but "1", including a profile not loaded yet, leads to the question.
        if (text(state.info.customized_is) === '1') return void openBackPage(page, '定制的工作', '/html/parttime/list', { shortcut: 10 })
        show_confirm(page, MY_TEXTS.noCustomized, () => void openBackPage(page, '定制设置', '/html/my/customized_parttime'))
      }),
    to_my_card: () =>
      local(() => {
        // `open` only builds the action, so the trailing call is what runs it here; elsewhere the
        // action is given to the gate, which runs it.
        if (text(state.info.vip_level) === '1') open('我的会员卡', cfg.nwap_url + '/member_info/get_mycard.html')()
        else open('开通会员', cfg.nwap_url + '/pay/add.html')()
      }),
    to_share: () => local(open('邀请好友下载', cfg.h5_url + '/share/app_share.html')),
    to_opinion: () => local(open('意见反馈', cfg.h5_url + '/me/feedback.html')),
    to_contact: () => void openBackPage(page, '联系我们', '/html/public/contact_us'),
    to_info_edit: () => local(() => void openBackPage(page, '编辑资料', '/html/my/info_edit')),
    to_register: () => void openBackPage(page, '用户注册', '/html/login/register'),
    to_login: () => doLogin(page),
    // This and the next operation pass a further true that `local` leaves out, so they do not use
    // the local gate.
    to_my_activity: () => judgingLogon(page, () => void openBackPage(page, '我的活动', '/html/my/my_activity'), true, true),
    to_my_train: () => judgingLogon(page, () => void openBackPage(page, '我的培训', '/html/my/my_train'), true, true),
    to_set: () => void openBackPage(page, '设置', '/html/my/about'),
    // kept on the device: no login needed
    to_saved_jobs: () => void openBackPage(page, '我的收藏', '/html/my/saved_jobs'),
  }

  /** The menu under the jobs, in its order. */
  const menu = () => [
    { label: '定制的工作', icon: 'customized', run: ops.to_customized },
    { label: '我的活动', icon: 'activity', run: ops.to_my_activity },
    { label: '我的培训', icon: 'train', run: ops.to_my_train },
    { label: '我的收藏', icon: 'saved', run: ops.to_saved_jobs },
    { label: text(state.info.vip_level) === '1' && state.is_login === 1 ? '我的会员卡' : '开通会员', icon: 'card', run: ops.to_my_card },
    { label: '编辑资料', icon: 'edit', run: ops.to_info_edit },
    { label: '邀请好友下载', icon: 'share', run: ops.to_share },
    { label: '意见反馈', icon: 'opinion', run: ops.to_opinion },
    { label: '联系我们', icon: 'contact', run: ops.to_contact },
    { label: '设置', icon: 'set', run: ops.to_set },
  ]

  // A hallmark other than "1" or "3", or none before the profile arrives, reads as uncertified and
  // stays tappable.
  function certification(): { text: string; tappable: boolean } {
    const h = text(state.info.hallmark)
    if (h === '1') return { text: MY_TEXTS.certified, tappable: false }
    return { text: h === '3' ? MY_TEXTS.reviewing : MY_TEXTS.uncertified, tappable: true }
  }

  // The load starts before the listener is added, so an appearance that follows meets the
  // `loading` guard while the answer is still due and sends no second request.
  function ready(): void {
    fnReady(page)
    state.area_top = page.device.safeArea.top
    refreshPage()
    page.on('viewappear', refreshPage)
  }

  // The operations are spread in beside the state, so an operation must not take the name of
  // another member listed here.
  return { state, ready, refreshPage, getItems, menu, certification, ...ops }
}

/**
 * Derived from the returned object, so a new operation shows up in the type without a second
 * declaration.
 */
export type MyController = ReturnType<typeof createMy>
