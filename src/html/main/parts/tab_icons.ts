// The tab icons, plain and highlighted for the shown tab, as shapes drawn in
// the page: picture files would each be a document to parse before the first frame.
import type { TabDef } from './tabs'

/** line: drawn in the icon grey; fill: brand; mark: drawn over brand, filled or as a line. */
export interface TabShape {
  kind: 'line' | 'line round' | 'fill' | 'mark' | 'mark-line'
  d?: string
  circle?: { cx: number; cy: number; r: number }
}

type Icons = Record<TabDef['icon'], { off: TabShape[]; on: TabShape[] }>

export const TAB_ICONS: Icons = {
  home: {
    off: [
      { kind: 'line round', d: 'M4 13 14 4.5 24 13' },
      { kind: 'line', d: 'M7 11.5V23h5v-6h4v6h5V11.5' },
    ],
    on: [{ kind: 'fill', d: 'M14 3.2 3.2 12.4a1 1 0 0 0 1.3 1.5L6 12.6V23a1 1 0 0 0 1 1h5v-6h4v6h5a1 1 0 0 0 1-1V12.6l1.5 1.3a1 1 0 0 0 1.3-1.5z' }],
  },
  find: {
    off: [
      { kind: 'line', circle: { cx: 14, cy: 14, r: 10 } },
      { kind: 'line', d: 'm18.5 9.5-2.8 6.2-6.2 2.8 2.8-6.2z' },
    ],
    on: [
      { kind: 'fill', circle: { cx: 14, cy: 14, r: 11 } },
      { kind: 'mark', d: 'm19 9-3.2 6.8L9 19l3.2-6.8z' },
      { kind: 'fill', circle: { cx: 14, cy: 14, r: 1.4 } },
    ],
  },
  message: {
    off: [
      { kind: 'line', d: 'M5 6h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H12l-5 4v-4H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z' },
      { kind: 'line round', d: 'M9 12h10M9 15.5h6' },
    ],
    on: [
      { kind: 'fill', d: 'M5 5h18a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H12.5L7 25v-4H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z' },
      { kind: 'mark-line', d: 'M9 12h10M9 15.5h6' },
    ],
  },
  my: {
    off: [
      { kind: 'line', circle: { cx: 14, cy: 9.5, r: 5 } },
      { kind: 'line', d: 'M4.5 24c.8-5 4.6-8 9.5-8s8.7 3 9.5 8z' },
    ],
    on: [
      { kind: 'fill', circle: { cx: 14, cy: 9.5, r: 6 } },
      { kind: 'fill', d: 'M3.5 25c.8-5.6 5-9 10.5-9s9.7 3.4 10.5 9z' },
    ],
  },
}
