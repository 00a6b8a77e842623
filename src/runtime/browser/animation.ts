// Opening animations as Web Animations keyframes; closing plays them backwards.
import type { Animation } from '../types'

const OFFSETS: Record<string, string> = {
  from_right: 'translate3d(100%,0,0)',
  from_left: 'translate3d(-100%,0,0)',
  from_top: 'translate3d(0,-100%,0)',
  from_bottom: 'translate3d(0,100%,0)',
}

export function keyframesFor(a: Required<Animation>): Keyframe[] | null {
  if (a.type === 'none' || a.duration <= 0) return null
  if (a.type === 'fade') return [{ opacity: 0 }, { opacity: 1 }]
  const from = OFFSETS[a.subType] ?? OFFSETS.from_right
  return [{ transform: from }, { transform: 'translate3d(0,0,0)' }]
}

/** Plays the animation on el (backwards when closing) and calls done at its end. */
export function play(el: Element, a: Required<Animation> | undefined, closing: boolean, done: () => void): void {
  const frames = a ? keyframesFor(a) : null
  if (!frames || typeof (el as HTMLElement).animate !== 'function' || prefersReducedMotion()) {
    done()
    return
  }
  const anim = (el as HTMLElement).animate(closing ? [...frames].reverse() : frames, {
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

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

export function rectStyle(r: { x: number; y: number; w: number | 'auto'; h: number | 'auto' }): Record<string, string> {
  return {
    left: `${r.x}px`,
    top: `${r.y}px`,
    width: r.w === 'auto' ? `calc(100% - ${r.x}px)` : `${r.w}px`,
    height: r.h === 'auto' ? `calc(100% - ${r.y}px)` : `${r.h}px`,
  }
}
