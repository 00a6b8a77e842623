// Opening animations as Web Animations keyframes; closing plays them backwards.
import type { Animation } from '../types'
import { nextPaint } from './paint'

const OFFSETS: Record<string, (d: string) => string> = {
  from_right: (d) => `translate3d(${d},0,0)`,
  from_left: (d) => `translate3d(-${d},0,0)`,
  from_top: (d) => `translate3d(0,-${d},0)`,
  from_bottom: (d) => `translate3d(0,${d},0)`,
}

/** A window slides in from this share of the way: near enough that its header and title, a long one too, show whole in its first frame. */
export const WINDOW_ENTRY = 0.2

/** Keyframes of the animation, coming in from `entry`, the share of the whole way; going out, it leaves the whole way. */
export function keyframesFor(a: Required<Animation>, closing = false, entry = 1): Keyframe[] | null {
  if (a.type === 'none' || a.duration <= 0) return null
  if (a.type === 'fade') return [{ opacity: closing ? 0 : 1 - entry }, { opacity: 1 }]
  const offset = OFFSETS[a.subType] ?? OFFSETS.from_right
  return [{ transform: offset(`${(closing ? 1 : entry) * 100}%`) }, { transform: 'translate3d(0,0,0)' }]
}

// Elements drawn where their animation starts, waiting for it to start.
const waiting = new WeakMap<Element, () => void>()

/**
 * Plays the animation on el (backwards when closing) and calls done at its
 * end. One that comes in from part of the way (`entry` under 1) is drawn
 * where it starts in its first frame and set going after it: starting an
 * animation costs that frame a few milliseconds.
 */
export function play(el: Element, a: Required<Animation> | undefined, closing: boolean, done: () => void, entry = 1): void {
  waiting.get(el)?.()
  const frames = a ? keyframesFor(a, closing, entry) : null
  const node = el as HTMLElement
  if (!frames || typeof node.animate !== 'function' || prefersReducedMotion()) {
    done()
    return
  }
  const start = () => {
    const anim = node.animate(closing ? [...frames].reverse() : frames, {
      duration: a!.duration,
      easing: closing ? 'ease-in' : 'ease-out',
      fill: 'both',
    })
    let finished = false
    const end = () => {
      if (finished) return
      finished = true
      anim.cancel()
      done()
    }
    anim.onfinish = end
    anim.oncancel = end
  }
  if (closing || entry >= 1) return start()
  const first = frames[0] as Record<string, string | number>
  for (const [k, v] of Object.entries(first)) node.style.setProperty(k, String(v))
  let stopped = false
  const drop = () => {
    stopped = true
    waiting.delete(el)
    for (const k of Object.keys(first)) node.style.removeProperty(k)
  }
  waiting.set(el, drop)
  void nextPaint().then(() => {
    if (stopped) return
    drop()
    start()
  })
}

// Asked once: each new query costs a style lookup, in the frame of a window that opens.
let reducedMotion: MediaQueryList | null | undefined
function prefersReducedMotion(): boolean {
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null
  return reducedMotion?.matches ?? false
}

export function rectStyle(r: { x: number; y: number; w: number | 'auto'; h: number | 'auto' }): Record<string, string> {
  return {
    left: `${r.x}px`,
    top: `${r.y}px`,
    width: r.w === 'auto' ? `calc(100% - ${r.x}px)` : `${r.w}px`,
    height: r.h === 'auto' ? `calc(100% - ${r.y}px)` : `${r.h}px`,
  }
}
