// What server markup may keep: text formatting, lists, tables, links and
// pictures. Forms, embedded documents and positioned boxes could take over
// the page without any script, so they go.
import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark',
  'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'q', 'cite', 'abbr', 'section', 'article',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
]
// no class or id: the app's own classes (overlays, sheets) must not be borrowed
const ATTRS = ['href', 'title', 'src', 'alt', 'width', 'height', 'style', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size', 'face', 'start', 'type']
// web addresses, app links, page paths and menu keywords: what the routes resolve
const URI = /^(?:https?:\/\/|app:|\/(?![/\\])|[\w-]+$)/i
// static and relative keep a box in the flow; anything else lifts it over the page
const FLOW_POSITIONS = new Set(['', 'static', 'relative', 'initial', 'inherit', 'unset'])

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element & { style?: CSSStyleDeclaration }
  if (el.style && el.hasAttribute('style')) {
    if (!FLOW_POSITIONS.has(el.style.getPropertyValue('position').trim().toLowerCase())) el.style.removeProperty('position')
    // written back as the browser read it, so no text the parser skipped survives
    const css = el.style.cssText
    if (css.trim()) el.setAttribute('style', css)
    else el.removeAttribute('style')
  }
  if (el.tagName === 'A') {
    el.removeAttribute('target')
    if (el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer')
  }
  if (el.tagName === 'IMG') {
    el.setAttribute('loading', 'lazy')
    el.setAttribute('decoding', 'async')
  }
})

export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: URI,
    ADD_ATTR: ['loading', 'decoding', 'rel'],
    ALLOW_DATA_ATTR: false,
  })
}

/** The target of a tapped link in sanitised markup; undefined for anchors and empty links. */
export function linkTarget(el: Element | null): { url: string; title: string } | undefined {
  const a = el?.closest('a')
  const url = a?.getAttribute('href')?.trim() ?? ''
  if (!a || url === '' || url.startsWith('#')) return undefined
  return { url, title: (a.getAttribute('title') ?? a.textContent ?? '').trim().slice(0, 20) }
}
