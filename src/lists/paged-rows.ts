// The rows a paged list draws: those on screen and a few screens around them,
// plus the row with the keyboard focus and its neighbours. Every other row is
// room of its own height, measured once drawn, so a list of thousands keeps
// the page as light as a list of thirty.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type DrawRow = (props: { row: unknown; index: number }) => VNodeChild

/**
 * One row's content. A component of its own, so that a list that draws again
 * (a new page, a scroll) skips every row whose record stayed the same.
 */
export const PagedRow = defineComponent({
  name: 'PagedRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    /** The list's row slot. */
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    return () => props.draw({ row: props.row, index: props.index })
  },
})

/** Rows [from, to). */
export interface Span {
  from: number
  to: number
}

/** Where each row starts, and after the last one the list's whole height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const out = new Array<number>(heights.length + 1)
  out[0] = 0
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i]
  return out
}

/** The rows that reach into [top, bottom), in the list's own pixels. */
export function rowsIn(offsets: readonly number[], top: number, bottom: number): Span {
  const n = offsets.length - 1
  // the first row that ends below top
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > top) hi = mid
    else lo = mid + 1
  }
  const from = lo
  let to = from
  while (to < n && offsets[to] < bottom) to++
  return { from, to: Math.max(from, to) }
}

const empty = (s: Span) => s.to <= s.from

/**
 * The rows to draw now: what was drawn, less what left the wanted span, and
 * up to `most` of the rows on screen, those below first. A jump away from
 * what was drawn starts again from the top of the screen.
 */
export function settle(drawn: Span, seen: Span, wanted: Span, most = Infinity): Span {
  const kept = { from: Math.max(drawn.from, wanted.from), to: Math.min(drawn.to, wanted.to) }
  if (empty(seen)) return empty(kept) ? { ...seen } : kept
  if (empty(kept) || kept.to < seen.from || kept.from > seen.to) return { from: seen.from, to: Math.min(seen.to, seen.from + most) }
  const down = Math.min(most, Math.max(0, seen.to - kept.to))
  const up = Math.min(most - down, Math.max(0, kept.from - seen.from))
  return { from: kept.from - up, to: kept.to + down }
}

/** Up to `step` more of the wanted rows, those below the drawn ones first. */
export function grow(drawn: Span, wanted: Span, step: number): Span {
  const down = Math.min(step, Math.max(0, wanted.to - drawn.to))
  const up = Math.min(step - down, Math.max(0, drawn.from - wanted.from))
  return { from: drawn.from - up, to: drawn.to + down }
}

export type Part = { gap: number; key: symbol } | { index: number }

const GAP_KEYS = [Symbol('gap before'), Symbol('gap between'), Symbol('gap after')]

/**
 * The drawn rows in list order with the room of the rows left out between
 * them; `keep` is drawn besides `drawn` wherever it is.
 */
export function partsOf(count: number, offsets: readonly number[], drawn: Span, keep?: Span): Part[] {
  const spans = [drawn, keep]
    .filter((s): s is Span => !!s)
    .map((s) => ({ from: Math.max(0, s.from), to: Math.min(count, s.to) }))
    .filter((s) => !empty(s))
    .sort((a, b) => a.from - b.from)
  const merged: Span[] = []
  for (const s of spans) {
    const last = merged.at(-1)
    if (last && s.from <= last.to) last.to = Math.max(last.to, s.to)
    else merged.push({ ...s })
  }
  const parts: Part[] = []
  let at = 0
  merged.forEach((s, i) => {
    if (s.from > at) parts.push({ gap: offsets[s.from] - offsets[at], key: GAP_KEYS[i === 0 ? 0 : 1] })
    for (let r = s.from; r < s.to; r++) parts.push({ index: r })
    at = s.to
  })
  if (count > at) parts.push({ gap: offsets[count] - offsets[at], key: GAP_KEYS[2] })
  return parts
}
