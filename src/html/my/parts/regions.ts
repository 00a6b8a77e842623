// Province, city and county lists for the drop-downs of the high-school and
// birthplace pages. Each list starts with its "no choice" entry of value 0.
import { withQuery } from '@/api/endpoint'
import { profile_lists, type RegionRow } from '@/api/profile'
import { isSuccess, networkRequest } from '@/core/api'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'

export type RegionLevel = 'province' | 'city' | 'area'

/** A list's entries; a list is replaced only by a success. */
export function loadRegions(page: PageApi, level: RegionLevel, parent: string, first: string, done: (rows: RegionRow[]) => void): void {
  const endpoint =
    level === 'province'
      ? withQuery(profile_lists.get_varioustype, { m_province: 1 })
      : level === 'city'
        ? withQuery(profile_lists.get_varioustype, { m_city: 1, m_province_code: parent })
        : withQuery(profile_lists.get_varioustype, { m_area: 1, m_city_code: parent })
  networkRequest(page, endpoint, (ret) => {
    if (!isSuccess(ret)) return
    const key = level === 'province' ? 'm_province' : level === 'city' ? 'm_city' : 'm_area'
    const rows = Array.isArray(ret.data?.[key]) ? (ret.data[key] ?? []) : []
    done([{ val: '0', name: first }, ...rows.map((r) => ({ val: text(r.val), name: text(r.name) }))])
  })
}

/** A stored code, with "" and missing read as 0 (no choice). */
export const codeOf = (v: unknown): string => {
  const t = text(v)
  return t === '' ? '0' : t
}
