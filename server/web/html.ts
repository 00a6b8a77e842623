import type { FastifyInstance } from 'fastify'
// Small phone pages of the service's H5 and wap sites.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

// Light or dark as the system is, like the client; greys at 4.5:1 or more.
// One stylesheet for every page of the service, so no page needs a <style> of
// its own under the content security policy.
const STYLE = `:root{color-scheme:light dark}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}
main{padding:16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:18px;margin:0 0 12px}h2{font-size:16px;margin:16px 0 8px}p{margin:0 0 10px}
.note{color:#6b6b6b;font-size:13px;word-break:break-all}.center{text-align:center;padding-top:30vh}
@media (prefers-color-scheme:dark){body{color:#e8e8e8;background:#121212}main{background:#1e1e1e}.note{color:#9a9a9a}}
/* the stand-in authorisation pages */
.standin-auth .accounts{display:flex;flex-direction:column;gap:10px;margin:16px 0}
.standin-auth button{font:inherit;padding:12px;border-radius:8px;border:1px solid #8a8a8a;background:transparent;color:inherit;text-align:left;cursor:pointer}
.standin-auth .account .note{display:block}.standin-auth .refuse{width:100%;text-align:center}
/* the bridge test pages */
.cmds{list-style:none;margin:0;padding:0}.cmds li{margin:0 0 6px}
.cmds a,.cmds button{display:inline-block;min-height:32px;padding:4px 8px;border:1px solid #767676;border-radius:4px;color:#005a9e;background:none;font:inherit;text-decoration:none}
output{display:block;min-height:1.6em;padding:6px;margin:8px 0;border:1px dashed #767676;word-break:break-all}
@media (prefers-color-scheme:dark){.cmds a,.cmds button{color:#8cc8ff}}
/* the sandbox cashier */
.cashier-amount{font-size:32px;margin:8px 0 16px}
.cashier button{display:block;width:100%;min-height:44px;margin:10px 0;border:0;border-radius:6px;font-size:16px}
#pay{background:#07791f;color:#fff}#cancel,#back{background:#e5e5e5;color:#333}
@media (prefers-color-scheme:dark){#cancel,#back{background:#3a3a3a;color:#eee}}
`

export const SITE_STYLE_PATH = '/web/site.css'

export function registerSiteStyle(app: FastifyInstance): void {
  app.get(SITE_STYLE_PATH, (_req, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(STYLE))
}

/** Serves a page script of the service at its own address, as no page may run an inline one. */
export function registerPageScript(app: FastifyInstance, path: string, script: string): void {
  app.get(path, (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script))
}

/** A whole page; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${SITE_STYLE_PATH}">
</head>
<body><main>${body}</main></body>
</html>
`
}

/** The title and headings and paragraphs of plain text sections, as markup. */
export function articleBody(title: string, sections: [string, string[]][]): string {
  const parts = sections.map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>` + ps.map((p) => `<p>${escapeHtml(p)}</p>`).join(''))
  return `<h1>${escapeHtml(title)}</h1>${parts.join('')}`
}

/** Headings and paragraphs from plain text sections. */
export function article(title: string, sections: [string, string[]][]): string {
  return page(title, articleBody(title, sections))
}
