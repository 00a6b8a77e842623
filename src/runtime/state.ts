// The drawable state of windows, frames and frame groups. Plain data, kept
// reactive by the model so the browser renderer can draw it.
import type { Animation, FrameModal, PageParams, PageRef, Rect } from './types'

export interface FrameState {
  /** Unique over the app's life; a key for rendering. */
  id: number
  name: string
  page: PageRef
  pageParam: PageParams
  rect: Rect
  bgColor: string
  bounces: boolean
  hidden: boolean
  animation: Required<Animation>
  /** Stacking order inside its window; higher is in front. */
  z: number
  modal?: FrameModal
}

export interface FrameGroupState {
  id: number
  name: string
  rect: Rect
  frames: FrameState[]
  index: number
  scrollEnabled: boolean
  preload: number
  bgColor: string
  hidden: boolean
  /** Frames that have been shown or preloaded, so their pages are drawn. */
  loaded: number[]
  z: number
}

export interface WindowState {
  id: number
  name: string
  page: PageRef
  pageParam: PageParams
  bgColor: string
  bounces: boolean
  animation: Required<Animation>
  slidBackEnabled: boolean
  allowEdit: boolean
  frames: FrameState[]
  groups: FrameGroupState[]
  /** Set when it closes: how it leaves (the opening animation, played backwards). */
  closeAnimation?: Required<Animation>
}

export const DEFAULT_ANIMATION: Required<Animation> = { type: 'push', subType: 'from_right', duration: 300 }

export function fullAnimation(a: Animation | undefined, base: Required<Animation> = DEFAULT_ANIMATION): Required<Animation> {
  return {
    type: a?.type ?? base.type,
    subType: a?.subType ?? base.subType,
    duration: typeof a?.duration === 'number' && a.duration >= 0 ? a.duration : base.duration,
  }
}

export const NO_ANIMATION: Required<Animation> = { type: 'none', subType: 'from_right', duration: 0 }

/** Pages get their own copy, as if the parameters had travelled as JSON. */
export function copyParams(p: PageParams | undefined): PageParams {
  if (!p || typeof p !== 'object') return {}
  try {
    const copy = JSON.parse(JSON.stringify(p)) as unknown
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as PageParams) : {}
  } catch {
    return { ...p }
  }
}

let nextId = 1
export function newId(): number {
  return nextId++
}
