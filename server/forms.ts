// Form fields of an API call, from an urlencoded, a JSON or a multipart body,
// refused whole when a value is not plain text within the limits.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isUtf8 } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { UploadLimits } from '../src/api/endpoint'
import { TEXTS } from './envelope'

export type FormValues = Record<string, string>

export interface UploadedFile {
  field: string
  fileName: string
  mimeType: string
  /** Where the file lies on the service's disk. */
  path: string
  size: number
  /** Where it moves when an endpoint keeps it; files nobody keeps are deleted after the call. */
  keptPath: string
  kept?: boolean
}

export interface Form {
  values: FormValues
  files: UploadedFile[]
}

export const FORM_LIMITS = {
  /** The text of all fields of one call together, in UTF-8 bytes: more than any text the client sends. */
  textBytes: 1024 * 1024,
  /** Fields of one multipart form: the client's largest form has a dozen. */
  fields: 100,
} as const

/** The most an urlencoded or JSON body may weigh: escaping can triple the text. */
export const BODY_LIMIT_BYTES = 3 * FORM_LIMITS.textBytes

export const FORM_TEXTS = {
  tooLong: '提交的内容过长，请删减后重试',
  badText: '提交的文字含有无法识别的字符，请检查后重试',
  notText: '提交的资料格式不正确，请重试',
  noFiles: '这里不能上传文件',
  tooManyFiles: (n: number) => `一次最多上传${n}个文件`,
  fileTooLarge: (bytes: number) => `上传的文件太大，请选择${Math.floor(bytes / 1024 / 1024)}MB以内的文件`,
} as const

/** A form the service does not take; `info` says why. */
export class FormRefused extends Error {
  constructor(readonly info: string) {
    super(info)
  }
}

/** Repeated fields keep their last value, like the client's single-valued forms. For the request log, which must not fail. */
export function flattenValues(body: unknown): FormValues {
  if (Buffer.isBuffer(body)) return Object.fromEntries(new URLSearchParams(body.toString('utf8')))
  const out: FormValues = {}
  if (!body || typeof body !== 'object') return out
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v
    if (last === undefined || last === null) continue
    out[k] = typeof last === 'object' ? JSON.stringify(last) : String(last)
  }
  return out
}

/** Urlencoded bodies reach readForm as bytes, so text that is not UTF-8 can be refused rather than altered. */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer', bodyLimit: BODY_LIMIT_BYTES }, (_req, body, done) => done(null, body))
}

// A replacement character is what a decoder leaves of bytes that were not UTF-8.
const DAMAGED = '\uFFFD'

function checkedText(text: string): string {
  if (text.includes(DAMAGED)) throw new FormRefused(FORM_TEXTS.badText)
  return text
}

function decodeComponent(text: string): string {
  try {
    return checkedText(decodeURIComponent(text.replace(/\+/g, ' ')))
  } catch (err) {
    if (err instanceof FormRefused) throw err
    throw new FormRefused(FORM_TEXTS.badText)
  }
}

function parseUrlencoded(body: Buffer): FormValues {
  if (!isUtf8(body)) throw new FormRefused(FORM_TEXTS.badText)
  const entries: [string, string][] = []
  for (const pair of body.toString('utf8').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    entries.push(eq < 0 ? [decodeComponent(pair), ''] : [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))])
  }
  // fromEntries makes "__proto__" a field like any other.
  return Object.fromEntries(entries)
}

/** A JSON body may hold texts, numbers and true/false; a list or an object is no form value. */
function jsonValues(body: object): FormValues {
  const entries: [string, string][] = []
  for (const [k, v] of Object.entries(body)) {
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') throw new FormRefused(FORM_TEXTS.notText)
    entries.push([checkedText(k), checkedText(String(v))])
  }
  return Object.fromEntries(entries)
}

function checkTotal(values: FormValues): FormValues {
  let bytes = 0
  for (const [k, v] of Object.entries(values)) bytes += Buffer.byteLength(k) + Buffer.byteLength(v)
  if (bytes > FORM_LIMITS.textBytes) throw new FormRefused(FORM_TEXTS.tooLong)
  return values
}

function textValues(body: unknown): FormValues {
  if (body === undefined || body === null || body === '') return {}
  if (Buffer.isBuffer(body)) return checkTotal(parseUrlencoded(body))
  if (typeof body === 'object' && !Array.isArray(body)) return checkTotal(jsonValues(body))
  throw new FormRefused(TEXTS.badForm)
}

const LIMIT_TEXTS: Record<string, (uploads: UploadLimits | undefined) => string> = {
  FST_FILES_LIMIT: (u) => (u ? FORM_TEXTS.tooManyFiles(u.maxFiles) : FORM_TEXTS.noFiles),
  FST_REQ_FILE_TOO_LARGE: (u) => (u ? FORM_TEXTS.fileTooLarge(u.maxFileBytes) : FORM_TEXTS.noFiles),
  FST_FIELDS_LIMIT: () => FORM_TEXTS.tooLong,
  FST_PARTS_LIMIT: () => FORM_TEXTS.tooLong,
}

interface Dirs {
  /** Files being received. */
  incoming: string
  /** Files an endpoint kept. */
  uploads: string
}

/**
 * The call's form. Files are taken only by an endpoint that declares uploads,
 * within its limits; when anything is refused or fails, no file stays behind.
 */
export async function readForm(req: FastifyRequest, dirs: Dirs, uploads: UploadLimits | undefined): Promise<Form> {
  if (!req.isMultipart()) return { values: textValues(req.body), files: [] }
  const values: FormValues = {}
  const files: UploadedFile[] = []
  let textBytes = 0
  let writing: WriteStream | undefined
  const limits = {
    files: uploads?.maxFiles ?? 0,
    fileSize: uploads?.maxFileBytes ?? 0,
    fields: FORM_LIMITS.fields,
    fieldSize: FORM_LIMITS.textBytes,
    parts: FORM_LIMITS.fields + (uploads?.maxFiles ?? 0),
  }
  try {
    for await (const part of req.parts({ limits })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new FormRefused(FORM_TEXTS.tooLong)
        if (typeof part.value !== 'string') throw new FormRefused(FORM_TEXTS.notText)
        textBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(part.value)
        if (textBytes > FORM_LIMITS.textBytes) throw new FormRefused(FORM_TEXTS.tooLong)
        values[checkedText(part.fieldname)] = checkedText(part.value)
        continue
      }
      mkdirSync(dirs.incoming, { recursive: true })
      // Stored under a name of our own; the client's file name is only recorded.
      const name = randomBytes(12).toString('hex') + extensionOf(part.filename)
      const file: UploadedFile = { field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, path: join(dirs.incoming, name), keptPath: join(dirs.uploads, name), size: 0 }
      files.push(file)
      part.file.on('data', (chunk: Buffer) => (file.size += chunk.length))
      writing = createWriteStream(file.path)
      await pipeline(part.file, writing)
      if (part.file.truncated) throw new FormRefused(FORM_TEXTS.fileTooLarge(limits.fileSize))
    }
  } catch (err) {
    // A stream broken off while its file is still being opened creates that file afterwards.
    const out = writing
    if (out && !out.closed) await new Promise((resolve) => out.once('close', resolve))
    discardUnkept(files)
    const code = (err as { code?: string }).code ?? ''
    if (err instanceof FormRefused) throw err
    throw new FormRefused(LIMIT_TEXTS[code]?.(uploads) ?? TEXTS.badForm)
  }
  return { values, files }
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? '.' + m[1].toLowerCase() : ''
}

export function discardUnkept(files: UploadedFile[]): void {
  for (const f of files) if (!f.kept) rmSync(f.path, { force: true })
}
