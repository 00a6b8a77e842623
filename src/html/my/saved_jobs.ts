// "我的收藏": the jobs saved on this device and, under its own tab, the last
// jobs opened. Both come from the device, so they show without a network.
import { reactive } from 'vue'
import { show_confirm, show_toast } from '@/core/feedback'
import type { PageApi } from '@/runtime/types'
import { clearShelf, dropJob, keptJobs, type JobShelf, type KeptJob } from '@/services/saved_jobs'
import { paramsOf } from '@/windows/params'
import { fnReady } from '@/page/ready'

export const SAVED_TEXTS = {
  title: '我的收藏',
  saved: '收藏',
  viewed: '浏览记录',
  remove: '移除',
  removed: '已取消收藏',
  clear: '清空',
  clearAsk: '确定清空浏览记录吗？',
  noSaved: '还没有收藏的职位，在职位详情点“收藏”即可保存在这里',
  noViewed: '还没有浏览记录',
} as const

export const SHELVES: readonly JobShelf[] = ['saved', 'viewed']

export function createSavedJobs(page: PageApi) {
  const params = paramsOf(page, '/html/my/saved_jobs')
  const state = reactive({
    tab: (params.tab === 'viewed' ? 'viewed' : 'saved') as JobShelf,
    saved: [] as KeptJob[],
    viewed: [] as KeptJob[],
  })

  function load(): void {
    state.saved = keptJobs(page, 'saved')
    state.viewed = keptJobs(page, 'viewed')
  }

  function select(tab: JobShelf): void {
    state.tab = tab
    load()
  }

  function remove(id: unknown): void {
    dropJob(page, 'saved', id)
    load()
    show_toast(page, SAVED_TEXTS.removed)
  }

  function clear(): void {
    if (!state.viewed.length) return
    show_confirm(page, SAVED_TEXTS.clearAsk, () => {
      clearShelf(page, 'viewed')
      load()
    })
  }

  function ready(): void {
    fnReady(page)
    load()
    // back from a job: it may have been saved, let go or closed meanwhile
    page.on('viewappear', load)
  }

  return { state, ready, load, select, remove, clear }
}
