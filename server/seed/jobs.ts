// Demo jobs, employers, evaluations, banners and menus. Drawn from a seeded
// generator, so every start (and every reset) gives the same data.
import { glYear } from '../../src/calendar'
import { calendarDayStart, calendarParts } from '../../src/core/calendar'
import { timeZoneFrom } from '../config'
import { nowSeconds, type Db } from '../db'
import { CITIES, SERVED_CITIES, type District, type ServedCity } from './cities'
import { prepared, type SqlValue } from '../sql'

/** Children first, so a reset can empty them in this order. */
export const JOB_TABLES = ['applications', 'job_places', 'evaluations', 'jobs', 'companies', 'banners', 'menus', 'job_index_pages', 'districts', 'cities']

/** Where demo pictures are served; answers name them by path, resolved against the service. */
export const PICTURES = '/static/demo'

export const JOB_TYPES: Record<number, string> = { 1: '餐饮服务', 2: '促销导购', 3: '派单推广', 4: '家教辅导', 5: '活动执行', 6: '仓储物流', 7: '客服文员', 8: '其他兼职' }

export const JOB_GROUPS: Record<number, string> = {
  2: '周末兼职',
  3: '五一兼职',
  4: '国庆兼职',
  5: '元旦兼职',
  6: '寒假工',
  7: '暑假工',
  8: '储备兼职',
  9: '清明兼职',
  10: '端午兼职',
  11: '中秋兼职',
  12: '实习',
  13: '短期工',
}

export const WAGE_UNITS: Record<number, string> = { 1: '元/小时', 2: '元/天', 3: '元/次', 4: '元/月' }
export const SETTLE_TYPES: Record<number, string> = { 1: '日结', 2: '周结', 3: '月结', 4: '完工结' }
export const SEX_LIMITS: Record<number, string> = { 0: '不限', 1: '男', 2: '女' }

/** Shortcut codes of the lists: the subscription, internships, short-term jobs, and one per job type. */
export const SHORTCUT_SUBSCRIBED = '10'
export const SHORTCUT_GROUPS: Record<string, number> = { '112': 12, '113': 13 }
export const shortcutOfType = (type: number): string => String(200 + type)

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Brand {
  name: string
  type: number
  about: string
}

const BRANDS: Brand[] = [
  { name: '味之源餐饮管理有限公司', type: 1, about: '连锁中式快餐品牌，门店遍布各大商圈，为学生提供灵活的餐厅兼职。' },
  { name: '茶小满饮品有限公司', type: 1, about: '新式茶饮连锁，主打鲜果茶与奶茶，门店排班灵活。' },
  { name: '蜀香阁火锅餐饮有限公司', type: 1, about: '川味火锅连锁，周末及节假日用工需求大。' },
  { name: '豆豆咖啡文化有限公司', type: 1, about: '精品咖啡馆，提供咖啡制作培训，适合想学手艺的同学。' },
  { name: '优品生活超市有限公司', type: 2, about: '社区连锁超市，年货节、周末促销活动多。' },
  { name: '美颜坊化妆品销售有限公司', type: 2, about: '专注美妆零售，在各大商场设有专柜。' },
  { name: '星辰数码科技有限公司', type: 2, about: '手机及数码产品零售商，新品上市季需要大量促销员。' },
  { name: '乐享&优选便利店有限公司', type: 2, about: '24小时便利店品牌，门店夜班、早班均有需求。' },
  { name: '青橙文化传媒有限公司', type: 3, about: '本地生活推广服务商，承接商场、品牌地推活动。' },
  { name: '点点地推网络科技有限公司', type: 3, about: 'App推广与校园市场服务，结算及时。' },
  { name: '启明星教育咨询有限公司', type: 4, about: '中小学课外辅导机构，招募在校大学生担任助教与家教。' },
  { name: '乐音琴行艺术培训有限公司', type: 4, about: '钢琴、吉他培训，招募有艺术特长的陪练老师。' },
  { name: '盛典会展服务有限公司', type: 5, about: '承办展会、年会、发布会，礼仪与执行岗位常年招募。' },
  { name: '繁星文化活动策划有限公司', type: 5, about: '演唱会、音乐节及大型赛事的现场执行团队。' },
  { name: '速达快递分拣中心', type: 6, about: '区域快递分拨中心，节假日高峰期招募分拣员。' },
  { name: '云仓电商物流有限公司', type: 6, about: '电商仓储服务商，提供打包、理货等岗位。' },
  { name: '联信客服外包服务有限公司', type: 7, about: '为多家企业提供呼叫中心服务，岗位可线上完成。' },
  { name: '慧问市场调研有限公司', type: 7, about: '市场调研与数据服务，招募问卷访员与数据录入员。' },
  { name: '光影摄影工作室', type: 8, about: '婚礼、活动跟拍团队，招募摄影助理。' },
  { name: '银幕国际影城', type: 8, about: '多厅影城，节假日需要检票与卖品兼职。' },
]

const TITLES: Record<number, string[]> = {
  1: ['餐厅服务员', '传菜员', '奶茶店店员', '后厨帮工', '收银员', '咖啡店兼职', '外卖打包员'],
  2: ['超市饮料促销员', '化妆品导购', '手机卖场促销员', '家电促销员', '年货节促销员', '商场试吃推广员'],
  3: ['地推派单员', '校园推广大使', 'App扫码推广员', '商场门口派发传单', '社区团购推广员'],
  4: ['初中数学家教', '小学英语家教', '高中物理辅导', '钢琴陪练', '作业辅导老师', '寒假托管老师'],
  5: ['展会礼仪', '年会签到引导', '演唱会检票员', '马拉松赛事保障', '圣诞活动执行', '跨年活动工作人员'],
  6: ['快递分拣员', '仓库打包员', '电商仓储理货员', '年货配送助理'],
  7: ['电话客服', '数据录入员', '问卷调查员', '前台接待', '线上客服'],
  8: ['摄影助理', '电影院检票员', '图书整理员', '便利店夜班店员', '宠物店助理'],
}

const CONTENT: Record<number, string> = {
  1: '负责点餐、传菜、餐桌清理及顾客引导，高峰期协助后厨备餐。',
  2: '在指定卖场向顾客介绍产品、引导试用并完成销售登记。',
  3: '在商圈或校园发放宣传资料，引导用户扫码注册并讲解活动内容。',
  4: '根据学生情况辅导作业、讲解知识点，课后与家长沟通学习情况。',
  5: '负责活动现场签到、引导、秩序维护及物料摆放，听从现场负责人安排。',
  6: '按单拣货、扫描、打包及上架，工作简单，有专人带教。',
  7: '接听咨询电话或线上回复用户问题，按要求整理并录入资料。',
  8: '协助门店日常运营，完成负责人安排的各项工作。',
}

// How the hourly, daily, per-time and monthly pay of each job type ranges.
const PAY: Record<number, [number, number, number][]> = {
  1: [[1, 16, 22], [2, 110, 160]],
  2: [[2, 120, 200], [1, 18, 25]],
  3: [[2, 100, 150], [3, 50, 100]],
  4: [[1, 60, 120], [3, 80, 150]],
  5: [[2, 150, 260], [3, 80, 180]],
  6: [[1, 17, 24], [2, 130, 190]],
  7: [[1, 15, 22], [4, 2200, 3600]],
  8: [[1, 15, 25], [2, 100, 160]],
}

const ROADS: Record<string, string[]> = {
  '340100': ['长江西路', '黄山路', '金寨路', '望江西路', '潜山路', '宁国路', '徽州大道', '马鞍山路', '淮河路', '繁华大道', '习友路', '天鹅湖路'],
  '320100': ['中山路', '中山北路', '汉中路', '珠江路', '龙蟠路', '江东中路', '应天大街', '双龙大道', '文澜路', '太平南路', '江北大道'],
  '330100': ['文三路', '延安路', '莫干山路', '江南大道', '天目山路', '庆春路', '解放路', '文一西路', '学院路', '滨盛路', '金沙大道'],
}

const PLACES = ['万达广场', '银泰城', '万象城', '大学城北门', '地铁站C口', '体育中心', '会展中心', '图书城', '吾悦广场', '宝龙广场', '中心广场', '科技园']

export const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何林罗高'

const REVIEWS = [
  '工作安排很清楚，负责人很耐心，<b>工资当天就结了</b>。',
  '环境不错，同事友好，下次还来。',
  '活动现场有点忙，但是领队安排得井井有条。',
  '说好的时间有些延长，不过加班费也给了。',
  '第一次做兼职，体验很好，推荐给同学。',
  '工作强度适中，中午包一顿饭。',
  '结算稍慢了两天，其他都还好。',
  '岗位和描述一致，没有乱收费，靠谱！',
]

// Jobs per served city: the default city pages far.
const JOB_COUNTS: Record<string, number> = { '340100': 640, '320100': 180, '330100': 180 }

// The same jobs on every start; their dates count from the day of seeding,
// on the service's calendar, so the demo never runs out of date.
let BASE_DAY = 0
let BASE_SECONDS = 0
const DAY = 86400000

/** The seeding day as the UTC midnight of its calendar date. */
export function seedDay(now = nowSeconds()): number {
  const p = calendarParts(now, timeZoneFrom())
  return Date.UTC(p.year, p.month - 1, p.day)
}

function dayText(offset: number): string {
  return new Date(BASE_DAY + offset * DAY).toISOString().slice(0, 10)
}

function shortDay(offset: number): string {
  const t = new Date(BASE_DAY + offset * DAY)
  return `${t.getUTCMonth() + 1}月${t.getUTCDate()}日`
}

/** The date fields of a job working `days` days from `start` days after the seeding day. */
export function jobDates(start: number, days: number, hours: string, audition: boolean) {
  return {
    audition_time: audition ? `${dayText(start - 1)} 14:00` : '',
    muster_date: `${dayText(start)} ${hours.slice(0, 5)}`,
    work_date: days === 1 ? shortDay(start) : `${shortDay(start)}-${shortDay(start + days - 1)}`,
    signup_end_time: `${dayText(start - 1)} 18:00`,
  }
}

/** The days of a holiday group's season in a year, as UTC midnights: from, to. */
function holidayIn(group: number, year: number): [number, number] | undefined {
  const day = (m: number, d: number) => Date.UTC(year, m - 1, d)
  const lunar = (m: number, d: number) => {
    const s = glYear(year, m, d)
    return s ? Date.UTC(s.year, s.month - 1, s.day) : undefined
  }
  switch (group) {
    case 3: return [day(5, 1), day(5, 5)]
    case 4: return [day(10, 1), day(10, 7)]
    case 5: return [day(1, 1), day(1, 3)]
    case 6: return [day(1, 15), day(2, 28)]
    case 7: return [day(7, 5), day(8, 31)]
    case 9: return [day(4, 4), day(4, 6)]
    case 10: {
      const d = lunar(5, 5)
      return d === undefined ? undefined : [d - DAY, d + DAY]
    }
    case 11: {
      const d = lunar(8, 15)
      return d === undefined ? undefined : [d - DAY, d + DAY]
    }
    default: return undefined
  }
}

/** Holiday jobs are posted this many days before their season at most. */
const SEASON_LEAD_DAYS = 45

/**
 * A holiday group's work days from the seeding day (first and last offset),
 * when its season is near or under way; null when out of season; undefined
 * for a group that is no holiday.
 */
function seasonOf(group: number): [number, number] | null | undefined {
  const year = new Date(BASE_DAY).getUTCFullYear()
  if (holidayIn(group, year) === undefined) return undefined
  for (const y of [year, year + 1]) {
    const w = holidayIn(group, y)
    if (!w || w[1] < BASE_DAY) continue
    const [from, to] = [Math.round((w[0] - BASE_DAY) / DAY), Math.round((w[1] - BASE_DAY) / DAY)]
    return from <= SEASON_LEAD_DAYS ? [Math.max(1, from), Math.max(1, to)] : null
  }
  return null
}

export interface CompanyRow {
  id: number
  city_code: string
  name: string
  logo_path: string
  credit: number
  hallmark: number
  reg_time: string
  admit: number
  about: string
  type: number
}

export type JobRow = {
  id: number
  city_code: string
  area_code: string
  company_id: number
  job_type: number
  job_group: number
  post_name: string
  wages: string
  wages_unit: number
  settle_type: number
  wage_address: string
  sex: number
  height_limit: string
  web_a_num: number
  web_num: number
  parttime_state: number
  is_top: number
  is_free_job: number
  apply_time: number
  reward_gold: number
  reward_share: string
  reward_self: string
  is_muster_limit: number
  is_audition: number
  audition_time: string
  audition_address: string
  muster_date: string
  muster_address: string
  work_date: string
  work_time: string
  job_address: string
  job_content: string
  signup_end_time: string
  apply_ercode: string
  latitude: number
  longitude: number
  ad_title: string
  ad_info: string
  ad_url: string
  created_at: number
}

type PlaceRow = {
  job_id: number
  sort: number
  work_address: string
  latitude: number
  longitude: number
}

type EvaluationRow = {
  company_id: number
  user_name: string
  avatar: string
  dateline: string
  content: string
}

interface DemoData {
  companies: CompanyRow[]
  jobs: JobRow[]
  places: PlaceRow[]
  evaluations: EvaluationRow[]
}

const ADVERTS = [
  { title: '寒假工专场开启', info: '上百个日结岗位，放假就能上岗', url: 'shortwork' },
  { title: '实习岗位推荐', info: '名企实习，可开实习证明', url: 'internship' },
  { title: '附近的兼职', info: '看看你身边正在招人的岗位', url: '/html/parttime/nearby.html' },
]

// Groups weighted towards the season; the first jobs of each city take every group once.
const GROUP_WEIGHTS: [number, number][] = [[2, 24], [13, 14], [12, 10], [6, 16], [5, 10], [8, 6], [3, 3], [4, 3], [7, 3], [9, 3], [10, 3], [11, 3], [0, 2]]

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]
}

function between(rand: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rand() * (hi - lo + 1))
}

function weighted(rand: () => number, weights: readonly [number, number][]): number {
  const total = weights.reduce((s, [, w]) => s + w, 0)
  let r = rand() * total
  for (const [v, w] of weights) if ((r -= w) < 0) return v
  return weights[weights.length - 1][0]
}

function generate(): DemoData {
  const rand = generator(20261224)
  const companies: CompanyRow[] = []
  const jobs: JobRow[] = []
  const places: PlaceRow[] = []
  const evaluations: EvaluationRow[] = []
  const cityName = (code: string) => CITIES.find((c) => c.city_code === code)!.city_name

  for (const city of SERVED_CITIES) {
    const own = BRANDS.map((b, i): CompanyRow => {
      const id = companies.length + i + 1
      return {
        id,
        city_code: city.city_code,
        name: cityName(city.city_code) + b.name,
        // A few employers have not uploaded a logo yet.
        logo_path: i % 7 === 6 ? '' : `${PICTURES}/logo/${id}.svg`,
        credit: between(rand, 62, 100),
        hallmark: rand() < 0.7 ? 1 : 0,
        reg_time: dayText(-between(rand, 200, 2400)),
        admit: between(rand, 20, 3200),
        about: `<p>${b.about}</p><p>公司注重兼职人员的安全与权益，工资按约定准时结算。</p>`,
        type: b.type,
      }
    })
    companies.push(...own)
    for (const c of own) {
      // Some employers have no evaluation yet, some several pages.
      const count = c.id % 5 === 0 ? 0 : between(rand, 1, 26)
      for (let k = 0; k < count; k++) {
        const surname = pick(rand, [...SURNAMES])
        evaluations.push({
          company_id: c.id,
          user_name: surname + '**',
          avatar: `${PICTURES}/avatar/${SURNAMES.indexOf(surname)}.svg`,
          dateline: dayText(-between(rand, 1, 300)),
          content: `<p>${pick(rand, REVIEWS)}</p>`,
        })
      }
    }
    for (let n = 0; n < JOB_COUNTS[city.city_code]; n++) jobs.push(makeJob(rand, city, own, n, jobs.length + 1, places))
  }
  return { companies, jobs, places, evaluations }
}

function address(rand: () => number, city: ServedCity, district: District): { text: string; lat: number; lng: number } {
  const text = `${district.area_name}${pick(rand, ROADS[city.city_code])}${between(rand, 1, 399)}号${pick(rand, PLACES)}`
  return { text, lat: round(district.lat + (rand() - 0.5) * 0.04), lng: round(district.lng + (rand() - 0.5) * 0.05) }
}

function round(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

function makeJob(rand: () => number, city: ServedCity, own: CompanyRow[], n: number, id: number, places: PlaceRow[]): JobRow {
  const company = pick(rand, own)
  const type = company.type
  // Most jobs are in the city's central districts.
  const district = rand() < 0.75 ? city.districts[Math.floor(rand() * Math.min(4, city.districts.length))] : pick(rand, city.districts)
  const drawn = n < 12 ? n + 2 : weighted(rand, GROUP_WEIGHTS)
  // A holiday out of season gives way to weekend work.
  const season = seasonOf(drawn)
  const group = season === null ? 2 : drawn
  const [unit, lo, hi] = group === 12 ? [4, 1800, 4000] : pick(rand, PAY[type])
  const wages = unit === 4 ? String(Math.round(between(rand, lo, hi) / 100) * 100) : String(between(rand, lo, hi))
  const here = address(rand, city, district)
  const title = pick(rand, TITLES[type])
  const settle = unit === 4 ? 3 : weighted(rand, [[1, 50], [2, 20], [4, 30]])
  const landmark = here.text.replace(/^.*?号/, '')
  const post_name = rand() < 0.5 ? `${title}（${landmark}）` : settle === 1 && rand() < 0.5 ? `【日结】${title}` : title
  const free = between(rand, 1, 40)
  // Drawn as for the group first drawn, so the rest of the data stays the same whatever the season.
  const drawnLength = drawn === 2 ? 2 : drawn === 12 ? 60 : between(rand, 1, 20)
  const length = group === 2 ? 2 : drawnLength
  // Holiday work falls in its season.
  const start = season ? Math.min(season[0] + (free % (season[1] - season[0] + 1)), season[1]) : free
  const days = season ? Math.min(length, season[1] - start + 1) : length
  const web_num = id === 1 ? 30 : between(rand, 2, 60)
  // Job 1 is the one the demo scanner code opens: keep it open.
  const state = id === 1 ? 1 : weighted(rand, [[1, 76], [2, 14], [3, 10]])
  // Job 1 keeps room for every demo member.
  const web_a_num = state === 2 ? web_num : id === 1 ? 0 : between(rand, 0, web_num - 1)
  const is_audition = type === 4 || rand() < 0.2 ? 1 : 2
  const hours = pick(rand, ['09:00-17:00', '10:00-14:00', '17:00-21:00', '08:30-12:00', '13:00-18:00', '18:00-22:00'])
  const extra = rand() < 0.3 ? 1 + Math.floor(rand() * 2) : 0
  for (let k = 0; k < extra; k++) {
    const other = address(rand, city, pick(rand, city.districts))
    places.push({ job_id: id, sort: k, work_address: other.text, latitude: other.lat, longitude: other.lng })
  }
  const advert = id % 23 === 5 ? ADVERTS[Math.floor(id / 23) % ADVERTS.length] : undefined
  const sex = weighted(rand, [[0, 70], [1, 12], [2, 18]])
  return {
    id,
    city_code: city.city_code,
    area_code: district.area_code,
    company_id: company.id,
    job_type: type,
    job_group: group,
    post_name,
    wages,
    wages_unit: unit,
    settle_type: settle,
    wage_address: rand() < 0.6 ? '现场' : '线上',
    sex,
    height_limit: rand() < 0.8 ? '不限' : `${pick(rand, [155, 160, 165, 170])}cm以上`,
    web_a_num,
    web_num,
    parttime_state: state,
    is_top: rand() < 0.03 ? 1 : 0,
    is_free_job: rand() < 0.12 ? 0 : 1,
    apply_time: rand() < 0.1 ? between(rand, 1, 48) : 0,
    reward_gold: rand() < 0.1 ? between(rand, 1, 20) : 0,
    reward_share: rand() < 0.15 ? `分享成功报名奖励<b>${between(rand, 2, 10)}</b>元` : '',
    reward_self: rand() < 0.15 ? `完工额外奖励<b>${between(rand, 10, 50)}</b>元` : '',
    is_muster_limit: is_audition === 1 ? 2 : 1,
    is_audition,
    ...jobDates(start, days, hours, is_audition === 1),
    audition_address: is_audition === 1 ? `${here.text}<br>${company.name}` : '',
    muster_address: here.text,
    work_time: hours,
    job_address: here.text,
    job_content: `<p>${CONTENT[type]}</p><ul><li>年满16周岁，在校学生优先</li><li>${sex === 0 ? '男女不限' : sex === 1 ? '限男生' : '限女生'}，吃苦耐劳、守时</li><li>工资${SETTLE_TYPES[settle]}，准时发放</li></ul>`,
    apply_ercode: id % 41 === 7 ? `${PICTURES}/ercode/${id}.svg` : '',
    latitude: here.lat,
    longitude: here.lng,
    ad_title: advert?.title ?? '',
    ad_info: advert?.info ?? '',
    ad_url: advert?.url ?? '',
    created_at: BASE_SECONDS - id * 1800,
  }
}

let demo: { day: number; data: DemoData } | undefined

/** The generated data, made once per seeding day. */
export function demoData(day = seedDay()): DemoData {
  if (demo?.day !== day) {
    BASE_DAY = day
    const d = new Date(day)
    BASE_SECONDS = calendarDayStart(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), timeZoneFrom())
    demo = { day, data: generate() }
  }
  return demo.data
}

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

export function seedJobs(db: Db): void {
  const addCity = prepared(db, 'INSERT INTO cities (city_code, city_name, initials, url, lat, lng) VALUES (?, ?, ?, ?, ?, ?)')
  const served = new Map(SERVED_CITIES.map((c) => [c.city_code, c]))
  for (const c of CITIES) addCity.run(c.city_code, c.city_name, c.initials, c.url, served.get(c.city_code)?.lat ?? null, served.get(c.city_code)?.lng ?? null)
  const addDistrict = prepared(db, 'INSERT INTO districts (area_code, city_code, area_name, lat, lng, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const c of SERVED_CITIES) c.districts.forEach((d, i) => addDistrict.run(d.area_code, c.city_code, d.area_name, d.lat, d.lng, i))

  const data = demoData()
  const insert = (table: string, rows: Record<string, SqlValue>[]) => {
    if (!rows.length) return
    const cols = Object.keys(rows[0])
    const stmt = prepared(db, `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    for (const r of rows) stmt.run(r)
  }
  insert('companies', data.companies.map(({ type: _type, ...c }) => c))
  insert('jobs', data.jobs)
  insert('job_places', data.places)
  insert('evaluations', data.evaluations)
  for (const c of SERVED_CITIES) insert('banners', BANNERS.map((b) => ({ city_code: c.city_code, ...b })))
  insert('menus', MENUS.map((m, sort) => ({ sort, ...m })))
  insert(
    'job_index_pages',
    JOB_INDEX_PAGES.map((p, sort) => ({ sort, icon: p.icon, win_title: p.winTitle, win_url: p.winUrl, param: JSON.stringify(p.param), login: p.login ? 1 : 0 })),
  )
}
