/*
 * Checks useFollowNewest on plain objects standing in for the scroller and the end marker, with a
 * counter as the arrival signal. Raising the counter wakes the watcher, which measures the
 * distance to the end: 48 pixels or less scrolls, more raises `unseen`.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useFollowNewest } from './follow'

/** A scroller of 1000 pixels of content in a 400-pixel view, at `top`. */
function setup(top: number) {
  // only what the composable reads of the elements
  const el = { scrollHeight: 1000, clientHeight: 400, scrollTop: top }
  const end = { scrollIntoView: vi.fn() }
  const arrived = ref(0)
  const follow = useFollowNewest(ref(el as unknown as HTMLElement), ref(end as unknown as HTMLElement), () => arrived.value)
  return { el, end, arrived, follow }
}

describe('following the newest message', () => {
  it('scrolls to an arrival when the student is at the end', async () => {
    const t = setup(600)
    // At 600 the distance is 1000 - 600 - 400 = 0. The first tick runs the watcher, the second
    // covers its own wait before scrolling.
    t.arrived.value++
    await nextTick()
    await nextTick()
    expect(t.end.scrollIntoView).toHaveBeenCalledOnce()
    expect(t.follow.unseen.value).toBe(false)
  })

  it('reading further up, shows the pill instead, which goes once the end is reached or tapped', async () => {
    const t = setup(100)
    t.arrived.value++
    await nextTick()
    await nextTick()
    expect(t.end.scrollIntoView).not.toHaveBeenCalled()
    expect(t.follow.unseen.value).toBe(true)
    // Still 300 pixels away, so the pill stays; at 580 only 20 remain.
    t.el.scrollTop = 300
    t.follow.onScroll()
    expect(t.follow.unseen.value).toBe(true)
    t.el.scrollTop = 580
    t.follow.onScroll()
    expect(t.follow.unseen.value).toBe(false)
    expect(t.end.scrollIntoView).not.toHaveBeenCalled()
    t.el.scrollTop = 0
    t.arrived.value++
    // One tick is enough, as `unseen` is set before the watcher waits for anything.
    await nextTick()
    expect(t.follow.unseen.value).toBe(true)
    t.follow.toEnd()
    expect(t.end.scrollIntoView).toHaveBeenCalledWith({ block: 'end' })
    expect(t.follow.unseen.value).toBe(false)
  })
})
