/*
 * Checks the arithmetic that decides which rows of a long list are drawn, with plain numbers and
 * no page. Row heights become offsets, a pixel band becomes a span of rows, settle and grow move
 * the drawn span toward the wanted one, and partsOf turns it into rows and gaps. Spans include
 * `from` and leave out `to`, so one with equal ends is empty. The band and layout cases share one
 * set of offsets.
 */
import { describe, expect, it } from 'vitest'
import { grow, partsOf, rowOffsets, rowsIn, settle } from './paged-rows'

// rows of 100, 50, 200, 100 and 100 px: they start at 0, 100, 150, 350 and 450
const offsets = rowOffsets([100, 50, 200, 100, 100])

describe('drawn rows of a long list', () => {
  // A row that ends exactly at the band's top is out, and so is one that starts at its bottom: 100
  // to 150 gives row 1 alone. Outside the list the span is empty but still within 0 to 5.
  it.each([
    ['the top of the list', 0, 120, { from: 0, to: 2 }],
    ['a band inside one tall row', 160, 300, { from: 2, to: 3 }],
    ['a band that ends where a row starts', 100, 150, { from: 1, to: 2 }],
    ['above the list', -500, -10, { from: 0, to: 0 }],
    ['past its end', 600, 900, { from: 5, to: 5 }],
  ])('finds the rows reaching into %s', (_case, top, bottom, span) => {
    expect(offsets).toEqual([0, 100, 150, 350, 450, 550])
    expect(rowsIn(offsets, top, bottom)).toEqual(span)
  })

  it.each([
    ['keeps drawn rows still wanted and adds those on screen', { from: 10, to: 30 }, { from: 25, to: 33 }, { from: 15, to: 45 }, { from: 15, to: 33 }],
    ['starts again from the screen after a jump', { from: 10, to: 30 }, { from: 200, to: 208 }, { from: 190, to: 220 }, { from: 200, to: 208 }],
    ['joins rows that end where the screen starts', { from: 0, to: 10 }, { from: 10, to: 14 }, { from: 0, to: 30 }, { from: 0, to: 14 }],
    ['keeps what it has while nothing is on screen', { from: 3, to: 9 }, { from: 12, to: 12 }, { from: 0, to: 20 }, { from: 3, to: 9 }],
  ])('%s', (_case, drawn, seen, wanted, next) => {
    expect(settle(drawn, seen, wanted)).toEqual(next)
  })

  // Rows below use up the limit first. In the first case 17 to 30 is kept and five rows are
  // missing below, of which two are added, giving 17 to 32.
  it.each([
    ['the rows coming up from below', { from: 10, to: 30 }, { from: 27, to: 35 }, { from: 17, to: 50 }, { from: 17, to: 32 }],
    ['the rows coming down from above', { from: 10, to: 30 }, { from: 6, to: 14 }, { from: 0, to: 30 }, { from: 8, to: 30 }],
    ['the top of the screen after a jump', { from: 10, to: 30 }, { from: 200, to: 208 }, { from: 190, to: 220 }, { from: 200, to: 202 }],
  ])('draws at most two new rows of the screen at a time: %s', (_case, drawn, seen, wanted, next) => {
    expect(settle(drawn, seen, wanted, 2)).toEqual(next)
  })

  // In the second case one of the three steps goes below, 39 to 40, and the two left over go
  // above, 10 to 8.
  it.each([
    ['below first', { from: 10, to: 20 }, { from: 5, to: 40 }, 3, { from: 10, to: 23 }],
    ['then above, once the rows below are in', { from: 10, to: 39 }, { from: 5, to: 40 }, 3, { from: 8, to: 40 }],
    ['nothing once all are in', { from: 5, to: 40 }, { from: 5, to: 40 }, 3, { from: 5, to: 40 }],
  ])('grows toward the wanted rows %s', (_case, drawn, wanted, step, next) => {
    expect(grow(drawn, wanted, step)).toEqual(next)
  })

  it.each([
    ['the drawn rows between the room of the others', { from: 1, to: 3 }, undefined, [{ gap: 100 }, { index: 1 }, { index: 2 }, { gap: 200 }]],
    ['a kept row far above, with the room between', { from: 3, to: 5 }, { from: 0, to: 1 }, [{ index: 0 }, { gap: 250 }, { index: 3 }, { index: 4 }]],
    ['a kept row next to the drawn ones, once', { from: 2, to: 4 }, { from: 3, to: 6 }, [{ gap: 150 }, { index: 2 }, { index: 3 }, { index: 4 }]],
    ['a kept span cut at the list ends', { from: 4, to: 5 }, { from: -1, to: 2 }, [{ index: 0 }, { index: 1 }, { gap: 300 }, { index: 4 }]],
  ])('lays out %s', (_case, drawn, keep, parts) => {
    // Gap keys are symbols private to the module, so they are removed before comparing.
    expect(partsOf(5, offsets, drawn, keep).map((p) => ('gap' in p ? { gap: p.gap } : p))).toEqual(parts)
  })
})
