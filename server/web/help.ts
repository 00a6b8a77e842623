// The rules and help pages of the wap site that the credit, doyen and
// certification screens and the me tab show.
import type { FastifyInstance } from 'fastify'
import { BASE_CREDIT, CREDIT_POINTS, MAX_CREDIT } from '../credit'
import { articleBody } from './html'
import { notFoundPage } from './not_found'
import { sitePage } from './site_assets'

/**
 * Each entry is a heading followed by its paragraphs, in the order shown.
 */
type Sections = [string, string[]][]

/**
 * Keyed by the id in the page address, each with a title and its sections. The credit figures come
 * from the constants the credit module exports, but the level rule in page 11 is plain text and
 * must be edited by hand. Its examples round up: level 1 gives 1.5, so 2 jobs, and level 3 gives
 * 7.5, so 8.
 */
export const HELP_PAGES: Record<string, [string, Sections]> = {
  '3': [
    '认证秘籍',
    [
      ['一、为什么要认证', ['通过实名认证的同学更受雇主信任，报名兼职时更容易被录取；认证通过后信用度还会增加。']],
      ['二、谁可以认证', ['年满16周岁、持有有效居民身份证的同学都可以申请认证。']],
      [
        '三、怎样拍一张合格的照片',
        [
          '1、本人手持身份证正面，身份证放在胸前，不要遮挡面部。',
          '2、在光线充足的地方拍摄，照片清晰，身份证上的文字和头像都能看清。',
          '3、使用原始照片，不要裁剪、美颜或涂改。',
        ],
      ],
      ['四、审核', ['照片上传后进入审核，“我”页面显示“审核中”；审核通过后显示“已认证”。未通过时会重新显示“未认证”，可按要求重新上传。']],
      ['五、隐私', ['认证照片只用于核实身份，不会向雇主或其他同学展示。']],
    ],
  ],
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
    // Set before the lookup, so the not found page goes out as HTML too.
    reply.type('text/html; charset=utf-8')
    // Links name a page with or without the page suffix.
    const id = req.params.id.replace(/\.html$/, '')
    // Both "12" and "12.html" arrive here as "12". The own property check keeps an id such as
    // "constructor" from finding a member every object inherits, which would pass the test below
    // as if it were a page.
    const help = Object.prototype.hasOwnProperty.call(HELP_PAGES, id) ? HELP_PAGES[id] : undefined
    if (!help) return reply.code(404).send(notFoundPage('wap'))
    return sitePage('wap', help[0], articleBody(help[0], help[1]))
  })
}
