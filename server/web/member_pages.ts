// The member's own pages of the H5 and wap sites that the me tab opens in its
// web view: feedback, the app invitation, membership and the member card.
// Each reads the member from the sid the client put in its address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { nowSeconds, type Db } from '../db'
import { addFeedback, FEEDBACK_KINDS, FEEDBACK_LIMITS, FEEDBACK_TEXTS, feedbackRefusal } from '../feedback'
import { flattenValues } from '../forms'
import { memberBySid, profileOf, type Member } from '../members'
import { membershipOf, planById, planOrder, PLANS } from '../memberships'
import { yuan } from '../payments'
import { dateText } from '../seed/engage_time'
import { ownOrigin } from '../hosts'
import { QR_PATH, shareImage } from '../api/share'
import { escapeHtml } from './html'
import { sitePage, type Site } from './site_assets'

/**
 * Routes, form action and page links all take their addresses from here, so a change reaches each
 * of them together. The first path segment matches the site that the page is built for, which
 * decides the asset folder it loads from.
 */
export const MEMBER_PAGES = {
  feedback: '/h5/me/feedback.html',
  feedbackSend: '/h5/me/feedback',
  appShare: '/h5/share/app_share.html',
  vip: '/wap/pay/add.html',
  vipOrder: '/wap/pay/order',
  card: '/wap/member_info/get_mycard.html',
} as const

/**
 * loginFirst is both the heading of the login prompt and the error of a refused order. outside,
 * failed and offline are handed to the page scripts through data attributes. The two invite texts
 * become parts of a command split by $$, so they must not contain that sequence.
 */
export const MEMBER_PAGE_TEXTS = {
  loginFirst: '请先登录',
  loginNote: '登录Tavrel兼职后即可使用本页',
  noPlan: '请选择会员套餐',
  notMember: '您还不是会员',
  outside: '请在Tavrel兼职客户端中开通会员',
  failed: '提交失败，请稍后重试',
  offline: '网络连接失败，请检查网络后重试',
  inviteTitle: '邀请你一起用Tavrel兼职',
  inviteText: '校园兼职，就上Tavrel兼职：附近的兼职、靠谱的雇主，报名、签到、结算都在手机上。',
} as const

export const VIP_PERKS = ['“我”页面的资料卡显示会员标识', '报名兼职时优先推荐给雇主', '会员专属客服，问题优先处理']

const E = escapeHtml
/**
 * Prefix of the commands addressed to the app. Being a URL fragment, it is not sent to the server
 * when followed; a command name comes next, then any arguments, separated by $$.
 */
const M = '#/quorl_js/'

/**
 * sessionIdleSeconds goes into each member lookup by sid, and publicOrigin into working out the
 * origin of invitation links.
 */
interface Settings {
  sessionIdleSeconds: number
  publicOrigin: string
}

/**
 * Sets the headers and hands the body back for the route to return. The status is left alone, so
 * the login prompt is also sent with 200.
 */
function html(reply: FastifyReply, body: string): string {
  // The member's own state: never kept, so a step back shows it as it is now.
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
  return body
}

/**
 * Stands in for a page that needs a member, under that page's own title. The markup is built here,
 * so the texts are escaped before sitePage receives them.
 */
function loginPrompt(site: Site, title: string): string {
  return sitePage(
    site,
    title,
    `<div class="center"><h1>${E(MEMBER_PAGE_TEXTS.loginFirst)}</h1><p class="note">${E(MEMBER_PAGE_TEXTS.loginNote)}</p><a class="button" href="${M}to_login">登录</a></div>`,
  )
}

/**
 * An empty name also falls back to the mobile number with its middle four digits hidden:
 * 13800000001 becomes 138****0001. The pattern fits exactly eleven digits; other values come back
 * unchanged.
 */
const nickname = (db: Db, m: Member) => profileOf(db, m.id).nike_name || m.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

const perks = () => `<ul class="perks">${VIP_PERKS.map((p) => `<li>${E(p)}</li>`).join('')}</ul>`

export function registerMemberPages(app: FastifyInstance, db: Db, o: Settings): void {
  // JSON bodies can hold values of other types, so anything but a non-empty string counts as no
  // session, without a lookup.
  const memberOf = (sid: unknown) => (typeof sid === 'string' && sid ? memberBySid(db, sid, o.sessionIdleSeconds) : undefined)
  // A missing body or one that is plain text becomes an empty object, so the routes answer with
  // their own refusal instead of throwing on a field access.
  const bodyOf = (req: FastifyRequest) => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
  // Values that are not text become an empty string and so meet the same refusals as fields left
  // blank.
  const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

  // The session is not read here, because visitors may write too.
  app.get(MEMBER_PAGES.feedback, (_req, reply) => {
    // The first kind is preselected, so the form starts with a valid choice.
    const kinds = FEEDBACK_KINDS.map((k, i) => `<label><input type="radio" name="kind" value="${E(k)}"${i === 0 ? ' checked' : ''}>${E(k)}</label>`).join('')
    // The pages carry no inline script, so the messages travel as escaped data attributes on the
    // form.
    const data = `data-empty="${E(FEEDBACK_TEXTS.noContent)}" data-sending="正在提交…" data-failed="${E(MEMBER_PAGE_TEXTS.failed)}" data-offline="${E(MEMBER_PAGE_TEXTS.offline)}"`
    return html(
      reply,
      sitePage(
        'h5',
        '意见反馈',
        `<h1>意见反馈</h1>
<p class="lead">使用中遇到问题或有好的建议，请告诉我们。</p>
<form id="feedback" action="${MEMBER_PAGES.feedbackSend}" method="post" novalidate ${data}>
<fieldset class="field"><legend>反馈类型</legend><div class="choices">${kinds}</div></fieldset>
<div class="field"><label class="title" for="content">反馈内容</label>
<textarea id="content" name="content" maxlength="${FEEDBACK_LIMITS.content}" placeholder="请详细描述您遇到的问题或建议" aria-describedby="count"></textarea>
<span id="count" class="count"></span></div>
<div class="field"><label class="title" for="contact">联系方式（选填）</label>
<input id="contact" name="contact" type="text" maxlength="${FEEDBACK_LIMITS.contact}" autocomplete="tel" placeholder="手机号、QQ或邮箱，方便我们联系您"></div>
<button type="submit" class="button">提交反馈</button>
<p id="status" class="status" role="status"></p>
</form>`,
        ['feedback.js'],
      ),
    )
  })

  app.post(MEMBER_PAGES.feedbackSend, (req, reply) => {
    const b = bodyOf(req)
    // Trimming comes before the check and the storing, so three spaces count as no content and the
    // length is judged without surrounding blanks.
    const input = { kind: str(b.kind), content: str(b.content), contact: str(b.contact) }
    const refused = feedbackRefusal(input)
    if (refused) return reply.code(400).send({ error: refused })
    // Anyone may write; a member's feedback is theirs, so it can be answered.
    addFeedback(db, memberOf(b.sid)?.id ?? null, input)
    return { ok: true, info: FEEDBACK_TEXTS.thanks }
  })

  app.get(MEMBER_PAGES.appShare, (req, reply) => {
    const title = '邀请好友下载'
    const member = memberOf(flattenValues(req.query).sid)
    if (!member) return html(reply, loginPrompt('h5', title))
    const origin = ownOrigin(req, o.publicOrigin)
    // The invitation marker travels with the download link; registration reads it.
    const link = `${origin}/h5/download/index.html?fromuid=${member.id}`
    // The receiver tells the parts apart only by position: command, 1, title, text, link, image.
    // Link and image are absolute, as they are opened outside this page.
    const share = ['share_data', '1', MEMBER_PAGE_TEXTS.inviteTitle, MEMBER_PAGE_TEXTS.inviteText, link, shareImage(origin)].join('$$')
    // In the QR address the link is first URL-encoded, which keeps its own ?fromuid= inside the
    // single url parameter, and then escaped for the attribute. Reversing the two would encode the
    // HTML entities into the link.
    return html(
      reply,
      sitePage(
        'h5',
        title,
        `<div class="invite">
<h1>邀请好友下载Tavrel兼职</h1>
<p class="lead">好友通过你的链接下载并注册，就成为你邀请的人。</p>
<p>我的邀请码</p>
<p class="code">${member.id}</p>
<img src="${QR_PATH}?url=${E(encodeURIComponent(link))}" width="200" height="200" alt="邀请下载的二维码">
<p class="note">好友用手机扫一扫二维码即可下载</p>
<p class="link">下载链接：<a href="${E(link)}">${E(link)}</a></p>
<div class="buttons">
<a class="button" href="${E(M + share)}">分享给好友</a>
<a class="button plain" href="${E(M + 'copy$$' + link)}">复制邀请链接</a>
</div>
</div>`,
      ),
    )
  })

  app.get(MEMBER_PAGES.vip, (req, reply) => {
    const title = '开通会员'
    const member = memberOf(flattenValues(req.query).sid)
    if (!member) return html(reply, loginPrompt('wap', title))
    // Nothing is returned when no membership runs at this moment, and that one value switches the
    // verb, the lead text and the link to the card.
    const running = membershipOf(db, member.id, nowSeconds())
    const verb = running ? '续费' : '开通'
    // Every plan's button shows the same verb, so the aria-label adds the plan's name and price to
    // tell them apart. data-plan holds the id that the order route looks up.
    const plans = PLANS.map(
      (p) => `<li class="plan"><h2 id="plan-${p.id}">${E(p.name)}</h2><span class="price">¥${yuan(p.amount)}</span><p>${p.days}天</p>
<button type="button" class="button" data-plan="${p.id}" aria-label="${verb}${E(p.name)}，${yuan(p.amount)}元">${verb}</button></li>`,
    ).join('')
    const data = `data-order="${MEMBER_PAGES.vipOrder}" data-card="${MEMBER_PAGES.card}" data-outside="${E(MEMBER_PAGE_TEXTS.outside)}" data-failed="${E(MEMBER_PAGE_TEXTS.failed)}" data-offline="${E(MEMBER_PAGE_TEXTS.offline)}"`
    return html(
      reply,
      sitePage(
        'wap',
        title,
        `<h1>开通会员</h1>
<p class="lead">${running ? `您是${E(running.plan.name)}，有效期至${dateText(running.until)}，续费后顺延。` : '成为Tavrel兼职会员，找兼职更快一步。'}</p>
<h2>会员特权</h2>
${perks()}
<h2>选择套餐</h2>
<ul id="plans" class="plans" ${data}>${plans}</ul>
<p id="status" class="status" role="status"></p>
${running ? `<p><a href="${MEMBER_PAGES.card}" data-keep-query>查看我的会员卡</a></p>` : ''}`,
        ['vip.js'],
      ),
    )
  })

  app.post(MEMBER_PAGES.vipOrder, (req, reply) => {
    const b = bodyOf(req)
    const member = memberOf(b.sid)
    // The session is checked before the plan, so a request lacking both gets 401. The answer is
    // JSON, unlike the login page that the GET routes return.
    if (!member) return reply.code(401).send({ error: MEMBER_PAGE_TEXTS.loginFirst })
    const plan = planById(str(b.plan))
    if (!plan) return reply.code(400).send({ error: MEMBER_PAGE_TEXTS.noPlan })
    // This only yields the order to pay; the membership starts once that order has been paid.
    // Asking again for the same unpaid plan gives the same pay_id.
    return { pay_id: planOrder(db, member.id, plan) }
  })

  app.get(MEMBER_PAGES.card, (req, reply) => {
    const title = '我的会员卡'
    const member = memberOf(flattenValues(req.query).sid)
    if (!member) return html(reply, loginPrompt('wap', title))
    const running = membershipOf(db, member.id, nowSeconds())
    // the page's own query (with the session) goes along when the link is followed
    const add = `href="${MEMBER_PAGES.vip}" data-keep-query`
    // A member whose time has run out gets the same page as one who never bought a plan.
    if (!running) {
      return html(reply, sitePage('wap', title, `<div class="center"><h1>${E(MEMBER_PAGE_TEXTS.notMember)}</h1><p class="note">开通会员后，这里显示您的会员卡。</p><a class="button" ${add}>开通会员</a></div>`))
    }
    // Values stay unescaped here because labels and values are both escaped when the list is
    // rendered; escaping them here as well would show entities to the reader.
    const rows: [string, string][] = [
      ['会员', nickname(db, member)],
      ['卡号', member.card_no],
      ['类型', running.plan.name],
      ['开通日期', dateText(running.since)],
      ['有效期至', dateText(running.until)],
    ]
    return html(
      reply,
      sitePage(
        'wap',
        title,
        `<h1>我的会员卡</h1>
<section class="card" aria-labelledby="card-title"><h2 id="card-title">Tavrel兼职会员卡</h2>
<dl>${rows.map(([k, v]) => `<dt>${E(k)}</dt><dd>${E(v)}</dd>`).join('')}</dl></section>
<h2>会员特权</h2>
${perks()}
<a class="button plain" ${add}>续费会员</a>`,
      ),
    )
  })
}
