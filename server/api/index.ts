// Start-page calls: the index loop, scanned codes and web-address analysis.
import type { Db } from '../db'
import { index, type IndexLoopData, type JobIndexRecord, type MenuRecord } from '../../src/api/index'
import { fail, ok } from '../envelope'
import { memberBySid } from '../members'
import { unreadCount } from '../messages'
import { INDEX_LOOP_DEFAULTS, INDEX_LOOP_KEYS, readSetting } from '../settings'
import { prepared } from '../sql'
import type { Api } from './route'
import { newestRelease } from './about'

export const SCANNER_UNKNOWN = '无法识别的二维码'

interface AnalysisRule {
  pattern: RegExp
  target: (m: RegExpExecArray) => { url: string; title: string; param?: Record<string, unknown> }
}

// Web addresses of the service's own sites that have a screen in the client.
// Matched on the path (and query) only, so they hold whichever host serves the sites.
export const ANALYSIS_RULES: AnalysisRule[] = [
  { pattern: /^\/wap\/job\/(\d+)\.html$/, target: (m) => ({ url: `app:parttime:${m[1]}`, title: '职位详情' }) },
  { pattern: /^\/h5\/parttime\/detail\.html\?(?:.*&)?id=(\d+)(?:&|$)/, target: (m) => ({ url: `app:parttime:${m[1]}`, title: '职位详情' }) },
  { pattern: /^\/wap\/activity\/(\d+)\.html$/, target: (m) => ({ url: `app:activity:${m[1]}`, title: '活动详情' }) },
  { pattern: /^\/wap\/train\/(\d+)\.html$/, target: (m) => ({ url: `app:train:${m[1]}`, title: '培训详情' }) },
  { pattern: /^\/h5\/member\/info\.html(?:\?|$)/, target: () => ({ url: '/html/my/info_edit.html', title: '编辑资料' }) },
]

/** The path and query of a web address, or undefined when it is none. */
function pathOf(address: string): string | undefined {
  const m = /^https?:\/\/[^/?#]+([^#]*)/i.exec(address.trim())
  if (!m) return undefined
  return m[1] || '/'
}

export function analyse(address: string): { url: string; title: string; param: Record<string, unknown> } {
  const path = pathOf(address)
  for (const rule of path === undefined ? [] : ANALYSIS_RULES) {
    const m = rule.pattern.exec(path!)
    if (m) {
      const t = rule.target(m)
      return { url: t.url, title: t.title, param: t.param ?? {} }
    }
  }
  // An empty url and title leave the opener's target and title in force.
  return { url: '', title: '', param: {} }
}

// What the control API stored is handed out as it stands.
function indexLoopData(db: Db): IndexLoopData {
  const data: Record<string, unknown> = { ...INDEX_LOOP_DEFAULTS }
  for (const key of INDEX_LOOP_KEYS) {
    const value = readSetting(db, key)
    if (value !== undefined) data[key] = value
  }
  return data as IndexLoopData
}

/** A logged-in member's unread messages count for the message tab, unless the control API set that tag. */
function withUnreadMessages(db: Db, data: IndexLoopData, sid: string, idleSeconds: number): IndexLoopData {
  const member = sid ? memberBySid(db, sid, idleSeconds) : undefined
  const dots = data.red_dot ?? []
  if (!member || dots.some((d) => d.tag === 'message')) return data
  const unread = unreadCount(db, member.id)
  return unread ? { ...data, red_dot: [...dots, { tag: 'message', red_num: unread }] } : data
}

/** The newest release when it is newer than the calling app, unless the control API set the update record. */
function withRelease(db: Db, data: IndexLoopData, appVersion: unknown, origin: string): IndexLoopData {
  if (data.update !== undefined) return data
  const release = newestRelease(db, origin)
  // 0 is a client that has not told its version yet.
  const running = Number(appVersion)
  if (!release || !(running > 0) || Number(release.version) <= running) return data
  return { ...data, update: { ...release } }
}

interface ScannerRow {
  status: number
  info: string
  title: string
  url: string
  param: string
}

export function registerIndex(api: Api): void {
  api.serve(index.index_loop, ({ db, sid, sessionIdleSeconds, query, origin }) =>
    ok(withRelease(db, withUnreadMessages(db, indexLoopData(db), sid, sessionIdleSeconds), (query as Record<string, unknown>).app_version, origin)),
  )

  api.serve(index.menu, ({ db }) => ok(prepared<MenuRecord>(db, 'SELECT menu_name, icon, link, first_link FROM menus ORDER BY sort').all()))

  api.serve(index.parttime_index, ({ db }) => {
    const rows = prepared<{ icon: string; win_title: string; win_url: string; param: string; login: number }>(db, 'SELECT icon, win_title, win_url, param, login FROM job_index_pages ORDER BY sort').all()
    return ok(
      rows.map(
        (r): JobIndexRecord => ({ icon: r.icon, winTitle: r.win_title, winUrl: r.win_url, param: JSON.parse(r.param) as JobIndexRecord['param'], animation: { type: 'push', subType: 'from_right' }, slidBackEnabled: true, login: r.login === 1 }),
      ),
    )
  })

  // Always a success, also for addresses without a screen: any other status
  // would show a message before every web page.
  api.serve(index.analysis, ({ form }) => ok({}, '', analyse(form.values.url ?? '')))

  api.serve(index.scanner, ({ db, form }) => {
    const code = (form.values.str ?? '').trim()
    const row = code ? prepared<ScannerRow>(db, 'SELECT status, info, title, url, param FROM scanner_codes WHERE code = ?').get(code) : undefined
    if (!row) return fail(SCANNER_UNKNOWN)
    if (!row.url) return { status: row.status, info: row.info, data: [] }
    return { status: row.status, info: row.info, data: [], title: row.title, url: row.url, param: JSON.parse(row.param) }
  })
}
