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

/**
 * The text without the event handler attributes of its tags. The browser
 * reports a content-policy violation as soon as such an attribute is parsed
 * in any of the app's documents, even the sanitiser's inert one, so they are
 * dropped from the text first; the sanitiser still decides what stays.
 */
export function dropEventAttributes(html: string): string {
  let out = ''
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0 || !/[A-Za-z]/.test(html[lt + 1] ?? '')) {
      out += html.slice(i, lt < 0 ? undefined : lt + 1)
      if (lt < 0) break
      i = lt + 1
      continue
    }
    out += html.slice(i, lt)
    // The tag name, then its attributes one by one, quotes respected, up to the closing ">".
    let j = lt + 1
    while (j < html.length && !/[\s/>]/.test(html[j])) j++
    out += html.slice(lt, j)
    while (j < html.length && html[j] !== '>') {
      const start = j
      while (j < html.length && /[\s/]/.test(html[j])) j++
      const nameStart = j
      while (j < html.length && !/[\s/>=]/.test(html[j])) j++
      const name = html.slice(nameStart, j)
      let k = j
      while (k < html.length && /\s/.test(html[k])) k++
      if (html[k] === '=') {
        k++
        while (k < html.length && /\s/.test(html[k])) k++
        const quote = html[k]
        if (quote === '"' || quote === "'") {
          const end = html.indexOf(quote, k + 1)
          k = end < 0 ? html.length : end + 1
        } else {
          while (k < html.length && !/[\s>]/.test(html[k])) k++
        }
        j = k
      }
      if (!/^on/i.test(name)) out += html.slice(start, j)
      if (j === start) j++
    }
    i = j
  }
  return out
}

export function sanitizeServerHtml(html: string | null | undefined): string {
  if (!html) return ''
  return purifier.sanitize(dropEventAttributes(String(html)), {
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
