// Small phone pages of the service's H5 and wap sites.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

// Light or dark as the system is, like the client; greys at 4.5:1 or more.
const STYLE = `:root{color-scheme:light dark}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f5f5}
main{padding:16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:18px;margin:0 0 12px}h2{font-size:16px;margin:16px 0 8px}p{margin:0 0 10px}
.note{color:#6b6b6b;font-size:13px;word-break:break-all}.center{text-align:center;padding-top:30vh}
@media (prefers-color-scheme:dark){body{color:#e8e8e8;background:#121212}main{background:#1e1e1e}.note{color:#9a9a9a}}`

/** A whole page; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`
}

/** Headings and paragraphs from plain text sections. */
export function article(title: string, sections: [string, string[]][]): string {
  const parts = sections.map(([h, ps]) => `<h2>${escapeHtml(h)}</h2>` + ps.map((p) => `<p>${escapeHtml(p)}</p>`).join(''))
  return page(title, `<h1>${escapeHtml(title)}</h1>${parts.join('')}`)
}
