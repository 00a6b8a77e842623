// The contact page's branches, the newest release and the discover entries,
// from the database.
import { about, type BranchRecord, type ContactCity, type FindEntry, type ReleaseRecord } from '../../src/api/about'
import type { Db } from '../db'
import { ok } from '../envelope'
import { CONTACT_TOP_HTML, versionNumber } from '../seed/about'
import { prepared } from '../sql'
import type { Api } from './route'

/** The newest release, or undefined when none is recorded; a download path of ours gets the service's origin. */
export function newestRelease(db: Db, origin: string): ReleaseRecord | undefined {
  const rows = prepared<{ version: string; content: string; download: string }>(db, 'SELECT version, content, download FROM releases').all()
  let best: { n: number; row: (typeof rows)[number] } | undefined
  for (const row of rows) {
    const n = versionNumber(row.version)
    if (!best || n >= best.n) best = { n, row }
  }
  return best && { version: String(best.n), content: best.row.content, download: best.row.download.startsWith('/') ? origin + best.row.download : best.row.download }
}

export function registerAbout(api: Api): void {
  api.serve(about.contact_us, ({ db }) => {
    const rows = prepared<BranchRecord & { city_name: string }>(db, 'SELECT * FROM branches ORDER BY sort, id').all()
    const cities: ContactCity[] = []
    for (const r of rows) {
      let city = cities.find((c) => c.city_name === r.city_name)
      if (!city) cities.push((city = { city_name: r.city_name, branch_list: [] }))
      const { branch_name, member_tel, customer_tel, member_qq, customer_qq, branch_address, bus_route } = r
      city.branch_list.push({ branch_name, member_tel, customer_tel, member_qq, customer_qq, branch_address, bus_route })
    }
    return ok(cities, '', { top_html: CONTACT_TOP_HTML })
  })

  // With no release recorded the running app counts as the newest.
  api.serve(about.get_update, ({ db, query, origin }) => ok(newestRelease(db, origin) ?? { version: String((query as Record<string, unknown>).app_version ?? '0'), content: '', download: '' }))

  api.serve(about.find, ({ db, origin }) => {
    // The service's own web pages are named by their path; the client opens web addresses.
    const address = (url: string) => (url.startsWith('/') && !url.startsWith('/html/') ? origin + url : url)
    const rows = prepared<{ icon: string; win_title: string; win_url: string; param: string; login: number }>(db, 'SELECT icon, win_title, win_url, param, login FROM find_entries ORDER BY sort, id').all()
    const entries: FindEntry[] = rows.map((r) => ({ icon: r.icon, winTitle: r.win_title, winUrl: address(r.win_url), param: JSON.parse(r.param) as FindEntry['param'], login: r.login === 1 }))
    return ok(entries)
  })
}
