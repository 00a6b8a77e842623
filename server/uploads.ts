// Uploaded files that an endpoint keeps, and how they are served back.
import type { FastifyInstance } from 'fastify'
import { closeSync, createReadStream, existsSync, mkdirSync, openSync, readSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { nowSeconds, type Db } from './db'
import type { UploadedFile } from './forms'
import { prepared } from './sql'

/** Only pictures and recordings are served back, so an upload never becomes a page of our origin. */
export const IMAGE_TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp' }
/** What browsers' and phones' recorders write. */
export const AUDIO_TYPES: Record<string, string> = { '.webm': 'audio/webm', '.ogg': 'audio/ogg', '.m4a': 'audio/mp4', '.mp4': 'audio/mp4', '.aac': 'audio/aac', '.mp3': 'audio/mpeg', '.wav': 'audio/wav' }
const SERVED_TYPES: Record<string, string> = { ...IMAGE_TYPES, ...AUDIO_TYPES }

/** The first bytes of each picture and sound format, by the type it is served as. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/gif': (b) => /^GIF8[79]a/.test(b.toString('latin1', 0, 6)),
  'image/webp': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  'audio/webm': (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  'audio/ogg': (b) => b.toString('latin1', 0, 4) === 'OggS',
  'audio/mp4': (b) => b.toString('latin1', 4, 8) === 'ftyp',
  // ADTS frames start with twelve set bits.
  'audio/aac': (b) => b[0] === 0xff && (b[1] & 0xf0) === 0xf0,
  'audio/mpeg': (b) => b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  'audio/wav': (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE',
}

function bytesAt(path: string, at: number, length: number): Buffer {
  const fd = openSync(path, 'r')
  try {
    const b = Buffer.alloc(length)
    const n = readSync(fd, b, 0, length, at)
    return b.subarray(0, n)
  } finally {
    closeSync(fd)
  }
}

const headOf = (path: string) => bytesAt(path, 0, 12)

/**
 * The most pixels a kept picture may have. Decoding costs four bytes a pixel,
 * so a small file of a huge picture could take all the memory of whoever shows it;
 * the client sends pictures at most 1080 wide, and a phone camera's fit too.
 */
export const MAX_PICTURE_PIXELS = 50_000_000

export const PICTURE_TEXTS = {
  tooManyPixels: `图片尺寸过大，请选择${MAX_PICTURE_PIXELS / 10_000}万像素以内的图片`,
} as const

/** Width and height as the picture's header gives them, read before anything decodes it. */
export function pictureSize(path: string): { width: number; height: number } | undefined {
  const b = bytesAt(path, 0, 32)
  if (b.length >= 24 && b.toString('latin1', 12, 16) === 'IHDR') return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  if (b.length >= 10 && /^GIF8[79]a/.test(b.toString('latin1', 0, 6))) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  if (b.length >= 30 && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16)
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21)
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
    }
    if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
    return undefined
  }
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(path)
  return undefined
}

/** The frame header of a JPEG, found by walking its segments from the start. */
function jpegSize(path: string): { width: number; height: number } | undefined {
  let at = 2
  for (let i = 0; i < 1000; i++) {
    const m = bytesAt(path, at, 9)
    if (m.length < 4 || m[0] !== 0xff) return undefined
    const marker = m[1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    // Start of frame, any kind but the define-table markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return m.length < 9 ? undefined : { width: m.readUInt16BE(7), height: m.readUInt16BE(5) }
    }
    if (marker === 0xd9 || marker === 0xda) return undefined
    at += 2 + m.readUInt16BE(2)
  }
  return undefined
}

/** A picture (see isImage) with no more pixels than the limit. */
export function withinPixelLimit(file: UploadedFile): boolean {
  const size = pictureSize(file.path)
  return size !== undefined && size.width * size.height <= MAX_PICTURE_PIXELS
}

/** A picture by its name, its declared type and its own first bytes, which must agree. */
export function isImage(file: UploadedFile): boolean {
  const ext = /\.[a-z0-9]+$/.exec(file.path)?.[0] ?? ''
  const type = IMAGE_TYPES[ext]
  if (!(file.size > 0 && type && file.mimeType.startsWith('image/'))) return false
  return SIGNATURES[type](headOf(file.path)) && pictureSize(file.path) !== undefined
}

/** A recording by its name, its declared type and its own first bytes. */
export function isAudio(file: UploadedFile): boolean {
  const ext = /\.[a-z0-9]+$/.exec(file.path)?.[0] ?? ''
  const type = Object.hasOwn(AUDIO_TYPES, ext) ? AUDIO_TYPES[ext] : undefined
  if (!(file.size > 0 && type && file.mimeType.startsWith('audio/'))) return false
  return SIGNATURES[type](headOf(file.path))
}

/** Records the file and moves it where it is served; returns its path on the service, to be stored. */
export function keepUpload(db: Db, file: UploadedFile): string {
  mkdirSync(dirname(file.keptPath), { recursive: true })
  renameSync(file.path, file.keptPath)
  file.path = file.keptPath
  file.kept = true
  prepared(db, 'INSERT INTO uploads (path, field, file_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    file.path, file.field, file.fileName, file.mimeType, file.size, nowSeconds(),
  )
  return `/uploads/${basename(file.path)}`
}

// Stored paths of the service's own uploads.
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{24}\.[a-z0-9]+)$/

/** Uploads named by these stored values that nothing refers to any more: files and records go. */
export function dropUploads(db: Db, values: string[]): void {
  const find = prepared<{ id: number; path: string }>(db, 'SELECT id, path FROM uploads WHERE path LIKE ?')
  const drop = prepared(db, 'DELETE FROM uploads WHERE id = ?')
  for (const value of values) {
    const name = UPLOAD_PATH.exec(value)?.[1]
    if (!name) continue
    for (const row of find.all('%' + name)) {
      if (basename(row.path) !== name) continue
      rmSync(row.path, { force: true })
      drop.run(row.id)
    }
  }
}

/**
 * The address of a stored path for an answer. Stored values never hold a host:
 * one taken from a request would hand whatever the client wrote to every later reader.
 */
export function publicAddress(origin: string, path: string | undefined): string {
  return path ? origin + path : ''
}

export function registerUploadFiles(app: FastifyInstance, uploadsDir: string): void {
  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    const m = /^[0-9a-f]{24}(\.[a-z0-9]+)$/.exec(req.params.name)
    const type = m && Object.hasOwn(SERVED_TYPES, m[1]) ? SERVED_TYPES[m[1]] : undefined
    const path = join(uploadsDir, req.params.name)
    if (!type || !existsSync(path)) return reply.code(404).send({ error: 'not found' })
    return reply.type(type).header('x-content-type-options', 'nosniff').send(createReadStream(path))
  })
}
