// Trainings, activities, their bookings, activity albums and credit history:
// schema and demo data. Demo times are set around the moment of seeding, so
// the latest trainings and activities are always still ahead.
import { nowSeconds, type Db } from '../db'
import { prepared } from '../sql'

/** Children before parents, for a reset. */
export const ENGAGE_TABLES = ['credit_history', 'invitations', 'training_bookings', 'activity_bookings', 'trainings', 'activities', 'albums']

/** Where the engagement pictures are drawn (server/seed/engage_pictures.ts). */
export const ENGAGE_PICTURES = '/static/engage'

const DAY = 86400
const HOUR = 3600

const TRAIN_TOPICS = ['餐饮服务岗前培训', '促销导购技巧', '活动执行安全须知', '家教辅导入门', '仓储物流操作规范', '客服沟通礼仪', '派单推广实战', '兼职权益保护讲座', '简历与面试', '商超理货培训', '会展接待礼仪', '外卖骑手安全培训']
const PLACES = ['合肥市蜀山区肥西路3号 安徽大学东门', '合肥市包河区望江东路59号', '合肥市庐阳区长江中路369号', '合肥市政务区潜山路190号']

/** Starting hour and the day offset from seeding; negative days lie in the past. */
function at(base: number, days: number, hour: number): number {
  // The day shift comes first and the clock is set afterwards, so the time of day of seeding drops
  // out: seeded at 15:40, days 3 and hour 10 give 10:00 sharp three days later.
  const d = new Date((base + days * DAY) * 1000)
  d.setHours(hour, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/**
 * Writes the trainings, activities and albums in one run. Ids are counted here from 1 instead of
 * being left to the database, because picture paths and most default values are derived from them;
 * the order of the calls below therefore decides what each row looks like.
 */
export function seedEngage(db: Db, now = nowSeconds()): void {
  const addTrain = prepared(db, `INSERT INTO trainings (id, train_class, online, title, img, starts_at, ends_at, num, a_num, sex_limit, describe, content, muster_date, muster_address)
     VALUES (@id, @train_class, @online, @title, @img, @starts_at, @ends_at, @num, @a_num, @sex_limit, @describe, @content, @muster_date, @muster_address)`)
  let id = 0
  // Adds one training; whatever the caller leaves out follows from the id. The fourth call gives
  // only days 6, so it starts at 13:00 (9 + 4), takes topic 4, has 30 places with 4 taken, and is
  // open to both sexes since 4 is no multiple of 3.
  const train = (o: { days: number; online?: boolean; article?: boolean; num?: number; a_num?: number; title?: string; sex_limit?: string }) => {
    id++
    const starts = at(now, o.days, 9 + (id % 5))
    const title = o.title ?? TRAIN_TOPICS[id % TRAIN_TOPICS.length]
    // An article is tested before online, so it gets class 40 even if both were set. Online
    // trainings leave the meeting time and address empty.
    addTrain.run({
      id,
      train_class: o.article ? 40 : o.online ? 20 : 10,
      online: o.online ? 1 : 0,
      title,
      img: `${ENGAGE_PICTURES}/train/${id}.svg`,
      starts_at: starts,
      ends_at: starts + 2 * HOUR,
      num: o.num ?? 30 + (id % 4) * 10,
      a_num: o.a_num ?? id % 7,
      sex_limit: o.sex_limit ?? (id % 3 === 0 ? '限女生' : '不限男女'),
      describe: `<p>${title}：讲解岗位要求与注意事项，结业后可优先录用。</p>`,
      content: `<p>${title}由平台讲师现场授课，内容包括岗位职责、服务礼仪与安全须知。</p><p>请携带学生证准时到场，迟到超过15分钟视为缺席。</p>`,
      muster_date: o.online ? '' : `提前15分钟到场`,
      muster_address: o.online ? '' : PLACES[id % PLACES.length],
    })
  }
  // Latest: the first is open with room for everybody, the second full, the third an article.
  train({ days: 3, num: 100, a_num: 2, title: '餐饮服务岗前培训' })
  train({ days: 4, num: 20, a_num: 20, title: '促销导购技巧' })
  train({ days: 5, article: true, title: '兼职防骗指南' })
  for (let i = 0; i < 10; i++) train({ days: 6 + i })
  for (let i = 0; i < 4; i++) train({ days: 2 + i, online: true })
  // The past trainings start 3, 8, 13, 18, 23 and 28 days before seeding.
  for (let i = 0; i < 6; i++) train({ days: -3 - i * 5 })

  const addActivity = prepared(db, `INSERT INTO activities (id, title, img, starts_at, ends_at, num, a_num, sex_limit, description, content, muster_date, muster_address, bus_route, server_name, server_tel, server_qq)
     VALUES (@id, @title, @img, @starts_at, @ends_at, @num, @a_num, @sex_limit, @description, @content, @muster_date, @muster_address, @bus_route, @server_name, @server_tel, @server_qq)`)
  const ACTIVITY_TOPICS = ['大蜀山徒步', '校园招聘会志愿者', '巢湖骑行', '周末读书会', '城市定向赛', '公益植树', '包公园半日游', '毕业季跳蚤市场', '羽毛球友谊赛', '烘焙体验课', '天鹅湖夜跑', '敬老院探访']
  // Activities count from 1 again in the same variable that train() increments, so no training may
  // be added after this point.
  id = 0
  const activity = (o: { days: number; num?: number; a_num?: number; title?: string; contacts?: boolean }) => {
    id++
    const starts = at(now, o.days, 8 + (id % 6))
    const title = o.title ?? ACTIVITY_TOPICS[id % ACTIVITY_TOPICS.length]
    // Without an explicit choice every fourth activity has no contacts. That empties the meeting
    // time, bus route and all server fields together, while the address stays filled.
    const contacts = o.contacts ?? id % 4 !== 0
    addActivity.run({
      id,
      title,
      img: `${ENGAGE_PICTURES}/activity/${id}.svg`,
      starts_at: starts,
      ends_at: starts + 3 * HOUR,
      num: o.num ?? 40 + (id % 3) * 20,
      a_num: o.a_num ?? id % 9,
      sex_limit: id % 5 === 0 ? '限男生' : '不限男女',
      description: `<p>${title}，结识同城同学，参加即可获得信用分。</p>`,
      content: `<p>${title}由平台组织，费用全免。</p><p>请穿着舒适的衣服，自带饮用水。</p>`,
      muster_date: contacts ? '提前30分钟集合' : '',
      muster_address: PLACES[(id + 1) % PLACES.length],
      bus_route: contacts ? '乘坐10路、126路公交至安大东门站下车' : '',
      server_name: contacts ? '王老师' : '',
      server_tel: contacts ? '0551-65100000' : '',
      server_qq: contacts ? '800012345' : '',
    })
  }
  activity({ days: 3, num: 200, a_num: 5, title: '大蜀山徒步', contacts: true })
  activity({ days: 4, num: 10, a_num: 10, title: '周末读书会' })
  // This is id 3, which would get contacts by default, so the case without them has to be asked
  // for.
  activity({ days: 5, title: '公益植树', contacts: false })
  for (let i = 0; i < 10; i++) activity({ days: 6 + i })
  for (let i = 0; i < 5; i++) activity({ days: -4 - i * 7 })

  const addAlbum = prepared(db, 'INSERT INTO albums (id, stencil_type, title, photos, published_at) VALUES (?, ?, ?, ?, ?)')
  const ALBUM_TITLES = ['春季徒步掠影', '招聘会志愿者风采', '巢湖骑行记', '读书会现场', '定向赛精彩瞬间', '植树节合影', '夜跑团', '跳蚤市场', '羽毛球赛', '烘焙课作品', '敬老院探访', '毕业晚会']
  // Albums go back from 10 days before seeding in steps of 9 days, with 6 to 11 photos each. The
  // third has no publishing time, which gives the data one album with a null there.
  ALBUM_TITLES.forEach((title, i) => addAlbum.run(i + 1, 20, title, 6 + (i % 6), i === 2 ? null : at(now, -10 - i * 9, 18)))
  // The only album with stencil type 1, and at 5 days before seeding the most recently published
  // one.
  addAlbum.run(ALBUM_TITLES.length + 1, 1, '平台精选', 6, at(now, -5, 18))
}
