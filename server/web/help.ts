// The rules pages of the wap site that the credit and doyen screens and the me tab show.
import type { FastifyInstance } from 'fastify'
import { BASE_CREDIT, CREDIT_POINTS, MAX_CREDIT } from '../credit'
import { article, page } from './html'

type Sections = [string, string[]][]

export const HELP_PAGES: Record<string, [string, Sections]> = {
  '11': [
    '达人规则',
    [
      ['一、达人等级', ['每完成一份兼职工作（工作结束、进入工资结算），兼职数加一。等级L所需的兼职数为 L + L²/2，例如1级需2份，2级需4份，3级需8份，最高50级。']],
      ['二、达人明细', ['达人明细列出计入等级的每一份兼职，点击可查看职位详情。']],
    ],
  ],
  '12': [
    '信用规则',
    [
      ['一、信用度', [`每位同学的信用度从${BASE_CREDIT}%起，最高${MAX_CREDIT}%。信用度越高，报名兼职时越容易被录取。`]],
      [
        '二、增加信用度',
        [`完善个人资料：+${CREDIT_POINTS.profile}%（一次）。`, `完成一份兼职工作：+${CREDIT_POINTS.job}%。`, `预定入职培训：+${CREDIT_POINTS.training}%，退定时扣回。`],
      ],
      ['三、信用明细', ['每一次信用度的变化都记录在信用明细中。']],
    ],
  ],
  '13': [
    '能力指数',
    [
      ['一、能力指数', ['能力指数反映你在兼职工作中的表现，由雇主在每份工作结束后的评价得出，显示在“我”页面的资料卡上。']],
      ['二、提高能力指数', ['按时签到、认真完成工作并获得雇主好评，能力指数会随之提高。']],
    ],
  ],
}

export function registerHelpPages(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/wap/member_help/help_content/id/:id', (req, reply) => {
    reply.type('text/html; charset=utf-8')
    // Links name a page with or without the page suffix.
    const id = req.params.id.replace(/\.html$/, '')
    const help = Object.prototype.hasOwnProperty.call(HELP_PAGES, id) ? HELP_PAGES[id] : undefined
    if (!help) return reply.code(404).send(page('页面不存在', '<h1>页面不存在</h1>'))
    return article(help[0], help[1])
  })
}
