// Following the newest message: one that arrives by itself is scrolled to
// only when the student is reading the end already; otherwise the "新消息"
// pill offers it, and goes once the end is reached.
import { nextTick, ref, watch, type Ref } from 'vue'

/** Closer to the end than this counts as at the end. */
const NEAR_END_PX = 48

export function useFollowNewest(scroller: Ref<HTMLElement | undefined>, end: Ref<HTMLElement | undefined>, arrived: () => number) {
  const unseen = ref(false)
  const atEnd = () => {
    const el = scroller.value
    return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX
  }
  const toEnd = () => {
    unseen.value = false
    // the unit tests' document has no scrolling
    end.value?.scrollIntoView?.({ block: 'end' })
  }
  // Runs before the new rows are drawn, so the position is the one the student left.
  watch(arrived, async () => {
    if (!atEnd()) {
      unseen.value = true
      return
    }
    await nextTick()
    toEnd()
  })
  const onScroll = () => {
    if (unseen.value && atEnd()) unseen.value = false
  }
  return { unseen, toEnd, onScroll }
}
