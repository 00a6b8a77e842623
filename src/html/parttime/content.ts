// The job detail: the job and its employer in two tabs, and the enrolment.
// It loads again on every return to its window, so a login, an enrolment or a
// profile edit elsewhere shows here at once; the chosen tab stays.
import { reactive } from 'vue'
import { parttime, type JobDetail, type WorkPlace } from '@/api/parttime'
import { EMPLOYER_USER_TYPE } from '@/api/evaluate'
import { withQuery } from '@/api/endpoint'
import { isSuccess, networkRequest, type Envelope } from '@/core/api'
import { get_cache, nowSeconds } from '@/core/cache'
import { text, wholeNumber } from '@/core/coerce'
import { cfg, settings } from '@/core/config'
import { show_alert, show_toast } from '@/core/feedback'
import { doLogin } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { callTel, openMapToAddress, openMapToLocation } from '@/services/maps'
import { showPhotoBrowser } from '@/services/photo'
import { dropJob, isSaved, jobGone, jobOpened, keepJob } from '@/services/saved_jobs'
import { getShareData, SHARE_TYPE } from '@/services/share'
import { setShellFrameAttr, setWinTitle } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'
import { twoStep } from '@/requests/two_step'

export const CONTENT_TEXTS = {
  jobTab: '职位详情',
  companyTab: '公司信息',
  report: '我要举报',
  infoEdit: '编辑资料',
  companyJobs: '招聘历史',
  evaluations: '评价列表',
  mapTitle: '工作地点',
  login: '登录',
  apply: '报名',
  full: '已满',
  closed: '时间截止',
  save: '收藏',
  saved: '已收藏',
  unsaved: '已取消收藏',
  contact: '联系商家',
} as const

/** The counterpart of a chat with a job's employer. */
export const EMPLOYER_CHAT = { action_type: 20, sender_type: EMPLOYER_USER_TYPE } as const

/** The tab strip under the shell's header. */
export const TAB_STRIP_HEIGHT = 45
/** The job tab's bottom bar. */
export const BOTTOM_BAR_HEIGHT = 49

/** What the action button of the bottom bar offers. */
export type ActionButton = { kind: 'login' | 'apply'; label: string } | { kind: 'inactive'; label: string }

export function actionButton(job: Pick<JobDetail, 'parttime_state' | 'is_attention'>): ActionButton {
  const state = wholeNumber(job.parttime_state)
  if (state === 3) return { kind: 'inactive', label: CONTENT_TEXTS.closed }
  if (state === 2) return { kind: 'inactive', label: CONTENT_TEXTS.full }
  // "0" from the service counts as 0 too: the viewer is not logged in
  if (wholeNumber(job.is_attention, -1) === 0) return { kind: 'login', label: CONTENT_TEXTS.login }
  return { kind: 'apply', label: CONTENT_TEXTS.apply }
}

/** The four requirement cells. */
export function requirementCells(job: JobDetail): [string, string, string, string] {
  const height = text(job.height_limit)
  const sex = text(job.sex_limit)
  const muster = wholeNumber(job.is_muster_limit)
  const audition = wholeNumber(job.is_audition)
  const meet = muster === 1 ? '需集合' : muster === 2 ? '不需集合' : audition === 1 ? '需面试' : audition === 2 ? '需集合' : ''
  return [height === '不限' ? '身高不限' : height, sex === '不限' ? '性别不限' : sex, text(job.wage_address) + text(job.wage_type), meet]
}

/** Markup that says "log in to see it" stands in for an address, so it gets no map mark. */
export const hasMapMark = (address: unknown) => !text(address).includes('登录')

export interface WorkAddressLine {
  /** Markup. */
  html: string
  mark: boolean
  /** Position in the list; undefined for the single job address. */
  index?: number
}

/** The list when it has entries, else the single address when there is one. */
export function workAddressLines(job: JobDetail): WorkAddressLine[] {
  const list = Array.isArray(job.work_address_list) ? job.work_address_list : []
  if (list.length) return list.map((p: WorkPlace, index) => ({ html: text(p?.work_address), mark: hasMapMark(p?.work_address), index }))
  const single = text(job.job_address)
  return single === '' ? [] : [{ html: single, mark: hasMapMark(single) }]
}

export { formatHotline } from '@/services/maps'

export interface ContentState {
  /** 0 before the first load, then 1 the job tab, 2 the employer tab. */
  show_info: 0 | 1 | 2
  data: JobDetail | null
  loading: boolean
  /** Whole second at which the last detail load started. */
  lastStart: number
  box_height: number
  bottom_height: number
  /** The job is among the saved ones on this device. */
  saved: boolean
}

export interface ContentOptions {
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
}

export function createContent(page: PageApi, o: ContentOptions = {}) {
  const now = o.now ?? nowSeconds
  const params = paramsOf(page, '/html/parttime/content')
  const id = text(params.id)
  const state = reactive<ContentState>({
    show_info: 0,
    data: null,
    loading: false,
    lastStart: -1,
    box_height: 0,
    bottom_height: 0,
    saved: isSaved(page, id),
  })

  function ready(): void {
    fnReady(page)
    state.box_height = page.device.winHeight - wholeNumber(params.headerHeight) - TAB_STRIP_HEIGHT
    state.bottom_height = page.device.safeArea.bottom
    setShellFrameAttr(page, { bounces: false })
    getInfo()
    page.on('viewappear', getInfo)
  }

  function getInfo(): void {
    const second = now()
    if (state.loading || state.lastStart === second) return
    state.loading = true
    state.lastStart = second
    networkRequest(
      page,
      withQuery(parttime.detail, { parttime_id: id }),
      (ret) => {
        state.loading = false
        if (isSuccess(ret)) {
          state.data = ret.data
          if (state.show_info === 0) state.show_info = 1
          jobOpened(page, ret.data)
          state.saved = isSaved(page, id)
          return
        }
        if (ret.status === cfg.status.error) jobGone(page, id)
        show_alert(page, ret.info, () => page.closeWin())
      },
    )
  }

  function changeShow(n: 1 | 2): void {
    state.show_info = n
    setWinTitle(page, n === 1 ? CONTENT_TEXTS.jobTab : CONTENT_TEXTS.companyTab)
  }

  function changeCompanyShow(n: 1 | 2 | 3): void {
    const company_id = state.data?.company_id
    if (n === 1 || company_id === undefined || company_id === null || text(company_id) === '') return
    if (n === 2) openBackPage(page, CONTENT_TEXTS.companyJobs, '/html/parttime/list', { company_id })
    else openBackPage(page, CONTENT_TEXTS.evaluations, '/html/parttime/evaluate', { company_id })
  }

  /**
   * Flag 0 asks the server, which puts its question in `info`; "确定" sends
   * flag 1 and "取消" nothing more. One enrolment at a time: a tap while one
   * is asking, confirming or waiting is dropped. Returns whether it started.
   */
  function to_apply(): boolean {
    return twoStep(page, {
      url: parttime.apply_parttime,
      values: { parttime_id: id },
      inQuery: true,
      loading: false,
      onAsk: (ret: Envelope) => {
        if (ret.status === cfg.status.imperfect) show_alert(page, ret.info, () => openBackPage(page, CONTENT_TEXTS.infoEdit, '/html/my/info_edit'))
      },
      onDone: () => getInfo(),
    })
  }

  /** Nothing to run after the login: the return to this window reloads it. */
  function to_login(): void {
    doLogin(page)
  }

  function to_report(): void {
    const job = state.data
    if (!job) return
    if (text(job.apply_ercode) !== '') return showPhotoBrowser(page, [text(job.apply_ercode)], 0)
    openBackPage(page, CONTENT_TEXTS.report, '/html/my/report_parttime', {
      parttime_id: id,
      reported_user_id: job.company_id,
      reported_user_type: EMPLOYER_USER_TYPE,
    })
  }

  /** "收藏" keeps the job on the device; a second tap lets it go. */
  function toggle_save(): void {
    const job = state.data
    if (!job) return
    if (state.saved) dropJob(page, 'saved', id)
    else keepJob(page, 'saved', job)
    state.saved = !state.saved
    show_toast(page, state.saved ? CONTENT_TEXTS.saved : CONTENT_TEXTS.unsaved)
  }

  /** The chat with the job's employer, offering the job card; after a login when there is none. */
  function to_contact(): void {
    const job = state.data
    if (!job || text(job.company_id) === '') return
    const open = () =>
      openBackPage(page, text(job.company_name), '/html/message/chatbox', {
        ...EMPLOYER_CHAT,
        sender_user_id: job.company_id,
        company_id: job.company_id,
        parttime_id: id,
        type: 'chat_zx',
      })
    if (get_cache(page, cfg.cache_type.sid) === '') doLogin(page, open)
    else open()
  }

  function to_share(): void {
    getShareData(page, SHARE_TYPE.job, id)
  }

  /** The single job address, in a map app of the user's choice. */
  function openMap(): void {
    const job = state.data
    if (job) openMapToAddress(page, text(job.job_address))
  }

  function openMapList(index: number): void {
    const place = state.data?.work_address_list?.[index]
    if (place) openMapToLocation(page, CONTENT_TEXTS.mapTitle, text(place.work_address), place.latitude, place.longitude)
  }

  function callHotline(): void {
    callTel(page, settings.service_hotline, true)
  }

  return { state, ready, getInfo, changeShow, changeCompanyShow, to_apply, to_login, to_report, to_share, toggle_save, to_contact, openMap, openMapList, callHotline }
}

export type ContentController = ReturnType<typeof createContent>
