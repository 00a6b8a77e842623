// Draws the app's PNG icons and /favicon.ico from the SVGs in public/icons:
// npx tsx scripts/icons.ts. The results are kept in the repository.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium'

const DIR = 'public/icons'
const PNGS = [
  { svg: 'icon.svg', size: 192, out: 'icon-192.png' },
  { svg: 'icon.svg', size: 512, out: 'icon-512.png' },
  { svg: 'icon-maskable.svg', size: 512, out: 'icon-maskable-512.png' },
  { svg: 'icon.svg', size: 180, out: 'apple-touch-icon.png' },
]
const ICO_SIZES = [16, 32, 48]

/** An .ico file holding PNG images, which every current browser reads. */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  // A 6-byte file header, then a 16-byte entry per image. The three sizes in ICO_SIZES give 54
  // bytes, so the first PNG starts at offset 54. Buffer.alloc zeroes the bytes that are not set
  // below.
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  // Type 1 marks an icon; a cursor file has 2.
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i
    // Width and height have one byte each, and the format stores 256 as 0; 48 stays 48.
    header.writeUInt8(size % 256, at)
    header.writeUInt8(size % 256, at + 1)
    // One colour plane, then 32 bits per pixel.
    header.writeUInt16LE(1, at + 4)
    header.writeUInt16LE(32, at + 6)
    header.writeUInt32LE(png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    // Entries and PNG data must keep the same order, as each offset is the sum of the lengths
    // before it.
    offset += png.length
  })
  return Buffer.concat([header, ...images.map((i) => i.png)])
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const page = await browser.newPage()
  // Calls share one page, so each must be awaited before the next changes its size and content.
  // The SVG is embedded as base64 because the page has no address to load it from.
  const render = async (svg: string, size: number): Promise<Buffer> => {
    const data = readFileSync(`${DIR}/${svg}`).toString('base64')
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${data}" width="${size}" height="${size}" style="display:block">`)
    // Leaves out the browser's white background, so transparent parts of the SVG stay transparent
    // in the PNG.
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  for (const p of PNGS) writeFileSync(`${DIR}/${p.out}`, await render(p.svg, p.size))
  const small = []
  for (const size of ICO_SIZES) small.push({ size, png: await render('icon.svg', size) })
  writeFileSync('public/favicon.ico', ico(small))
  await browser.close()
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
