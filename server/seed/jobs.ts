// Demo jobs: the generated employers, jobs and evaluations, with the
// cities, banners, menus and job index pages they are listed under.
import type { Db } from '../db'
import { prepared, type SqlValue } from '../sql'
import { CITIES } from './cities'
import { demoData } from './job_generator'
import { JOB_TYPES, PICTURES, SHORTCUT_SUBSCRIBED, shortcutOfType } from './job_terms'
import { SERVED_CITIES } from './served_cities'

/** Children first, so a reset can empty them in this order. */
export const JOB_TABLES = ['applications', 'job_places', 'evaluations', 'jobs', 'companies', 'banners', 'menus', 'job_index_pages', 'districts', 'cities']

/**
 * The position in this list is stored as the sort value, so moving an entry moves the menu.
 */
export const MENUS = [
  { menu_name: '兼职', icon: 'job', link: 'parttime', first_link: '' },
  { menu_name: '短期工', icon: 'short', link: 'shortwork', first_link: '' },
  { menu_name: '实习', icon: 'internship', link: 'internship', first_link: '' },
  { menu_name: '附近兼职', icon: 'nearby', link: '/html/parttime/list.html', first_link: '/html/parttime/nearby.html' },
  { menu_name: '搜索', icon: 'search', link: '/html/parttime/search.html', first_link: '' },
  { menu_name: '培训', icon: 'train', link: 'train', first_link: '' },
  { menu_name: '活动', icon: 'activity', link: 'activity', first_link: '' },
  { menu_name: '我的定制', icon: 'custom', link: '/html/my/customized_parttime.html', first_link: '' },
]

/**
 * The entries per job type follow JOB_TYPES; type 4, for example, links with shortcut 204. The
 * codes 113 and 112 are written out here and have to match the keys of SHORTCUT_GROUPS.
 */
export const JOB_INDEX_PAGES = [
  { icon: `${PICTURES}/category/all.svg`, winTitle: '全部兼职', winUrl: '/html/parttime/list.html', param: {}, login: false },
  ...Object.entries(JOB_TYPES).map(([type, name]) => ({ icon: `${PICTURES}/category/${type}.svg`, winTitle: name, winUrl: '/html/parttime/list.html', param: { shortcut: shortcutOfType(Number(type)) }, login: false })),
  { icon: `${PICTURES}/category/short.svg`, winTitle: '短期工', winUrl: '/html/parttime/list.html', param: { shortcut: '113' }, login: false },
  { icon: `${PICTURES}/category/internship.svg`, winTitle: '实习', winUrl: '/html/parttime/list.html', param: { shortcut: '112' }, login: false },
  { icon: `${PICTURES}/category/nearby.svg`, winTitle: '附近兼职', winUrl: '/html/parttime/nearby.html', param: {}, login: false },
  { icon: `${PICTURES}/category/custom.svg`, winTitle: '我的定制', winUrl: '/html/parttime/list.html', param: { shortcut: SHORTCUT_SUBSCRIBED }, login: true },
]

export const BANNERS = [
  { img: `${PICTURES}/banner/1.svg`, title: '寒假工专场', url: 'shortwork' },
  { img: `${PICTURES}/banner/2.svg`, title: '名企实习季', url: 'internship' },
  { img: `${PICTURES}/banner/3.svg`, title: '附近的兼职', url: '/html/parttime/nearby.html' },
]

/**
 * Fills the tables parents first, the reverse of the order in which JOB_TABLES empties them:
 * cities and districts, then employers, jobs and what hangs on them. The jobs are those of the
 * current seeding day, as demoData is called without one.
 */
export function seedJobs(db: Db): void {
  const addCity = prepared(db, 'INSERT INTO cities (city_code, city_name, initials, url, lat, lng) VALUES (?, ?, ?, ?, ?, ?)')
  const served = new Map(SERVED_CITIES.map((c) => [c.city_code, c]))
  // Every city is stored, but only served ones have coordinates; the others get null.
  for (const c of CITIES) addCity.run(c.city_code, c.city_name, c.initials, c.url, served.get(c.city_code)?.lat ?? null, served.get(c.city_code)?.lng ?? null)
  const addDistrict = prepared(db, 'INSERT INTO districts (area_code, city_code, area_name, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of SERVED_CITIES) c.districts.forEach((d, i) => addDistrict.run(d.area_code, c.city_code, d.area_name, d.lat, d.lng, i))

  const data = demoData()
  // Takes the columns from the first row, so all rows of a call need the same keys. Values are
  // bound by name, while table and column names become part of the SQL text and must come from the
  // code.
  const insert = (table: string, rows: Record<string, SqlValue>[]) => {
    // Without a first row there are no columns to read, and Object.keys would throw on undefined.
    if (!rows.length) return
    const cols = Object.keys(rows[0])
    const stmt = prepared(db, `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    for (const r of rows) stmt.run(r)
  }
  // The employer's type is left out here; the jobs carry it as job_type.
  insert('companies', data.companies.map(({ type: _type, ...c }) => c))
  insert('jobs', data.jobs)
  insert('job_places', data.places)
  insert('evaluations', data.evaluations)
  // Each served city gets its own copy of the same banners.
  for (const c of SERVED_CITIES) insert('banners', BANNERS.map((b) => ({ city_code: c.city_code, ...b })))
  insert('menus', MENUS.map((m, sort) => ({ sort, ...m })))
  // The page's param object is stored as JSON text, an empty one as a pair of braces, and the
  // login flag as 1 or 0.
  insert(
    'job_index_pages',
    JOB_INDEX_PAGES.map((p, sort) => ({ sort, icon: p.icon, win_title: p.winTitle, win_url: p.winUrl, param: JSON.stringify(p.param), login: p.login ? 1 : 0 })),
  )
}
