// Releases for the update check, the branch offices of the contact page and
// the entries of the discover tab.
import type { Db } from '../db'
import { prepared } from '../sql'

export const ABOUT_TABLES = ['releases', 'branches', 'find_entries']

/** The release the demo runs: nothing newer until the control API adds one. */
export const DEMO_RELEASE = { version: '3.1.2', content: '修复了一些已知问题，提升了使用体验。', download: '/h5/download/index.html' }

export const CONTACT_TOP_HTML = '<p>工作日 9:00-18:00 为您服务，节假日请在线留言。</p>'

/**
 * The order matters: seedAbout writes the city first, then the sort number, and spreads the other
 * seven values straight into the remaining columns. Moving or adding an element means changing the
 * INSERT too.
 */
type Branch = [city: string, name: string, memberTel: string, customerTel: string, memberQq: string, customerQq: string, address: string, bus: string]

/**
 * Several telephone numbers share one string, separated by '、', and a later one may leave out the
 * area code. A missing number or route is '', not null.
 */
export const DEMO_BRANCHES: Branch[] = [
  ['合肥', '蜀山分公司', '0551-65551234、65551235、13800551234', '0551-65551234、65551235、13800551234', '800012345', '800012346', '蜀山区长江西路 188 号创业大厦 6 楼', '乘 1 路、10 路至<b>创业大厦</b>站'],
  ['合肥', '包河分公司', '0551-63331234', '4006661234', '800022345', '800022345', '包河区徽州大道 66 号', '包河区徽州大道 66 号'],
  ['南京', '鼓楼分公司', '025-83331234、83331235', '', '800032345', '', '鼓楼区中山路 100 号', ''],
  ['杭州', '西湖分公司', '13900571234', '0571-88881234', '', '800042345', '西湖区文三路 90 号', '地铁 2 号线<b>文三路</b>站 B 口'],
]

/**
 * This order is not that of the table's columns; seedAbout picks each element by its index.
 */
type Entry = [title: string, icon: string, url: string, param: Record<string, unknown>, login: boolean]

export const DEMO_FIND_ENTRIES: Entry[] = [
  ['信用积分', 'credit', '/html/my/my_credit', {}, true],
  ['兼职培训', 'train', '/html/train/list', {}, false],
  ['精彩活动', 'activity', '/html/activity/list', {}, false],
  ['邀请好友', 'spread', '/html/public/spread_list', {}, true],
  ['兼职攻略', 'guide', '/h5/find/guide.html', {}, false],
]

export function seedAbout(db: Db, now: number): void {
  prepared(db, 'INSERT INTO releases (version, content, download, released_at) VALUES (?, ?, ?, ?)').run(DEMO_RELEASE.version, DEMO_RELEASE.content, DEMO_RELEASE.download, now)
  const branch = prepared(db, 'INSERT INTO branches (city_name, sort, branch_name, member_tel, customer_tel, member_qq, customer_qq, branch_address, bus_route) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // The sort number runs through the whole list and does not restart for each city: the first
  // Nanjing office gets 2.
  DEMO_BRANCHES.forEach((b, i) => branch.run(b[0], i, ...b.slice(1)))
  const entry = prepared(db, 'INSERT INTO find_entries (sort, icon, win_title, win_url, param, login) VALUES (?, ?, ?, ?, ?, ?)')
  // The icon is stored as a path, so 'credit' becomes /static/demo/find/credit.svg. param is
  // stored as JSON text and login as 1 or 0.
  DEMO_FIND_ENTRIES.forEach((e, i) => entry.run(i, `/static/demo/find/${e[1]}.svg`, e[0], e[2], JSON.stringify(e[3]), e[4] ? 1 : 0))
}

/** A release's version as a whole number: "3.2.0" is 320. */
export function versionNumber(version: string): number {
  // Only the dots are removed, so "3.1.2" becomes 312. Text with any other non-digit part, such as
  // "3.2-beta", becomes NaN.
  const n = Number(version.replace(/\./g, ''))
  // NaN and numbers too large to be exact become 0, so callers get a whole number and no
  // exception.
  return Number.isSafeInteger(n) ? n : 0
}
