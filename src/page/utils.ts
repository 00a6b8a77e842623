// Small helpers every page uses: resource paths, page-parameter JSON, times,
// and the header that fades in as the page scrolls.
import { computed, type ComputedRef } from 'vue'
import { wholeNumber } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'

/** The header bar's colour until a web page changes it. */
export const HEADER_COLOR = 'var(--tv-header)'
/** The page shell's header bar, under the status bar's room. */
export const HEADER_BAR = 44

/** ".." once per directory level, then the path from the page root. */
export function relativeTo(depth: number, path: string): string {
  return new Array(depth).fill('..').join('/') + path
}

/** A path from the root of the page tree, made relative to the calling page. */
export function getRelativePath(page: PageApi, path: string): string {
  const depth = wholeNumber(page.pageParam.url_depth)
  return relativeTo(depth > 0 ? depth : 2, path)
}

/** Page parameters written in markup; anything unreadable is an empty record. */
export function parseJSON(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const v = JSON.parse(text.replace(/&quot;/g, '"')) as unknown
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD hh:mm:ss", or "hh:mm:ss" alone. */
export function timestampToTime(sec: number | string, timeOnly = false): string {
  const d = new Date(Number(sec) * 1000)
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  if (timeOnly) return time
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`
}

/** Opacity of the floating header at a scroll offset; null while it is hidden. */
export function floatHeaderOpacity(offset: number): number | null {
  if (!(offset > 0)) return null
  return Math.min(1, 1 - (50 - offset) / 100)
}

export type FloatHeaderStyle = { display: 'none' } | { opacity: number }

/** Style for the page's floating header, following the page's scroll offset. */
export function useFloatHeader(page: PageApi): ComputedRef<FloatHeaderStyle> {
  return computed(() => {
    const o = floatHeaderOpacity(page.ui.scrollTop)
    return o === null ? { display: 'none' } : { opacity: o }
  })
}

export const set_float_header = useFloatHeader
