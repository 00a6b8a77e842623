// A run of rows of a paged list. The list hands each run the same array for
// as long as its rows stay the same, so a new page patches only its own run
// instead of every row above it.
import { defineComponent, h, type PropType, type StyleValue, type VNodeChild } from 'vue'

export type DrawRow = (props: { row: unknown; index: number }) => VNodeChild

export const PagedRows = defineComponent({
  name: 'PagedRows',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The list index of the first row here. */
    start: { type: Number, required: true },
    rowKey: { type: Function as PropType<(row: unknown, index: number) => string | number>, required: true },
    rowStyle: { type: [Object, String] as PropType<StyleValue>, required: true },
    /** The list's row slot. */
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  setup(props) {
    return () =>
      props.rows.map((row, i) => {
        const index = props.start + i
        return h('li', { key: props.rowKey(row, index), class: 'paged-list-row', style: props.rowStyle }, [props.draw({ row, index })])
      })
  },
})

/** Chunk size: small enough that a new page redraws little more than itself. */
export const RUN = 10

/**
 * Splits rows into runs of RUN, keeping the previous array of a run whose rows
 * are all the same ones, so its component sees unchanged props and is skipped.
 */
export function runsOf<Row>(rows: readonly Row[], previous: readonly (readonly Row[])[]): Row[][] {
  const runs: Row[][] = []
  for (let s = 0; s < rows.length; s += RUN) {
    const next = rows.slice(s, s + RUN)
    const old = previous[s / RUN]
    runs.push(old && old.length === next.length && old.every((r, i) => r === next[i]) ? (old as Row[]) : next)
  }
  return runs
}
