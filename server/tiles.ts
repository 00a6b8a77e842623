// The service's own map tiles for the demo and the tests: a light ground, a
// fine grid and a few streets, drawn on request as small SVG pictures. Streets
// lie at fixed places of the world's pixel plane, so they run on across tiles.
// A deployment names a real tile service instead (TAVREL_MAP_TILE_URL).
import type { FastifyInstance } from 'fastify'

export const TILE_SIZE = 256
export const MAX_ZOOM = 19
/** Streets are this far apart on screen, whatever the zoom. */
const STREET_EVERY = 160

const COLOURS = { ground: '#f2efe9', grid: '#e4e0d8', street: '#ffffff', edge: '#d6d0c4', avenue: '#fbe2a4' } as const

/** A small fixed hash of a street's index, for its offset and its kind. */
function hash(n: number, salt: number): number {
  let h = (n * 374761393 + salt * 668265263) | 0
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** The streets crossing [from, from + TILE_SIZE) of one axis, as tile offsets with widths. */
function streets(from: number, salt: number): { at: number; w: number; avenue: boolean }[] {
  const out: { at: number; w: number; avenue: boolean }[] = []
  const first = Math.floor(from / STREET_EVERY) - 1
  for (let k = first; k <= first + Math.ceil(TILE_SIZE / STREET_EVERY) + 1; k++) {
    const at = k * STREET_EVERY + Math.round(hash(k, salt) * (STREET_EVERY / 2)) - from
    const avenue = hash(k, salt + 7) < 0.25
    const w = avenue ? 10 : 6
    if (at + w >= 0 && at - w < TILE_SIZE) out.push({ at, w, avenue })
  }
  return out
}

export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.ground}"/>`]
  for (let p = 32; p < TILE_SIZE; p += 32) {
    parts.push(`<path d="M${p} 0V${TILE_SIZE}M0 ${p}H${TILE_SIZE}" stroke="${COLOURS.grid}" stroke-width="1"/>`)
  }
  const line = (d: string, w: number, avenue: boolean) =>
    `<path d="${d}" stroke="${COLOURS.edge}" stroke-width="${w + 2}"/><path d="${d}" stroke="${avenue ? COLOURS.avenue : COLOURS.street}" stroke-width="${w}"/>`
  for (const s of streets(x * TILE_SIZE, z * 2)) parts.push(line(`M${s.at} 0V${TILE_SIZE}`, s.w, s.avenue))
  for (const s of streets(y * TILE_SIZE, z * 2 + 1)) parts.push(line(`M0 ${s.at}H${TILE_SIZE}`, s.w, s.avenue))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`
}

/** Whole numbers of a tile that exists: zoom 0 to MAX_ZOOM, x and y inside the zoom's square. */
export function tileAt(z: string, x: string, y: string): { z: number; x: number; y: number } | undefined {
  if (![z, x, y].every((t) => /^\d{1,7}$/.test(t))) return undefined
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)]
  const side = 2 ** zn
  return zn <= MAX_ZOOM && xn < side && yn < side ? { z: zn, x: xn, y: yn } : undefined
}

export function registerTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.svg', (req, reply) => {
    const t = tileAt(req.params.z, req.params.x, req.params.y)
    if (!t) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
    // A tile never changes: the same place always has the same streets.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=604800').send(tileSvg(t.z, t.x, t.y))
  })
}
