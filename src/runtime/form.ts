// Request bodies and answers as both the browser's fetch and the in-process
// test transport build and read them.
import { readDeviceFile } from './files'
import type { DeviceFile, HttpBody } from './types'

/** Form values as urlencoded text; with files, a multipart form; undefined when a file is gone. */
export function buildBody(body: HttpBody): URLSearchParams | FormData | undefined {
  const files = Object.entries(body?.files ?? {})
  const form = files.length ? new FormData() : new URLSearchParams()
  for (const [k, v] of Object.entries(body?.values ?? {})) form.append(k, String(v ?? ''))
  if (form instanceof URLSearchParams) return form
  for (const [field, ref] of files) {
    const file: DeviceFile | undefined = typeof ref === 'string' ? readDeviceFile(ref) : ref
    if (!file) return undefined
    const blob = file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart], { type: file.type })
    form.append(field, blob, file.name)
  }
  return form
}

/** The parsed text when it is a JSON object, else undefined. */
export function parseJsonObject(text: string): object | undefined {
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && !Array.isArray(v)) return v
  } catch {
    // not JSON at all
  }
  return undefined
}
