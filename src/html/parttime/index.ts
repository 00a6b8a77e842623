// The job index: the service's categories, each opening its page, some behind the login gate.
import { reactive } from 'vue'
import { index, type JobIndexRecord } from '@/api/index'
import { isSuccess, networkRequest } from '@/core/api'
import type { PageApi } from '@/runtime/types'
import { openPageRecord } from '@/nav/links'
import { fnReady } from '@/page/ready'

export interface JobIndexState {
  pages: JobIndexRecord[]
}

export function createJobIndex(page: PageApi) {
  const state = reactive<JobIndexState>({ pages: [] })

  function ready(): void {
    fnReady(page)
    networkRequest(
      page,
      index.parttime_index,
      (ret) => {
        if (isSuccess(ret) && Array.isArray(ret.data)) state.pages = ret.data
      },
    )
  }

  /** Records with `login` ask the service whether the session still holds first. */
  function open(record: JobIndexRecord): void {
    openPageRecord(page, record)
  }

  return { state, ready, open }
}

export type JobIndexController = ReturnType<typeof createJobIndex>
