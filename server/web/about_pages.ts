// The H5 and wap pages that the settings and discover screens open: the help
// manual and a guide for new students.
import type { FastifyInstance } from 'fastify'
import { article } from './html'

export const HELP_SECTIONS: [string, string[]][] = [
  ['如何报名兼职？', ['在首页或兼职列表中点击职位进入详情，点击“报名”并确认即可。部分职位需要先完善个人资料。']],
  ['录取后如何签到？', ['到达工作地点后，在“我的兼职”中找到该职位，点击“签到”。签到需要开启定位。']],
  ['工资什么时候发放？', ['工作完成后由企业确认工资，确认后可在“我的兼职”中查看结算状态。']],
]

export const GUIDE_SECTIONS: [string, string[]][] = [
  ['找兼职前', ['完善个人资料，填写真实姓名和学校，录取率会更高。']],
  ['警惕诈骗', ['正规兼职不会收取任何押金、培训费或服装费，遇到收费请立即举报。']],
]

export function registerAboutPages(app: FastifyInstance): void {
  const html = (body: string) => (_req: unknown, reply: { type(t: string): void }) => {
    reply.type('text/html; charset=utf-8')
    return body
  }
  app.get('/wap/member_help/index', html(article('帮助手册', HELP_SECTIONS)))
  app.get('/h5/find/guide.html', html(article('兼职攻略', GUIDE_SECTIONS)))
}
