// The jobs that counted for the doyen level, page by page; a row opens its job.
import { credit, type DoyenHistoryRow } from '@/api/credit'
import { withQuery } from '@/api/endpoint'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { openBackPage } from '@/windows/open'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'

export function createDoyenList(page: PageApi, o: { now?: () => number } = {}) {
  // The paging calls query with the page number p for each request, so the address is built afresh
  // each time while url stays the bare endpoint.
  const list = usePaging(page, { url: credit.parttime_daren_detail, query: (p) => withQuery(credit.parttime_daren_detail, { p }), now: o.now })
  function ready(): void {
    fnReady(page)
    list.refresh()
  }
  function to_job(row: DoyenHistoryRow): void {
    // The job is identified by the row's subject_id, which the job page receives as id.
    openBackPage(page, '职位详情', '/html/parttime/content', { id: text(row.subject_id) })
  }
  return { list, ready, to_job, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
