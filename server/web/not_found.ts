// Addresses of the H5 and wap sites that lead nowhere get a page a student can
// read, never the framework's answer; it repeats nothing of the address, which
// may carry the session.
import type { FastifyInstance } from 'fastify'
import { sitePage, type Site } from './site_assets'

export const NOT_FOUND_TEXTS = { title: '页面不存在', note: '您要找的页面不存在或已下线，请返回后重试。', close: '关闭页面' } as const

export function notFoundPage(site: Site): string {
  return sitePage(
    site,
    NOT_FOUND_TEXTS.title,
    `<div class="center"><h1>${NOT_FOUND_TEXTS.title}</h1><p class="note">${NOT_FOUND_TEXTS.note}</p><a class="button plain" href="#/quorl_js/close" data-app-only hidden>${NOT_FOUND_TEXTS.close}</a></div>`,
  )
}

/** The site of a path, or undefined for any other part of the service. */
export function siteOf(url: string): Site | undefined {
  const m = /^\/(h5|wap)(?:[/?#]|$)/.exec(url)
  return m ? (m[1] as Site) : undefined
}

export function registerNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((req, reply) => {
    const site = siteOf(req.url)
    if (site) return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage(site))
    // Anything else answers as the framework would.
    return reply.code(404).send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 })
  })
}
