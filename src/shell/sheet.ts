// Bottom sheets (payment, sharing, the date picker): a frame over the whole
// window on half-transparent grey, sliding in from the bottom.
import type { PageApi, PageParams } from '@/runtime/types'

export const SHEET_BACKGROUND = 'rgba(0,0,0,0.5)'

export function openSheet(page: PageApi, name: string, path: string, pageParam: PageParams = {}): void {
  page.openFrame({
    name,
    page: path,
    pageParam,
    rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
    bgColor: SHEET_BACKGROUND,
    bounces: false,
    animation: { type: 'movein', subType: 'from_bottom', duration: 200 },
  })
}

/** Called by the sheet's own page, or by its opener with the sheet's name. */
export function closeSheet(page: PageApi, name?: string): void {
  page.closeFrame(name)
}
