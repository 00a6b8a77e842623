// Trainings and activities alike: the detail with its two-step booking, and
// the member's bookings with their two-step cancellation.
import { reactive } from 'vue'
import { withQuery, type AnyEndpoint } from '@/api/endpoint'
import { isSuccess, networkRequest, type Envelope } from '@/core/api'
import { nowSeconds } from '@/core/cache'
import { optionalNumber, text, wholeNumber } from '@/core/coerce'
import { cfg } from '@/core/config'
import { show_alert, show_confirm } from '@/core/feedback'
import { doLogin } from '@/core/session'
import type { PageApi } from '@/runtime/types'
import { openMapToAddress } from '@/services/maps'
import { getShareData } from '@/services/share'
import { submitOnce } from '@/requests/action'
import { setShellFrameAttr } from '@/windows/entry'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'
import { twoStep } from '@/requests/two_step'

/** The bottom bar under a detail, without the safe area. */
export const BOOKING_BAR_HEIGHT = 45

/** The meeting place is hidden while it holds this. */
export const HIDDEN_MARK = '才能查看'

export const BOOKING_TEXTS = { infoEdit: '编辑资料' } as const

/** One line of a detail's facts. */
export interface Fact {
  label: string
  value: string
  /** A tap opens the place in a map app. */
  map?: boolean
}

export interface DetailOptions {
  /** The detail endpoint with the item's id in its query. */
  detail: (id: string) => AnyEndpoint
  /** The booking endpoint and the name of its id field. */
  apply: { endpoint: AnyEndpoint; idKey: string }
  shareType: number
  /** Seconds since the epoch; tests replace it. */
  now?: () => number
  /** Whether this detail has no bottom bar (an article). */
  barless?: (data: Record<string, unknown>) => boolean
  /** After a success is shown. */
  onShown?: (data: Record<string, unknown>) => void
}

export function createBookingDetail<D extends Record<string, unknown>>(page: PageApi, o: DetailOptions) {
  const now = o.now ?? nowSeconds
  const id = text(page.pageParam.id)
  const state = reactive({ data: null, loading: false, lastStart: -1, box_height: 0 }) as { data: D | null; loading: boolean; lastStart: number; box_height: number }

  function boxHeight(): number {
    const head = wholeNumber(page.pageParam.headerHeight)
    if (state.data && o.barless?.(state.data)) return page.device.winHeight - head
    return page.device.winHeight - head - BOOKING_BAR_HEIGHT - page.device.safeArea.bottom
  }

  function getInfo(): void {
    const second = now()
    if (state.loading || state.lastStart === second) return
    state.loading = true
    state.lastStart = second
    networkRequest(
      page,
      o.detail(id),
      (ret: Envelope) => {
        state.loading = false
        if (isSuccess(ret) && ret.data && typeof ret.data === 'object') {
          const data = ret.data as D
          state.data = data
          state.box_height = boxHeight()
          o.onShown?.(data)
          return
        }
        page.closeWin()
      },
    )
  }

  function to_apply(): boolean {
    return twoStep(page, {
      url: o.apply.endpoint,
      values: { [o.apply.idKey]: id },
      inQuery: true,
      loading: false,
      onAsk: (ret: Envelope) => {
        if (ret.status === cfg.status.imperfect) show_alert(page, ret.info, () => openBackPage(page, BOOKING_TEXTS.infoEdit, '/html/my/info_edit'))
      },
      onDone: () => getInfo(),
    })
  }

  function buttom_btn(): void {
    if (optionalNumber(state.data?.is_login) === 1) to_apply()
    else doLogin(page)
  }

  function to_share(): void {
    getShareData(page, o.shareType, id)
  }

  function openMap(): void {
    const place = text(state.data?.muster_address)
    if (place && !place.includes(HIDDEN_MARK)) openMapToAddress(page, place)
  }

  function ready(): void {
    fnReady(page)
    state.box_height = boxHeight()
    setShellFrameAttr(page, { bounces: false })
    getInfo()
    page.on('viewappear', getInfo)
  }

  return { id, state, ready, getInfo, buttom_btn, to_apply, to_share, openMap }
}

/** The button of a booking row by its state: 1 cancelled, 3 no longer cancellable, else cancellable. */
export function bookingButton(apply_state: unknown, cancelLabel: string): { label: string; active: boolean } {
  const s = optionalNumber(apply_state)
  if (s === 1) return { label: '已退定', active: false }
  if (s === 3) return { label: '不可退定', active: false }
  return { label: cancelLabel, active: true }
}

export interface BookingListOptions {
  list: (p: number) => AnyEndpoint
  url: AnyEndpoint
  /** The cancellation endpoint. */
  cancel: AnyEndpoint
  detailTitle: string
  detailUrl: '/html/train/content' | '/html/activity/content'
  now?: () => number
}

export function createBookingList(page: PageApi, o: BookingListOptions) {
  const list = usePaging(page, { url: o.url, query: o.list, now: o.now })
  const send = (query: Record<string, string | number>, cb: (ret: Envelope) => void) =>
    networkRequest(page, withQuery(o.cancel, {}, query), cb)

  /** Asks first without a flag; "确定" sends flag 1 before the booking id. One at a time. */
  function cancel(bookingId: string | number): boolean {
    return submitOnce(page, (done) =>
      send({ apply_id: bookingId }, (ask) => {
        if (ask.status !== cfg.status.success) return done()
        show_confirm(
          page,
          text(ask.info),
          () =>
            send({ flag: 1, apply_id: bookingId }, (answer) => {
              done()
              if (answer.status === cfg.status.success) show_alert(page, answer.info, () => list.refresh())
            }),
          done,
        )
      }),
    )
  }

  function open(itemId: string | number): void {
    openBackPage(page, o.detailTitle, o.detailUrl, { id: text(itemId) })
  }

  function ready(): void {
    fnReady(page)
    list.refresh()
  }

  return { list, ready, cancel, open, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
