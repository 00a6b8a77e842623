// The stylesheet and scripts of the service's own H5 and wap pages, served as
// files so the pages carry no inline script or style.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml, SITE_STYLE_PATH } from './html'

export type Site = 'h5' | 'wap'

const DIR = fileURLToPath(new URL('./assets', import.meta.url))
const read = (name: string) => readFileSync(join(DIR, name), 'utf8')

/** Only these names are served: nothing of the address reaches the file system. */
const FILES: Record<string, { type: string; body: () => string }> = {
  'pages.css': { type: 'text/css; charset=utf-8', body: () => read('pages.css') },
  'bridge.js': { type: 'text/javascript; charset=utf-8', body: () => read('bridge.js') },
  'feedback.js': { type: 'text/javascript; charset=utf-8', body: () => read('feedback.js') },
  'vip.js': { type: 'text/javascript; charset=utf-8', body: () => read('vip.js') },
}

export type Script = Exclude<keyof typeof FILES, 'pages.css' | 'bridge.js'>

/** A whole page of a site, styled by the service's stylesheet and these pages' own; `body` must already be escaped markup. The bridge helpers come first. */
export function sitePage(site: Site, title: string, body: string, scripts: Script[] = []): string {
  const src = (name: string) => `<script src="/${site}/assets/${name}" defer></script>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${SITE_STYLE_PATH}">
<link rel="stylesheet" href="/${site}/assets/pages.css">
${['bridge.js', ...scripts].map(src).join('\n')}
</head>
<body><main>${body}</main></body>
</html>
`
}

export function registerSiteAssets(app: FastifyInstance): void {
  // Read once: the files ship with the service.
  const cache = new Map(Object.entries(FILES).map(([name, f]) => [name, { type: f.type, body: f.body() }]))
  for (const site of ['h5', 'wap'] as const) {
    app.get<{ Params: { name: string } }>(`/${site}/assets/:name`, (req, reply) => {
      const file = cache.get(req.params.name)
      if (!file) return reply.callNotFound()
      return reply.type(file.type).header('cache-control', 'no-cache').send(file.body)
    })
  }
}
