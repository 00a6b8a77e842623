/*
 * Asks an in-memory app for map tiles and also draws some directly with tileSvg, reading street
 * positions back out of the SVG text. That covers the answer's headers, streets meeting at tile
 * borders and the refusal of tiles that do not exist.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { memoryApp } from './test-support'
import { tileSvg } from './tiles'

const app = memoryApp()
afterAll(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

/** The x positions of the vertical streets in a tile's picture. */
const verticals = (svg: string) => [...svg.matchAll(/M(-?\d+) 0V256/g)].map((m) => Number(m[1]))

describe('map tiles', () => {
  it('should serve a tile as a cacheable SVG picture', async () => {
    const res = await get('/tiles/15/27103/13271.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.headers['cache-control']).toContain('max-age')
    expect(res.body).toMatch(/^<svg [^>]*width="256" height="256"/)
    expect(res.body.length).toBeLessThan(8000)
  })

  it('should draw streets that run on into the next tile', () => {
    // Positions are measured from the shared border: 256 in the left tile is 0 in the right one.
    const nearSeam = (xs: number[]) => xs.filter((at) => at > -10 && at < 10).sort((a, b) => a - b)
    let crossing = 0
    for (let x = 27100; x < 27140; x++) {
      const left = nearSeam(verticals(tileSvg(15, x, 13271)).map((at) => at - 256))
      const right = nearSeam(verticals(tileSvg(15, x + 1, 13271)))
      expect(left, `tiles ${x} and ${x + 1}`).toEqual(right)
      crossing += right.length
    }
    // Two empty lists are equal as well, so without one street near a border the loop would prove
    // nothing.
    expect(crossing).toBeGreaterThan(0)
  })

  // Zoom 2 is 4 tiles wide, so x ends at 3 and 4 is the first outside; "-1" and "a" already fail
  // tileAt's digits-only pattern.
  it.each([
    ['/tiles/20/0/0.svg', 'a zoom past the deepest'],
    ['/tiles/2/4/0.svg', 'an x outside the zoom'],
    ['/tiles/2/0/-1.svg', 'a negative y'],
    ['/tiles/a/0/0.svg', 'a zoom that is no number'],
  ])('should answer 404 for %s (%s)', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})
