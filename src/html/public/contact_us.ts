// The contact page: the block above, a card per branch with its phones, QQ
// numbers and address, and the national hotline at the bottom.
import { reactive } from 'vue'
import { about, type BranchRecord, type ContactCity } from '@/api/about'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import { settings } from '@/core/config'
import type { PageApi } from '@/runtime/types'
import { callTel, formatHotline } from '@/services/maps'
import { fnReady } from '@/page/ready'

export const CONTACT_TEXTS = {
  memberTel: '会服电话：',
  customerTel: '客服电话：',
  memberQq: '会服QQ：',
  customerQq: '客服QQ：',
  address: '地址：',
  bus: '乘车路线：',
  hotline: '全国客服电话：',
} as const

/** One number of a phone field: as written, and as dialled. */
export interface PhoneLink {
  shown: string
  dial: string
}

/** The numbers of a phone field; a local number takes the area code written before the field's first "-". */
export function phoneLinks(field: string): PhoneLink[] {
  const area = field.includes('-') ? field.slice(0, field.indexOf('-')) : ''
  return field
    .split('、')
    .filter((n) => n !== '')
    .map((n) => ({ shown: n, dial: !n.includes('-') && !n.startsWith('1') && area !== '' ? `${area}-${n}` : n }))
}

export type BranchRow =
  | { kind: 'tel'; label: string; links: PhoneLink[] }
  | { kind: 'text'; label: string; value: string }
  | { kind: 'html'; label: string; html: string }

/** The rows of a branch's card, each only when it says something new. */
export function branchRows(b: Partial<BranchRecord>): BranchRow[] {
  const memberTel = text(b.member_tel)
  const customerTel = text(b.customer_tel)
  const memberQq = text(b.member_qq)
  const customerQq = text(b.customer_qq)
  const address = text(b.branch_address)
  const bus = text(b.bus_route)
  const rows: BranchRow[] = []
  if (memberTel) rows.push({ kind: 'tel', label: CONTACT_TEXTS.memberTel, links: phoneLinks(memberTel) })
  if (customerTel && customerTel !== memberTel) rows.push({ kind: 'tel', label: CONTACT_TEXTS.customerTel, links: phoneLinks(customerTel) })
  if (memberQq) rows.push({ kind: 'text', label: CONTACT_TEXTS.memberQq, value: memberQq })
  if (customerQq && customerQq !== memberQq) rows.push({ kind: 'text', label: CONTACT_TEXTS.customerQq, value: customerQq })
  if (address) rows.push({ kind: 'html', label: CONTACT_TEXTS.address, html: address })
  if (bus && bus !== address) rows.push({ kind: 'html', label: CONTACT_TEXTS.bus, html: bus })
  return rows
}

export interface ContactCard {
  title: string
  rows: BranchRow[]
}

export interface ContactState {
  top_html: string
  cards: ContactCard[]
}

export function createContactUs(page: PageApi) {
  const state = reactive<ContactState>({ top_html: '', cards: [] })
  const hotline = settings.service_hotline

  function ready(): void {
    fnReady(page)
    networkRequest(
      page,
      about.contact_us,
      (ret) => {
        if (!isSuccess(ret)) return
        const cities: Partial<ContactCity>[] = Array.isArray(ret.data) ? ret.data : []
        state.top_html = text(ret.top_html)
        state.cards = cities.flatMap((c) =>
          (Array.isArray(c.branch_list) ? c.branch_list : []).map((b) => ({ title: `${text(c.city_name)} - ${text(b.branch_name)}`, rows: branchRows(b) })),
        )
      },
    )
  }

  return {
    state,
    ready,
    hotline: formatHotline(hotline),
    call: (number: string) => callTel(page, number, true),
    callHotline: () => callTel(page, hotline, true),
  }
}
