// Form fields of an API call, from an urlencoded or a multipart body.
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'

export type FormValues = Record<string, string>

export interface UploadedFile {
  field: string
  fileName: string
  mimeType: string
  /** Where the file was stored on the service's disk. */
  path: string
  size: number
  /** Set by the endpoint that keeps the file; others are deleted after the call. */
  kept?: boolean
}

export interface Form {
  values: FormValues
  files: UploadedFile[]
}

/** Repeated fields keep their last value, like the client's single-valued forms. */
export function flattenValues(body: unknown): FormValues {
  const out: FormValues = {}
  if (!body || typeof body !== 'object') return out
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v
    if (last === undefined || last === null) continue
    out[k] = String(last)
  }
  return out
}

export async function readForm(req: FastifyRequest, uploadsDir: string): Promise<Form> {
  if (!req.isMultipart()) return { values: flattenValues(req.body), files: [] }
  const values: FormValues = {}
  const files: UploadedFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      values[part.fieldname] = String(part.value ?? '')
      continue
    }
    mkdirSync(uploadsDir, { recursive: true })
    // Stored under a name of our own; the client's file name is only recorded.
    const path = join(uploadsDir, randomBytes(12).toString('hex') + extensionOf(part.filename))
    const file: UploadedFile = { field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, path, size: 0 }
    files.push(file)
    part.file.on('data', (chunk: Buffer) => (file.size += chunk.length))
    try {
      await pipeline(part.file, createWriteStream(path))
    } catch (err) {
      discardUnkept(files)
      throw err
    }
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
