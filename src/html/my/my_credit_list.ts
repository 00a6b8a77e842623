// The credit history: every change of credit, page by page. The list never
// ends by itself: each scroll to the bottom asks for the next page.
import { credit } from '@/api/credit'
import { withQuery } from '@/api/endpoint'
import { text } from '@/core/coerce'
import type { PageApi } from '@/runtime/types'
import { usePaging } from '@/lists/paging'
import { fnReady } from '@/page/ready'

/** "+10%", "-5%": the change with its sign. */
export function pointText(point: unknown): string {
  const t = text(point).trim()
  return `${/^[-+]/.test(t) || t === '' || t === '0' ? t : '+' + t}%`
}

export function createCreditList(page: PageApi, o: { now?: () => number } = {}) {
  const list = usePaging(page, { url: credit.get_credithistory, query: (p) => withQuery(credit.get_credithistory, { p }), now: o.now })
  function ready(): void {
    fnReady(page)
    list.refresh()
  }
  return { list, ready, refreshPage: () => list.refresh(), getItems: () => list.load() }
}
