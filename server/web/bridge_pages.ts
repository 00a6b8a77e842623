// H5 pages that talk to the client through the web page bridge: a test page
// with every command (a person can click through it in the app), a second
// page for the web back button, and a page meant to be reached under another
// host name of this service (localhost for 127.0.0.1 and back), where the
// client treats it as a foreign site.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { flattenValues } from '../forms'
import { memberBySid } from '../members'
import { createOrder } from '../payments'
import { ownOrigin, wellFormedHost } from '../hosts'
import { prepared } from '../sql'
import { escapeHtml, page, registerPageScript } from './html'

export const BRIDGE_PAGES = { index: '/h5/bridge/index.html', next: '/h5/bridge/next.html', foreign: '/h5/bridge/foreign.html' } as const

/** The order the test page pays with openAppPay, one unpaid at a time per member. */
export const DEMO_ORDER = { amount: 100, title: '桥接测试订单', purpose: 'bridge:demo' } as const

/** What the app says through IS_VORNAK: the header where it can send one, else the cookie of that name. */
export function vornakOf(req: FastifyRequest): string {
  const header = req.headers.is_vornak
  if (typeof header === 'string' && header) return header
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=')
    if (name === 'IS_VORNAK') {
      try {
        return decodeURIComponent(rest.join('='))
      } catch {
        return ''
      }
    }
  }
  return ''
}

/** The same service under its other loopback name, or "" when there is none. */
export function otherHost(host: string): string {
  const m = /^(127\.0\.0\.1|localhost)(:\d+)?$/.exec(host)
  if (!m) return ''
  return (m[1] === 'localhost' ? '127.0.0.1' : 'localhost') + (m[2] ?? '')
}

const M = '#/quorl_js/'

/** Callbacks write what they got as text, never as markup. */
const PAGE_SCRIPT = `
const out = document.getElementById('out')
const show = (label, value) => { if (out) out.textContent = label + '：' + (typeof value === 'string' ? value : JSON.stringify(value)) }
function set_app_type(type, inApp) { const el = document.getElementById('app_type'); if (el) el.textContent = '客户端类型：' + type + (inApp ? '（在客户端中）' : '') }
function toLoginCallback() { show('toLoginCallback', '已登录') }
function right_click() { show('right_click', '点击了右上角按钮') }
function onAppInfo(o) { show('getAppInfo', o) }
function onDeviceID(o) { show('getDeviceID', o) }
function onSid(o) { show('getMemberSid', o) }
function onPaid() { show('openAppPay', '支付完成') }
`

/** Pages of another origin cannot be read by the app: this tells it where the page is and takes its calls. */
const shim = (markerHost: string) => `
(() => {
  const T = 'tavrel-webview'
  const second = ${JSON.stringify(`http://${markerHost}/js/`)}
  const inApp = window.parent !== window
  const tell = (event, href) => { if (inApp) window.parent.postMessage({ type: T, event, href, title: document.title }, '*') }
  addEventListener('load', () => tell('load', location.href))
  addEventListener('hashchange', () => tell('load', location.href))
  addEventListener('message', (e) => {
    if (e.source !== window.parent || !e.data || e.data.type !== T) return
    // The page's policy runs no script text from outside: a guarded call of one of its functions is made directly.
    const call = typeof e.data.run === 'string' ? /^if \\(typeof ([A-Za-z_$][\\w$]*) === 'function'\\) \\1\\(([\\s\\S]*)\\);$/.exec(e.data.run) : null
    if (call && typeof window[call[1]] === 'function') { try { window[call[1]](...JSON.parse('[' + call[2] + ']')) } catch (err) { console.warn('call refused', err) } }
    if (e.data.back) history.back()
  })
  if (window.navigation) navigation.addEventListener('navigate', (e) => {
    const url = e.destination.url
    if ((url.includes('#/quorl_js/') || url.startsWith(second)) && e.cancelable) { e.preventDefault(); tell('address', url) }
  })
})()
`


function link(label: string, command: string): string {
  return `<li><a href="${escapeHtml(M + command)}">${escapeHtml(label)}</a></li>`
}

export function registerBridgePages(app: FastifyInstance, db: Db, o: { markerHost: string; sessionIdleSeconds: number; publicOrigin: string }): void {
  const scripts = { page: '/h5/bridge/page.js', index: '/h5/bridge/index.js', shim: '/h5/bridge/shim.js' }
  registerPageScript(app, scripts.page, PAGE_SCRIPT)
  registerPageScript(app, scripts.index, `document.getElementById('second').addEventListener('click', () => { location.href = ${JSON.stringify(`http://${o.markerHost}/js/set_title$$第二标记`)} })`)
  registerPageScript(app, scripts.shim, shim(o.markerHost))
  const html = (title: string, body: string, extra: string[] = []) => page(title, body + [scripts.page, ...extra].map((src) => `<script src="${src}"></script>`).join(''))

  app.get(BRIDGE_PAGES.index, async (req, reply) => {
    reply.type('text/html; charset=utf-8')
    // Links name the service as configured, never a host a request made up.
    const origin = ownOrigin(req, o.publicOrigin)
    const { sid = '' } = flattenValues(req.query)
    // The own site reads the member from the sid the client put in its address.
    const member = sid ? memberBySid(db, sid, o.sessionIdleSeconds) : undefined
    let payId = ''
    if (member) {
      const open = prepared<{ pay_id: string }>(db, 'SELECT pay_id FROM pay_orders WHERE member_id = ? AND purpose = ? AND paid_at IS NULL').get(member.id, DEMO_ORDER.purpose)
      payId = open?.pay_id ?? createOrder(db, { member_id: member.id, amount: DEMO_ORDER.amount, title: DEMO_ORDER.title, purpose: DEMO_ORDER.purpose })
    }
    const vornak = vornakOf(req)
    const pics = [1, 2, 3].map((i) => `${origin}/static/demo/logo/${i}.svg`)
    const other = o.publicOrigin ? '' : otherHost(wellFormedHost(req.headers.host))
    const body = `<h1>客户端桥接测试页</h1>
<p id="vornak">${vornak ? 'IS_VORNAK：' + escapeHtml(vornak) : '未在客户端中打开'}</p>
<p id="app_type">客户端类型：未知</p>
<p>${member ? '已登录的会员：' + member.id : '未登录'}</p>
<output id="out" aria-live="polite"></output>
<ul class="cmds">
${link('登录（to_login）', 'to_login')}
${link('设置标题（set_title）', 'set_title$$桥接标题')}
${link('标题栏颜色（set_title_color）', 'set_title_color$$#7a2e00')}
${link('提示（alert）', 'alert$$这是网页的提示<br>第二行$$false')}
${link('提示后关闭（alert）', 'alert$$提示后关闭窗口$$true')}
${link('复制（copy）', 'copy$$来自网页的文字')}
${link('打开职位（toad）', 'toad$$职位详情$$/html/parttime/content$${"id":1}')}
${link('打开页面（openBackPage）', 'openBackPage$$兼职工作$$parttime$$')}
${link('系统浏览器（open_window）', 'open_window$$' + origin + '/wap/index.html')}
${link('看图（previewImage）', 'previewImage$$' + pics.join(',') + '$$' + pics[1])}
${link('客户端信息（getAppInfo）', 'getAppInfo$$onAppInfo')}
${link('设备号（getDeviceID）', 'getDeviceID$$onDeviceID')}
${link('会话（getMemberSid）', 'getMemberSid$$onSid')}
${link('打开应用（openApp）', 'openApp$$weixin://')}
${link('打开应用（openAppSource）', 'openAppSource$$com.tencent.mm$$weixin://')}
${link('右上角文字（setRightBtn）', 'setRightBtn$$1$$完成')}
${link('右上角图标（setRightBtn）', 'setRightBtn$$2$$share-o')}
${link('右上角图片（setRightBtn）', 'setRightBtn$$3$$' + origin + '/h5/images/share_logo.svg')}
${link('分享本页（share）', 'share$$桥接测试页$$网页分享的描述$$' + origin + BRIDGE_PAGES.index + '$$')}
${link('分享数据（share_data）', 'share_data$$2$$网页标题$$网页描述$$' + origin + BRIDGE_PAGES.next + '$$')}
${link('分享职位（share_id）', 'share_id$$10$$1')}
${link('分享链接（load_share）', 'load_share$$2$$' + origin + BRIDGE_PAGES.next)}
${payId ? link('支付测试订单（openAppPay）', `openAppPay$$${payId}$$onPaid`) : '<li>登录后可支付测试订单</li>'}
<li><button type="button" id="second">第二标记：设置标题</button></li>
${link('关闭（close）', 'close')}
</ul>
<p><a href="${BRIDGE_PAGES.next}">下一页</a>${other ? ` · <a href="http://${escapeHtml(other)}${BRIDGE_PAGES.foreign}">外站页面</a>` : ''}</p>`
    return html('客户端桥接测试页', body, [scripts.index])
  })

  app.get(BRIDGE_PAGES.next, async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return html('第二页', `<h1>第二页</h1><p>用标题栏的返回键回到上一页。</p><p><a href="${BRIDGE_PAGES.index}">测试页</a></p><output id="out"></output>`)
  })

  app.get(BRIDGE_PAGES.foreign, async (req, reply) => {
    reply.type('text/html; charset=utf-8')
    const body = `<h1>外站页面</h1>
<p class="note">本页由另一个主机名打开，客户端把它当作外站：拿不到会话，也不能发起支付。</p>
<p id="app_type">客户端类型：未知</p>
<output id="out" aria-live="polite"></output>
<ul class="cmds">
${link('会话（getMemberSid）', 'getMemberSid$$onSid')}
${link('客户端信息（getAppInfo）', 'getAppInfo$$onAppInfo')}
${link('设置标题（set_title）', 'set_title$$外站标题')}
${link('登录（to_login）', 'to_login')}
${link('支付（openAppPay）', 'openAppPay$$' + escapeHtml(flattenValues(req.query).pay_id ?? 'P0') + '$$onPaid')}
</ul>`
    return html('外站页面', body, [scripts.shim])
  })
}
