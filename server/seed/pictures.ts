// The demo pictures, drawn as SVG: employer logos, evaluation avatars, home
// banners, job-index icons and enrolment codes, under /static/demo/.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../web/html'
import { demoData } from './job_generator'
import { JOB_TYPES, PICTURES } from './job_terms'
import { SURNAMES } from './job_words'

// Fixed colours of the pictures themselves; they are images, not page styling.
const COLOURS = ['#ff7a45', '#36a3f7', '#2fc25b', '#f5a623', '#9254de', '#eb2f96', '#13c2c2', '#597ef7']

/**
 * The body is inserted as it is, so text has to come through label, which escapes it. The viewBox
 * equals the size, so coordinates in the body are pixels.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * x and y are the middle of the text, not its start: label(60, 60, 40, …) centres it on a 120 by
 * 120 logo.
 */
function label(x: number, y: number, size: number, text: string, colour = '#fff'): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" fill="${colour}" text-anchor="middle" dominant-baseline="central">${escapeHtml(text)}</text>`
}

function logo(id: number): string | undefined {
  const c = demoData().companies.find((x) => x.id === id)
  if (!c || !c.logo_path) return undefined
  // The first letters of the brand, after the city's name.
  const brand = c.name.replace(/^.{2}/, '').slice(0, 2)
  // Types count from 1 and colours from 0, so type 1 takes the first colour.
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="${COLOURS[c.type - 1]}"/>${label(60, 60, 40, brand)}`)
}

function avatar(n: number): string | undefined {
  // n is a zero-based index into SURNAMES; past its end there is no name and so no picture.
  const name = SURNAMES[n]
  if (!name) return undefined
  return svg(80, 80, `<circle cx="40" cy="40" r="40" fill="${COLOURS[n % COLOURS.length]}"/>${label(40, 40, 36, name)}`)
}

const BANNER_TEXTS: Record<string, [string, string]> = {
  '1': ['寒假工专场', '日结岗位 放假就能上岗'],
  '2': ['名企实习季', '积累经验 可开实习证明'],
  '3': ['附近的兼职', '离家近 下课就能去'],
}

function banner(n: string): string | undefined {
  const t = BANNER_TEXTS[n]
  if (!t) return undefined
  // The number picks the colour directly: banner 1 gets COLOURS[1], the second one.
  const colour = COLOURS[Number(n) % COLOURS.length]
  return svg(
    700,
    280,
    `<rect width="700" height="280" fill="${colour}"/><circle cx="620" cy="40" r="120" fill="#fff" opacity="0.15"/><circle cx="80" cy="260" r="90" fill="#fff" opacity="0.12"/>${label(350, 120, 64, t[0])}${label(350, 200, 30, t[1])}`,
  )
}

const CATEGORY_NAMES: Record<string, string> = { all: '全部', short: '短期', internship: '实习', nearby: '附近', custom: '定制' }

function category(name: string): string | undefined {
  // Named categories come first; otherwise the name is read as an index into JOB_TYPES, cut to two
  // characters to fit the circle. A word that is neither becomes NaN and finds nothing.
  const text = CATEGORY_NAMES[name] ?? JOB_TYPES[Number(name)]?.slice(0, 2)
  if (!text) return undefined
  // Adding up the character codes gives words and numbers alike a fixed colour: "all" is 97 + 108
  // + 108 = 313, and 313 % 8 = 1.
  const colour = COLOURS[[...name].reduce((s, ch) => s + ch.charCodeAt(0), 0) % COLOURS.length]
  return svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${colour}"/>${label(48, 48, 28, text)}`)
}

/** A code-like pattern of the job's id: a picture to show, not a code to scan. */
function ercode(id: number): string | undefined {
  const job = demoData().jobs.find((j) => j.id === id)
  if (!job || !job.apply_ercode) return undefined
  let cells = ''
  // Seeded from the id alone, so a job shows the same pattern on every request.
  let bits = id * 2654435761
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      // Advances for each cell, corner cells included; >>> 0 keeps the value an unsigned 32-bit
      // integer.
      bits = (bits * 1103515245 + 12345) >>> 0
      // Three 7 by 7 squares, at the top left, top right and bottom left, of the 21 by 21 grid.
      const corner = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      // In a corner, % 14 folds 14–20 onto 0–6 and the distance from the centre (3, 3) decides: 3
      // is the outer ring, 2 the blank gap, 0 and 1 the solid middle. At x = 15, y = 3 the
      // distance is 2, so the cell stays blank. Elsewhere one bit of the generator decides. Cells
      // span 20 to 230, leaving a margin of 20 on each side.
      if (corner ? Math.max(Math.abs((x % 14) - 3), Math.abs((y % 14) - 3)) !== 2 : bits & 0x10000) cells += `<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10"/>`
    }
  }
  return svg(250, 250, `<rect width="250" height="250" fill="#fff"/><g fill="#222">${cells}</g>`)
}

// The service's own senders in the message list.
const SENDERS: Record<string, [string, number]> = { notice: ['通知', 1], service: ['客服', 2] }

function sender(name: string): string | undefined {
  // hasOwn keeps inherited names such as "toString" from counting as a sender.
  const s = Object.hasOwn(SENDERS, name) ? SENDERS[name] : undefined
  return s && svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${COLOURS[s[1]]}"/>${label(48, 48, 28, s[0])}`)
}

// The discover tab's entries.
const FIND_NAMES: Record<string, [string, number]> = { credit: ['信用', 0], train: ['培训', 1], activity: ['活动', 2], spread: ['邀请', 3], guide: ['攻略', 4] }

function find(name: string): string | undefined {
  const f = Object.hasOwn(FIND_NAMES, name) ? FIND_NAMES[name] : undefined
  return f && svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${COLOURS[f[1]]}"/>${label(48, 48, 28, f[0])}`)
}

/**
 * Maps the kind in the path to its drawing function; undefined means no such picture. Kinds with
 * numeric ids accept digits only, because Number would also read "1e1" as 10.
 */
const DRAW: Record<string, (name: string) => string | undefined> = {
  logo: (n) => (/^\d+$/.test(n) ? logo(Number(n)) : undefined),
  avatar: (n) => (/^\d+$/.test(n) ? avatar(Number(n)) : undefined),
  banner,
  category,
  sender,
  find,
  ercode: (n) => (/^\d+$/.test(n) ? ercode(Number(n)) : undefined),
}

export function registerDemoPictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string } }>(`${PICTURES}/:kind/:file`, (req, reply) => {
    const m = /^(.+)\.svg$/.exec(req.params.file)
    const draw = Object.prototype.hasOwnProperty.call(DRAW, req.params.kind) ? DRAW[req.params.kind] : undefined
    // A wrong extension, an unknown kind and a name that cannot be drawn all end in the same 404.
    const picture = m && draw ? draw(m[1]) : undefined
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
    // Browsers may keep a picture for a day, so a changed drawing can show up that much later.
    return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(picture)
  })
}
