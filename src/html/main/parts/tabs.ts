// The four tab frames of the main shell and where the group stands for each.
import type { DeviceFacts, FrameGroupFrame, Rect } from '@/runtime/types'

export const TAB_BAR_HEIGHT = 60
export const MAIN_GROUP = 'main_frame_group'

export interface TabDef {
  name: string
  frame: string
  page: string
  /** Red-dot tag whose count badges the tab. */
  tag: string
  /** The frame starts at the top edge, over the start header. */
  coversHeader: boolean
  icon: 'home' | 'find' | 'message' | 'my'
}

export const TABS: readonly TabDef[] = [
  { name: '首页', frame: 'frame_main1', page: '/html/main/main', tag: 'index', coversHeader: false, icon: 'home' },
  { name: '发现', frame: 'frame_main2', page: '/html/main/find', tag: 'find', coversHeader: true, icon: 'find' },
  { name: '消息', frame: 'frame_main3', page: '/html/main/message', tag: 'message', coversHeader: false, icon: 'message' },
  { name: '我', frame: 'frame_main4', page: '/html/main/my', tag: 'my', coversHeader: true, icon: 'my' },
]

/** The messages tab shows its count; the others only a dot. */
export const NUMERIC_BADGE_TAB = 2

export function tabFrames(): FrameGroupFrame[] {
  return TABS.map((t) => ({ name: t.frame, page: t.page, bgColor: 'var(--tv-bg)' }))
}

export function tabRect(index: number, device: DeviceFacts, headerHeight: number): Rect {
  const room = device.winHeight - TAB_BAR_HEIGHT - device.safeArea.bottom
  return TABS[index]?.coversHeader ? { x: 0, y: 0, w: 'auto', h: room } : { x: 0, y: headerHeight, w: 'auto', h: room - headerHeight }
}

/** null: no badge; "": a plain dot; otherwise the number shown. */
export type Badge = string | null

export function badgeFor(index: number, count: number): Badge {
  if (!(count > 0)) return null
  return index === NUMERIC_BADGE_TAB ? String(count) : ''
}
