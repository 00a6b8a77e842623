// The introduction: the app's four pictures in a looping carousel.
import type { PageApi } from '@/runtime/types'
import { setShellFrameAttr } from '@/windows/entry'
import { fnReady } from '@/page/ready'

export const INTRO_INTERVAL_MS = 5000
export const INTRO_COUNT = 4

export const INTRO_TEXTS = { label: '关于我们', pause: '暂停轮播', play: '继续轮播' } as const

/** The pictures shipped with the app, in their order. */
export function introPictures(base: string): string[] {
  return Array.from({ length: INTRO_COUNT }, (_, i) => `${base}image/guide/guide${i + 1}.svg`)
}

export function createAboutInfo(page: PageApi) {
  function ready(): void {
    fnReady(page)
    setShellFrameAttr(page, { bounces: false })
  }
  return { ready }
}
