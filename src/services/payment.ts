// Paying an order the service made: the payment sheet over the current
// window, and the caller told once the service reports the order paid.
import type { PageApi } from '@/runtime/types'
import { defineSheet, openSheet } from '@/windows/sheet'

export const PAY_EVENT = 'appPayBackEvent'

export const PAY_SHEET = defineSheet<void, { pay_id: string }>('app_pay', '/html/public/app_pay')

// The one listener a payment leaves behind; the next payment replaces it.
let pending: { page: PageApi; fn: () => void } | undefined

/** Opens the payment sheet for `pay_id`; `callback` runs once, when the order is reported paid. */
export function openAppPay(page: PageApi, pay_id: string, callback: () => void): void {
  if (pending) pending.page.off(PAY_EVENT, pending.fn)
  const fn = () => {
    page.off(PAY_EVENT, fn)
    if (pending?.fn === fn) pending = undefined
    callback()
  }
  pending = { page, fn }
  page.on(PAY_EVENT, fn)
  void openSheet(page, PAY_SHEET, { pay_id })
}
