// Uploaded files that an endpoint keeps, and how they are served back.
import type { FastifyInstance } from 'fastify'
import { closeSync, createReadStream, existsSync, mkdirSync, openSync, readSync, renameSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { nowSeconds, type Db } from './db'
import type { UploadedFile } from './forms'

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

function headOf(path: string): Buffer {
  const fd = openSync(path, 'r')
  try {
    const b = Buffer.alloc(12)
    readSync(fd, b, 0, 12, 0)
    return b
  } finally {
    closeSync(fd)
  }
}

/** A picture by its name, its declared type and its own first bytes, which must agree. */
export function isImage(file: UploadedFile): boolean {
  const ext = /\.[a-z0-9]+$/.exec(file.path)?.[0] ?? ''
  const type = IMAGE_TYPES[ext]
  if (!(file.size > 0 && type && file.mimeType.startsWith('image/'))) return false
  return SIGNATURES[type](headOf(file.path))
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
  db.prepare('INSERT INTO uploads (path, field, file_name, mime_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    file.path, file.field, file.fileName, file.mimeType, file.size, nowSeconds(),
  )
  return `/uploads/${basename(file.path)}`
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
