// The H5 site (/h5) and the wap site (/wap).
import type { FastifyInstance, FastifyReply } from 'fastify'
import { flattenValues } from '../forms'
import { article, escapeHtml, page } from './html'
import { AGREEMENT, PRIVACY } from './texts'
import { registerAboutPages } from './about_pages'
import { notFoundPage } from './not_found'

export const LOW_VERSION_TEXT = '当前版本暂不支持该页面，请升级到最新版本'

/**
 * Sets the content type on the reply and hands the body back, so a handler can return the result
 * and Fastify sends it. A status set beforehand, as with `reply.code(404)`, stays on the same
 * reply.
 */
function html(reply: FastifyReply, body: string): string {
  reply.type('text/html; charset=utf-8')
  return body
}

export function registerSites(app: FastifyInstance): void {
  app.get('/h5/about/agreement.html', (_req, reply) => html(reply, article('用户协议', AGREEMENT)))
  app.get('/h5/about/privacy.html', (_req, reply) => html(reply, article('个人信息保护政策', PRIVACY)))
  registerAboutPages(app)

  app.get('/h5/index/low.html', (req, reply) => {
    // A field missing after flattening becomes empty text, so the page shows a blank value instead
    // of the word "undefined".
    const { path = '', version = '' } = flattenValues(req.query)
    const body = `<div class="center"><h1>${LOW_VERSION_TEXT}</h1>
<p class="note">页面：${escapeHtml(path)}</p>
<p class="note">当前版本号：${escapeHtml(version)}</p></div>`
    return html(reply, page('版本过低', body))
  })

  app.get('/wap/index.html', (_req, reply) =>
    html(reply, page('Tavrel兼职', '<h1>Tavrel兼职</h1><p>校园兼职，就上Tavrel兼职。</p><p class="note">下载客户端，浏览更多兼职信息。</p>')),
  )

  // Shared links of jobs, activities and trainings: the client opens its own screen
  // for them; a plain browser gets this note.
  app.get<{ Params: { kind: string; id: string } }>('/wap/:kind/:id', (req, reply) => {
    const kinds: Record<string, string> = { job: '职位', activity: '活动', train: '培训' }
    const label = kinds[req.params.kind]
    // The id must be digits followed by ".html": "12.html" gives "12" in `m[1]`, while "12" or
    // "a12.html" gives null and ends in the 404 page below.
    const m = /^(\d+)\.html$/.exec(req.params.id)
    if (!label || !m) return html(reply.code(404), notFoundPage('wap'))
    return html(reply, page(`${label}详情`, `<div class="center"><h1>${label}详情</h1><p class="note">请在Tavrel兼职客户端中查看${label} ${escapeHtml(m[1])}。</p></div>`))
  })
}
