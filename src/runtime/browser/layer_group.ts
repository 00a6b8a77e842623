// A list of layers (windows, frames) that play their way in and out through
// enter and leave hooks, as Vue's TransitionGroup does, without its moves:
// that measures every layer already on screen each time the list changes,
// which lays out and restyles the windows beneath a new one before its first
// frame. Layers never move in place here, so there is nothing to measure.
import {
  Fragment,
  createVNode,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type PropType,
} from 'vue'

type Hook = (el: Element, done: () => void) => void

export default defineComponent({
  name: 'LayerGroup',
  props: {
    onEnter: { type: Function as PropType<Hook>, required: true },
    onLeave: { type: Function as PropType<Hook>, required: true },
  },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    return () => {
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, { onEnter: props.onEnter, onLeave: props.onLeave }, state, instance))
      }
      return createVNode(Fragment, null, children)
    }
  },
})
