// Demo conversations: the service's notices in every message kind, its staff,
// a long talk with the employer of job 1, and a friend request.
import { nowSeconds, type Db } from '../db'
import { addMessage, askFriend, COMPANY_USER_TYPE, conversationId, deliverStationMessage, escapeText, partyOf, SYSTEM_SENDERS, type Counterpart, type NewMessage } from '../messages'
import { prepared } from '../sql'
import { PICTURES } from './job_terms'

/**
 * Builds the page entry that the notices below carry: the job's detail page, with its id as the
 * parameter. JOB_PAGE(2) gives param { id: 2 }.
 */
const JOB_PAGE = (id: number) => ({ winTitle: '职位详情', winUrl: '/html/parttime/content', param: { id } })

/** Lines of the talk with the employer, oldest first: true where the student speaks. */
export const EMPLOYER_TALK: [boolean, string][] = [
  [true, '您好，请问这个兼职周末还招人吗？'],
  [false, '你好，还招的，周六周日都可以。'],
  [true, '需要什么经验吗？'],
  [false, '不需要经验，到岗有人带。'],
  [true, '好的[微笑]，工作时间是几点到几点？'],
  [false, '上午9点到下午5点，中午休息一小时。'],
  [true, '工资怎么结算呢？'],
  [false, '日结，当天下班结清。'],
  [true, '需要带什么证件吗？'],
  [false, '带上身份证和学生证就可以。'],
  [true, '在哪里集合？'],
  [false, '地铁站A口，到了打电话给我。'],
  [true, '明白了，谢谢！'],
  [false, '不客气，记得在客户端报名。'],
  [true, '已经报名了[强]'],
  [false, '收到，审核通过后会通知你。'],
  [true, '请问大概什么时候出结果？'],
  [false, '今天下午之前。'],
  [true, '好的，等您消息。'],
  [false, '已经通过了，周六见！'],
  [true, '太好了[愉快]'],
  [false, '对了，穿深色裤子。'],
  [true, '好的，记住了。'],
  [false, '周六早上8点半集合，别迟到哦。'],
]

type NamedJob = { id: number; post_name: string }

/** The supermarket promoter's job the enrolment and invitation notices name: open, in 合肥, for anyone (job 1 should the jobs hold none). */
export function promoterJob(db: Db): NamedJob {
  // ORDER BY id LIMIT 1 makes the pick repeatable when several jobs fit: the lowest id wins.
  const promoter = prepared<NamedJob>(db, `SELECT id, post_name FROM jobs WHERE city_code = '340100' AND parttime_state = 1 AND post_name LIKE '%超市%促销员%' AND sex = 0 AND height_limit = '不限'
       ORDER BY id LIMIT 1`)
    .get()
  // The fallback takes the lowest id there is. The jobs table must hold at least one row, as the
  // result is used without a check.
  return promoter ?? prepared<NamedJob>(db, 'SELECT id, post_name FROM jobs ORDER BY id LIMIT 1').get()!
}

/**
 * Jobs and members must be in the database first, since everything here looks them up. Each member
 * gets the welcome; the talk, the notices and the friend request belong to one demo member, and
 * without that member only the welcomes are stored.
 */
export function seedMessages(db: Db): void {
  const members = prepared<{ id: number; mobile: string }>(db, 'SELECT id, mobile FROM members ORDER BY id').all()
  const now = nowSeconds()
  for (const m of members) deliverStationMessage(db, m.id, '欢迎来到Tavrel兼职！在这里可以找兼职、报名、签到和结算工资。')
  const first = members.find((m) => m.mobile === '13800000001')
  if (!first) return
  // Stays undefined when there is no job 1; the talk and the consultation notice are then both
  // skipped.
  const company = prepared<{ company_id: number }>(db, 'SELECT company_id FROM jobs WHERE id = 1').get()?.company_id
  if (company) {
    const employer: Counterpart = { sender_type: COMPANY_USER_TYPE, sender_user_id: company }
    const talk = conversationId(db, first.id, employer, partyOf(db, employer)!)
    // Two days back, the lines a few minutes apart, with a pause of three hours and one of a night.
    let t = now - 2 * 86400
    // The 24 lines advance t by 22 × 240 + 10800 + 50400 = 66480 seconds, so a talk begun 172800
    // seconds back ends 106320 seconds, about 29.5 hours, before now. Lines added to the talk must
    // not push t past now.
    EMPLOYER_TALK.forEach(([mine, line], i) => {
      // The pause falls before the line with that index: i = 8 comes three hours after i = 7, and
      // i = 16 fourteen hours after i = 15.
      t += i === 8 ? 3 * 3600 : i === 16 ? 14 * 3600 : 240
      addMessage(db, talk, mine, { display_type: 'text', msg_content: escapeText(line) }, t)
    })
    const picture = `${PICTURES}/banner/1.svg`
    // The employer's picture follows one minute after the last line, so it closes the talk.
    addMessage(db, talk, false, { display_type: 'picture', display_data: { thumbnail: picture, picture } }, t + 60)
    // Leaves the two newest messages unread. With consecutive ids ending at 34, those below 33 are
    // marked, and 33 and 34, the employer's last line and the picture, stay new. The conversation
    // is bound twice, for the update and for the subquery.
    prepared(db, 'UPDATE messages SET is_read = 1 WHERE conversation_id = ? AND id < (SELECT MAX(id) - 1 FROM messages WHERE conversation_id = ?)').run(talk, talk)
  }
  const notice = (m: NewMessage) => deliverStationMessage(db, first.id, m)
  const promoter = promoterJob(db)
  notice({
    display_type: 'notice',
    display_data: { title: '报名成功', subtitle: `职位：${promoter.post_name}`, text: '你报名的职位已提交，<b>请保持电话畅通</b>，企业会尽快联系你。', page: JOB_PAGE(promoter.id) },
  })
  // An image_text notice takes a list: three entries here, and a list of one in the next notice.
  notice({
    display_type: 'image_text',
    display_data: [
      { img: `${PICTURES}/banner/1.svg`, title: '寒假工专场开启，日结岗位等你来', text: '', page: JOB_PAGE(1) },
      { img: `${PICTURES}/banner/2.svg`, title: '名企实习季：积累经验，可开实习证明', text: '', page: JOB_PAGE(2) },
      { img: `${PICTURES}/banner/3.svg`, title: '离家近的兼职，下课就能去', text: '', page: JOB_PAGE(3) },
    ],
  })
  notice({
    display_type: 'image_text',
    display_data: [{ img: `${PICTURES}/banner/2.svg`, title: '兼职安全指南', text: '凡是要求先交钱的兼职，都要提高警惕。', page: JOB_PAGE(2) }],
  })
  if (company) {
    const name = prepared<{ name: string }>(db, 'SELECT name FROM companies WHERE id = ?').get(company)!.name
    // Names the same sender as the talk above and adds job 1, the job the company was found by.
    const consult = { action_type: 20, sender_type: COMPANY_USER_TYPE, sender_user_id: company, company_id: company, parttime_id: 1, type: 'chat_zx' }
    notice({ display_type: 'to_page', display_data: { page: { winTitle: name, winUrl: '/html/message/chatbox', param: consult } }, msg_content: '对职位还有疑问？<b>点这里咨询企业</b>，还可以把职位发给企业。' })
  }
  // The job's name stands inside markup here, so it is escaped before it goes between the tags.
  notice({ display_type: 'invite_work', display_data: { page: JOB_PAGE(promoter.id) }, msg_content: `企业邀请你参加<b>${escapeText(promoter.post_name)}</b>的工作，点击查看详情。` })
  const service = SYSTEM_SENDERS.service
  const staff = conversationId(db, first.id, service, partyOf(db, service)!)
  // One hour back puts this greeting after the whole employer talk; false marks it as not written
  // by the member.
  addMessage(db, staff, false, { display_type: 'text', msg_content: '你好，我是Tavrel客服[微笑]，有问题可以随时留言。' }, now - 3600)
  const friend = members.find((m) => m.mobile === '13800000003')
  if (friend) askFriend(db, first.id, friend.id)
}
