// The frames of the launch paths: the privacy terms sheet and the guide group.
import type { FrameGroupFrame } from '@/runtime/types'

export const PRIVACY_FRAME = 'privacy_frame'
export const PRIVACY_PAGE = '/html/public/privacy'
export const GUIDE_GROUP = 'guide_frame_group'
export const GUIDE_PAGE = '/html/public/guide'

/**
 * Array order is the order of the guide pages, and the last entry is the one that gets the button.
 */
const GUIDE_PAGES = [
  { title: '海量兼职 选择多样', text: '工作担保 工资保障 平台靠谱' },
  { title: '附近职位 快速上岗', text: '随时随地掌握身边兼职' },
  { title: '工作分享 轻松赚钱', text: '一次分享 终生受益 轻松赚零花' },
  { title: '安全可靠 严格审核', text: '兼职信息严格审核 绝对真实有效' },
] as const

/**
 * Numbers count from 1 while i counts from 0: the fourth page has i 3, num 4 and show_btn 1. Name,
 * total and button all follow from the array.
 */
export const GUIDE_FRAMES: FrameGroupFrame[] = GUIDE_PAGES.map((g, i) => ({
  name: `frame_guide${i + 1}`,
  page: GUIDE_PAGE,
  bounces: false,
  pageParam: { num: i + 1, allnum: GUIDE_PAGES.length, title: g.title, text: g.text, show_btn: i === GUIDE_PAGES.length - 1 ? 1 : 0 },
}))
