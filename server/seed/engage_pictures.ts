// Pictures of trainings, activities, album photos and credit icons, drawn as
// SVG under /static/engage/, and the image service that lists and grids ask
// for sized pictures.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { flattenValues } from '../forms'
import { escapeHtml } from '../web/html'
import { ENGAGE_PICTURES } from './engage'

// Fixed colours of the pictures themselves; they are images, not page styling.
const COLOURS = ['#36a3f7', '#2fc25b', '#f5a623', '#9254de', '#eb2f96', '#13c2c2', '#597ef7', '#ff7a45']

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function label(x: number, y: number, size: number, text: string): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeHtml(text)}</text>`
}

function card(n: number, title: string): string {
  const c = COLOURS[n % COLOURS.length]
  return svg(400, 300, `<rect width="400" height="300" fill="${c}"/><circle cx="340" cy="50" r="110" fill="#fff" opacity="0.15"/>${label(200, 130, 56, title)}${label(200, 210, 36, `No.${n}`)}`)
}

/** A photo of an album: a sky, hills and the photo's number. */
function photo(album: number, n: number): string {
  const sky = COLOURS[(album + n) % COLOURS.length]
  const hill = COLOURS[(album + n + 3) % COLOURS.length]
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="${sky}"/><circle cx="470" cy="140" r="60" fill="#fff" opacity="0.5"/><path d="M0 430 L170 260 L330 420 L450 300 L600 450 L600 600 L0 600 Z" fill="${hill}"/>${label(300, 520, 60, `${album}-${n}`)}`,
  )
}

const KINDS: Record<string, (id: string) => string | undefined> = {
  train: (id) => (/^\d{1,6}$/.test(id) ? card(Number(id), '培训') : undefined),
  activity: (id) => (/^\d{1,6}$/.test(id) ? card(Number(id) + 4, '活动') : undefined),
  credit: (id) => (id === 'train' ? svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${COLOURS[0]}"/>${label(48, 48, 30, '培训')}`) : undefined),
}

function sendSvg(reply: FastifyReply, picture: string | undefined) {
  if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(picture)
}

/** Paths of the service's own pictures; the image service serves nothing else. */
const OWN_PICTURE = /^\/(?:static\/(?:demo|engage)|uploads)\/[\w\-/]+\.(?:svg|png|jpe?g|gif|webp)$/

/** The Host header as a URL writes it (no default port, lower case). */
function hostOf(protocol: string, host: string): string | undefined {
  try {
    return new URL(`${protocol}//${host}`).host
  } catch {
    return undefined
  }
}

/**
 * The path of an own picture named by `url`: a path, or an address whose
 * host is the one the client reached.
 */
export function ownPicturePath(url: string, host: string | undefined): string | undefined {
  let path = url.trim()
  if (/^https?:\/\//i.test(path)) {
    let u: URL
    try {
      u = new URL(path)
    } catch {
      return undefined
    }
    if (!host || u.host !== hostOf(u.protocol, host)) return undefined
    path = u.pathname
  }
  return OWN_PICTURE.test(path) && !path.includes('..') ? path : undefined
}

const SIZE = /^\d{1,4}$/

export function registerEngagePictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>(`${ENGAGE_PICTURES}/:kind/:file`, (req, reply) => {
    const m = /^(.+)\.svg$/.exec(req.params.file)
    const draw = Object.prototype.hasOwnProperty.call(KINDS, req.params.kind) ? KINDS[req.params.kind] : undefined
    return sendSvg(reply, m && draw ? draw(m[1]) : undefined)
  })

  app.get<{ Params: { album: string; file: string } }>(`${ENGAGE_PICTURES}/album/:album/:file`, (req, reply) => {
    const m = /^(\d{1,3})\.svg$/.exec(req.params.file)
    const ok = m && /^\d{1,6}$/.test(req.params.album)
    return sendSvg(reply, ok ? photo(Number(req.params.album), Number(m[1])) : undefined)
  })

  // The pictures here are drawn to scale, so the service hands over the picture itself at any size.
  app.get('/api/base/get_image', (req, reply) => {
    const { w = '', h = '', url = '' } = flattenValues(req.query)
    const path = SIZE.test(w) && SIZE.test(h) ? ownPicturePath(url, req.headers.host) : undefined
    if (!path) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    return reply.redirect(path, 302)
  })
}
