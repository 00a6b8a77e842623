// Demo employers, jobs and evaluations, drawn from a seeded generator, so
// every start (and every reset) of one day gives the same data.
import { CITIES } from './cities'
import { countDatesFrom, dayText, jobDates, seasonOf, seedDay, seedStartSeconds } from './job_dates'
import { PICTURES, SETTLE_TYPES } from './job_terms'
import { ADVERTS, BRANDS, CONTENT, PAY, PLACES, REVIEWS, ROADS, SURNAMES, TITLES } from './job_words'
import { SERVED_CITIES, type District, type ServedCity } from './served_cities'

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, here and after each addition, so that it wraps
  // the same way everywhere.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is why pick() can
    // never index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// Jobs per served city: the default city pages far.
const JOB_COUNTS: Record<string, number> = { '340100': 640, '320100': 180, '330100': 180 }

/**
 * An employer as generated. The type field serves makeJob, which takes titles, pay and content by
 * it; seedJobs drops it before storing the row.
 */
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

/**
 * The field names double as column names when seedJobs inserts the rows, so renaming one means
 * changing the table too. It is a type alias because an interface could not be passed as the
 * Record that insert expects.
 */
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

/**
 * A further work address of a job, besides the one in the job row itself; sort counts from 0
 * within each job.
 */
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

// Groups weighted towards the season; the first jobs of each city take every group once.
const GROUP_WEIGHTS: [number, number][] = [[2, 24], [13, 14], [12, 10], [6, 16], [5, 10], [8, 6], [3, 3], [4, 3], [7, 3], [9, 3], [10, 3], [11, 3], [0, 2]]

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]
}

/**
 * Both ends are included: for 1 to 40 the draw is scaled by 40 and floored to 0 to 39, then 1 is
 * added.
 */
function between(rand: () => number, lo: number, hi: number): number {
  return lo + Math.floor(rand() * (hi - lo + 1))
}

/**
 * Picks a value in proportion to its weight by subtracting weights until the rest turns negative.
 * With weights 50, 20 and 30 a draw of 0.6 gives 60, then 10, then -10, so the second value is
 * returned.
 */
function weighted(rand: () => number, weights: readonly [number, number][]): number {
  const total = weights.reduce((s, [, w]) => s + w, 0)
  let r = rand() * total
  for (const [v, w] of weights) if ((r -= w) < 0) return v
  return weights[weights.length - 1][0]
}

/**
 * Builds everything from a single stream of random numbers with a fixed seed. Each draw shifts all
 * that follow, so adding, removing or reordering one changes the data after it. Dates are read
 * from the base day in job_dates, which demoData has to set first.
 */
function generate(): DemoData {
  const rand = generator(20261224)
  const companies: CompanyRow[] = []
  const jobs: JobRow[] = []
  const places: PlaceRow[] = []
  const evaluations: EvaluationRow[] = []
  const cityName = (code: string) => CITIES.find((c) => c.city_code === code)!.city_name

  for (const city of SERVED_CITIES) {
    // The city's employers are pushed only after the map is done, so companies.length stays put
    // meanwhile and ids run on without gaps from one city to the next.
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
        // The avatar is numbered by the surname's position in SURNAMES, so reviewers with the same
        // surname share a picture.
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
    // n restarts in each city while the job id runs on over all of them. A served city without an
    // entry in JOB_COUNTS would get no jobs, as comparing with undefined is false.
    for (let n = 0; n < JOB_COUNTS[city.city_code]; n++) jobs.push(makeJob(rand, city, own, n, jobs.length + 1, places))
  }
  return { companies, jobs, places, evaluations }
}

/**
 * Composes a street address and scatters its point around the district's centre, by at most 0.02
 * degrees of latitude and 0.025 of longitude.
 */
function address(rand: () => number, city: ServedCity, district: District): { text: string; lat: number; lng: number } {
  const text = `${district.area_name}${pick(rand, ROADS[city.city_code])}${between(rand, 1, 399)}号${pick(rand, PLACES)}`
  return { text, lat: round(district.lat + (rand() - 0.5) * 0.04), lng: round(district.lng + (rand() - 0.5) * 0.05) }
}

function round(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

/**
 * Draws one job for an employer of the city. Besides returning the row it appends the job's extra
 * addresses to places. Several draws are skipped by short-circuit conditions, so changing a
 * condition can shift the later data as well.
 */
function makeJob(rand: () => number, city: ServedCity, own: CompanyRow[], n: number, id: number, places: PlaceRow[]): JobRow {
  const company = pick(rand, own)
  const type = company.type
  // Most jobs are in the city's central districts.
  const district = rand() < 0.75 ? city.districts[Math.floor(rand() * Math.min(4, city.districts.length))] : pick(rand, city.districts)
  // The first twelve jobs of a city take groups 2 to 13 in turn; group 0 can only come from the
  // weights.
  const drawn = n < 12 ? n + 2 : weighted(rand, GROUP_WEIGHTS)
  // A holiday out of season gives way to weekend work.
  const season = seasonOf(drawn)
  // Only null means out of season. For groups that are no holiday seasonOf gives undefined, and
  // they keep the group drawn.
  const group = season === null ? 2 : drawn
  // Group 12 is paid by the month. It is no holiday and never a replacement for one, so this
  // choice, and with it the number of draws, is the same in every season.
  const [unit, lo, hi] = group === 12 ? [4, 1800, 4000] : pick(rand, PAY[type])
  // Monthly pay is rounded to hundreds: 2345 becomes 2300.
  const wages = unit === 4 ? String(Math.round(between(rand, lo, hi) / 100) * 100) : String(between(rand, lo, hi))
  const here = address(rand, city, district)
  const title = pick(rand, TITLES[type])
  const settle = unit === 4 ? 3 : weighted(rand, [[1, 50], [2, 20], [4, 30]])
  // Cuts the address through the first 号, leaving the place name for the title.
  const landmark = here.text.replace(/^.*?号/, '')
  const post_name = rand() < 0.5 ? `${title}（${landmark}）` : settle === 1 && rand() < 0.5 ? `【日结】${title}` : title
  const free = between(rand, 1, 40)
  // Drawn as for the group first drawn, so the rest of the data stays the same whatever the season.
  const drawnLength = drawn === 2 ? 2 : drawn === 12 ? 60 : between(rand, 1, 20)
  const length = group === 2 ? 2 : drawnLength
  // Holiday work falls in its season.
  const start = season ? Math.min(season[0] + (free % (season[1] - season[0] + 1)), season[1]) : free
  // Work may not outlast the season. Seeded on 10 January 2027, group 6 spans offsets 5 to 49;
  // with free at 40 the start is 45, so a length of 20 is cut to 5 days.
  const days = season ? Math.min(length, season[1] - start + 1) : length
  const web_num = id === 1 ? 30 : between(rand, 2, 60)
  // Job 1 is the one the demo scanner code opens: keep it open.
  const state = id === 1 ? 1 : weighted(rand, [[1, 76], [2, 14], [3, 10]])
  // Job 1 keeps room for every demo member.
  const web_a_num = state === 2 ? web_num : id === 1 ? 0 : between(rand, 0, web_num - 1)
  // 1 means an audition is held and 2 that none is; type 4 always has one.
  const is_audition = type === 4 || rand() < 0.2 ? 1 : 2
  const hours = pick(rand, ['09:00-17:00', '10:00-14:00', '17:00-21:00', '08:30-12:00', '13:00-18:00', '18:00-22:00'])
  const extra = rand() < 0.3 ? 1 + Math.floor(rand() * 2) : 0
  for (let k = 0; k < extra; k++) {
    const other = address(rand, city, pick(rand, city.districts))
    places.push({ job_id: id, sort: k, work_address: other.text, latitude: other.lat, longitude: other.lng })
  }
  // Ids 5, 28, 51 and so on carry an advert, going through ADVERTS in order and starting over at
  // its end.
  const advert = id % 23 === 5 ? ADVERTS[Math.floor(id / 23) % ADVERTS.length] : undefined
  const sex = weighted(rand, [[0, 70], [1, 12], [2, 18]])
  // Fields are evaluated from top to bottom and some draw as they go, so their order is part of
  // the result. Creation times step back half an hour per id from the start of the seeding day,
  // which makes job 1 the newest.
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
    created_at: seedStartSeconds() - id * 1800,
  }
}

let demo: { day: number; data: DemoData } | undefined

/** The generated data, made once per seeding day. */
export function demoData(day = seedDay()): DemoData {
  // Only one day is kept, so asking for another generates anew. The base day must be set before
  // generate() runs, since all date texts count from it. Callers get the cached object itself and
  // must not change it.
  if (demo?.day !== day) {
    countDatesFrom(day)
    demo = { day, data: generate() }
  }
  return demo.data
}
