// Saved jobs ("收藏") and the jobs last opened ("浏览记录"), kept on the device
// with the fields a list row shows, so both lists show without a network.
import type { JobRecord } from '@/api/parttime'
import { get_cache, nowSeconds, set_cache } from '@/core/cache'
import { isRecord, text } from '@/core/coerce'
import { cache_type } from '@/core/keys'
import type { PageApi } from '@/runtime/types'

export type JobShelf = 'saved' | 'viewed'

export interface KeptJob {
  job: JobRecord
  /** Seconds since the epoch: when it was saved or last opened. */
  at: number
}

/** The history keeps this many jobs. */
export const VIEWED_MAX = 50
/** Saved jobs beyond this many push out the oldest, so the store stays small. */
export const SAVED_MAX = 200

const KEYS = { saved: cache_type.saved_jobs, viewed: cache_type.viewed_jobs } as const
const LIMITS = { saved: SAVED_MAX, viewed: VIEWED_MAX } as const

// The row's fields only: a detail carries long markup that no row shows.
const ROW_FIELDS = [
  'id', 'post_name', 'wages', 'wages_class', 'area_name', 'sex_limit', 'web_a_num', 'web_num', 'is_audition', 'audition_time',
  'muster_date', 'work_date', 'is_top', 'is_free_job', 'apply_time', 'parttime_state', 'job_group', 'reward_gold', 'company_name',
  'company_hallmark', 'company_credit',
] as const satisfies readonly (keyof JobRecord)[]

export function rowFields(job: JobRecord): JobRecord {
  const row: Record<string, unknown> = {}
  for (const k of ROW_FIELDS) {
    const v = (job as unknown as Record<string, unknown>)[k]
    row[k] = typeof v === 'number' ? v : text(v)
  }
  return row as unknown as JobRecord
}

const sameJob = (a: { id: unknown }, id: unknown) => text(a.id) === text(id)

export function keptJobs(page: PageApi, shelf: JobShelf): KeptJob[] {
  try {
    const v: unknown = JSON.parse(get_cache(page, KEYS[shelf]) || '[]')
    if (!Array.isArray(v)) return []
    return v.filter((e): e is KeptJob => isRecord(e) && isRecord(e.job) && text(e.job.id) !== '' && typeof e.at === 'number')
  } catch {
    // a damaged record is as good as none
    return []
  }
}

function write(page: PageApi, shelf: JobShelf, list: KeptJob[]): void {
  set_cache(page, KEYS[shelf], JSON.stringify(list.slice(0, LIMITS[shelf])))
}

/** Puts the job first on the shelf, once. */
export function keepJob(page: PageApi, shelf: JobShelf, job: JobRecord, at = nowSeconds()): void {
  write(page, shelf, [{ job: rowFields(job), at }, ...keptJobs(page, shelf).filter((e) => !sameJob(e.job, job.id))])
}

export function dropJob(page: PageApi, shelf: JobShelf, id: unknown): void {
  write(page, shelf, keptJobs(page, shelf).filter((e) => !sameJob(e.job, id)))
}

export function clearShelf(page: PageApi, shelf: JobShelf): void {
  set_cache(page, KEYS[shelf], '[]')
}

export function isSaved(page: PageApi, id: unknown): boolean {
  return keptJobs(page, 'saved').some((e) => sameJob(e.job, id))
}

/**
 * The job as the service answered it now: the history takes it first, and a
 * saved copy takes its fields (a closed job shows closed in the list), keeping
 * its place.
 */
export function jobOpened(page: PageApi, job: JobRecord): void {
  keepJob(page, 'viewed', job)
  const saved = keptJobs(page, 'saved')
  const at = saved.findIndex((e) => sameJob(e.job, job.id))
  if (at < 0) return
  saved[at] = { job: rowFields(job), at: saved[at].at }
  write(page, 'saved', saved)
}

/** The service no longer has the job: a saved copy shows it closed. */
export function jobGone(page: PageApi, id: unknown): void {
  const saved = keptJobs(page, 'saved')
  const e = saved.find((x) => sameJob(x.job, id))
  if (!e) return
  e.job.parttime_state = 3
  write(page, 'saved', saved)
}
