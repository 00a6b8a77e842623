// The sandbox cashier: stands in for the WeChat Pay and Alipay apps. The
// client's payment module opens it with the request the service signed; a
// person (or a test) pays or cancels, and the page tells the client which.
// Only a request this service signed, confirmed with the ticket of the page
// the cashier drew, marks an order paid.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { flattenValues } from '../forms'
import { alipayTradeOf, cancelTrade, hmac, orderById, payTrade, same, tradeById, WX_APP_ID, WX_MCH_ID, wxpaySign, yuan } from '../payments'
import { escapeHtml, page, registerPageScript } from './html'

export const CASHIER_PATH = '/sandbox/cashier'

export const CASHIER_TEXTS = {
  title: '模拟收银台',
  invalid: '支付请求无效或已过期',
  pay: '确认支付',
  cancel: '取消支付',
  paid: '支付成功',
  cancelled: '已取消支付',
  refused: '支付确认无效',
} as const

const CHANNELS: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * Derived from the trade id and the secret alone, so nothing is stored: the confirming request
 * recomputes it and compares. The prefix keeps it different from a plain HMAC of the same id under
 * this secret.
 */
export const ticketFor = (secret: string, prepay_id: string) => hmac(secret, 'ticket:' + prepay_id)

/** The trade a cashier request names, when its signature holds. */
function requestedTrade(q: Record<string, string>, settings: { wxpayKey: string; sandboxSecret: string }): string | undefined {
  // The Alipay order text goes over whole, and the trade id is read from it with the sandbox
  // secret; WeChat requests arrive as separate fields and are checked below.
  if (q.channel === 'alipay') return alipayTradeOf(q.order ?? '', settings.sandboxSecret)
  if (q.channel !== 'wxpay') return undefined
  // Missing parameters become empty strings, so a signature can still be computed and the request
  // simply fails a comparison.
  const fields = { appid: q.appid ?? '', noncestr: q.noncestr ?? '', package: q.package ?? '', partnerid: q.partnerid ?? '', prepayid: q.prepayid ?? '', timestamp: q.timestamp ?? '' }
  if (fields.appid !== WX_APP_ID || fields.partnerid !== WX_MCH_ID || fields.package !== 'Sign=WXPay') return undefined
  // The signature covers all six fields, so changing just the prepayid, for instance, makes the
  // comparison fail and no trade is named.
  return same(q.sign ?? '', wxpaySign(fields, settings.wxpayKey)) ? fields.prepayid : undefined
}

export const CASHIER_SCRIPT_PATH = `${CASHIER_PATH}/cashier.js`

/**
 * Page path and texts are filled in once, when the module loads. Sending disables both buttons and
 * does not enable them again, so one drawn page asks for one outcome. A 403 and a 409 both reach
 * the client as "failed". The optional chaining is needed because the invalid page has only the
 * back button and the payment page only the other two.
 */
const SCRIPT = `
const box = document.getElementById('cashier')
const say = (t) => { document.getElementById('result').textContent = t }
// the client that opened the cashier hears the outcome; opened alone, the page says it
const tell = (result) => { if (window.parent !== window) window.parent.postMessage({ type: 'tavrel-cashier', result }, location.origin) }
async function send(action) {
  for (const b of box.querySelectorAll('button')) b.disabled = true
  const res = await fetch('${CASHIER_PATH}/' + action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: box.dataset.trade, ticket: box.dataset.ticket }) })
  const ok = res.ok
  say(ok ? (action === 'pay' ? '${CASHIER_TEXTS.paid}' : '${CASHIER_TEXTS.cancelled}') : '${CASHIER_TEXTS.refused}')
  tell(ok ? (action === 'pay' ? 'paid' : 'cancel') : 'failed')
}
document.getElementById('pay')?.addEventListener('click', () => send('pay'))
document.getElementById('cancel')?.addEventListener('click', () => send('cancel'))
document.getElementById('back')?.addEventListener('click', () => tell('failed'))
`


export function registerCashier(app: FastifyInstance, db: Db, settings: { wxpayKey: string; sandboxSecret: string }): void {
  registerPageScript(app, CASHIER_SCRIPT_PATH, SCRIPT)
  const html = (body: string) => page(CASHIER_TEXTS.title, body + `<script src="${CASHIER_SCRIPT_PATH}"></script>`)

  app.get(CASHIER_PATH, async (req, reply) => {
    reply.type('text/html; charset=utf-8')
    const q = flattenValues(req.query)
    const prepay_id = requestedTrade(q, settings)
    const trade = prepay_id ? tradeById(db, prepay_id) : undefined
    const order = trade ? orderById(db, trade.pay_id) : undefined
    // A paid order is turned away even if the trade named is still open, and so is a trade that is
    // no longer open. The page drawn then carries no ticket, and its back button reports "failed"
    // to the client.
    if (!trade || !order || trade.state !== 'open' || order.paid_at !== null) {
      return html(`<section id="cashier" class="cashier"><h1>${CASHIER_TEXTS.title}</h1><p>${CASHIER_TEXTS.invalid}</p><button type="button" id="back">返回</button><p id="result" role="status"></p></section>`)
    }
    // Only wxpay and alipay get this far, since requestedTrade names no trade for another channel.
    const channel = CHANNELS[q.channel ?? ''] ?? ''
    // The trade id and ticket travel as data attributes, which the script reads back from the
    // section and posts.
    return html(`<section id="cashier" class="cashier" data-trade="${escapeHtml(trade.prepay_id)}" data-ticket="${ticketFor(settings.sandboxSecret, trade.prepay_id)}">
<h1>${CASHIER_TEXTS.title}（${escapeHtml(channel)}，沙箱）</h1>
<p class="note">这是本地服务的测试收银台，不会产生真实扣款。</p>
<p>${escapeHtml(order.order_title)}</p>
<p class="cashier-amount">¥${yuan(order.amount)}</p>
<button type="button" id="pay">${CASHIER_TEXTS.pay}</button>
<button type="button" id="cancel">${CASHIER_TEXTS.cancel}</button>
<p id="result" role="status"></p>
</section>`)
  })

  // Wraps a trade change as a POST handler, so paying and cancelling share the same ticket check
  // and differ only in the function passed in.
  const action = (fn: (prepay_id: string) => boolean) => async (req: { body: unknown }, reply: { code(n: number): { send(b: unknown): unknown } }) => {
    // A body that is no object, or fields that are not strings, end up as empty strings and get
    // the 403 instead of throwing.
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const prepay_id = typeof b.prepay_id === 'string' ? b.prepay_id : ''
    const ticket = typeof b.ticket === 'string' ? b.ticket : ''
    // Without the ticket of a page the cashier drew, nothing is confirmed.
    if (!prepay_id || !same(ticket, ticketFor(settings.sandboxSecret, prepay_id))) return reply.code(403).send({ error: CASHIER_TEXTS.refused })
    // The ticket depends only on the trade id, so two pages drawn for one trade both hold a valid
    // one. The state decides here: when the change reports false, the answer is 409.
    if (!fn(prepay_id)) return reply.code(409).send({ error: CASHIER_TEXTS.invalid })
    return { ok: true }
  }
  app.post(`${CASHIER_PATH}/pay`, action((id) => payTrade(db, id)))
  app.post(`${CASHIER_PATH}/cancel`, action((id) => cancelTrade(db, id)))
}
