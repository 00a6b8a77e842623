// A camera for Chromium's fake capture device: a video file (Y4M) that shows a
// QR code, so the scanner reads it as it would from a real camera.
import { createHash } from 'node:crypto'
import { existsSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const SCALE = 8
const FRAMES = 5

/**
 * A short grey video of `text` as a QR code in the middle, in `dir`, and its
 * path. Named by the text, so every test process shares one file.
 */
export function qrVideo(dir: string, text: string): string {
  const file = join(dir, `tavrel-qr-${createHash('md5').update(text).digest('hex')}.y4m`)
  if (existsSync(file)) return file
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const side = n * SCALE
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) if (qr.modules.get(Math.floor(y / SCALE), Math.floor(x / SCALE))) luma[(top + y) * WIDTH + left + x] = 0
  // no colour: both chroma planes at their middle value
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  // written aside and moved in whole: another process may be reading it already
  const part = `${file}.${process.pid}`
  writeFileSync(part, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
  renameSync(part, file)
  return file
}
