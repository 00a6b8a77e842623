// An HttpPost that calls the service in-process, for client tests that want
// the real endpoint code behind them.
import type { FastifyInstance } from 'fastify'
import { networkError } from '../src/runtime/network-error'
import type { DeviceFile, HttpPost } from '../src/runtime/types'
import { readDeviceFile } from '../src/runtime/files'

/** Path and query of a URL, whatever origin it names. */
function pathAndQuery(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url)
  const rest = m ? m[1] : url
  return rest.startsWith('/') ? rest : '/' + rest
}

async function multipartBody(values: Record<string, string | number>, files: Record<string, string | DeviceFile>) {
  const form = new FormData()
  for (const [k, v] of Object.entries(values)) form.append(k, String(v ?? ''))
  for (const [field, ref] of Object.entries(files)) {
    const file = typeof ref === 'string' ? readDeviceFile(ref) : ref
    if (!file) return undefined
    const blob = file.data instanceof Blob ? file.data : new Blob([file.data as BlobPart], { type: file.type })
    form.append(field, blob, file.name)
  }
  // Let the platform write the boundary and the parts.
  const req = new Request('http://local/', { method: 'POST', body: form })
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type') ?? '' }
}

export function injectPost(app: FastifyInstance): HttpPost {
  return async (url, body) => {
    const values = body?.values ?? {}
    const files = body?.files ?? {}
    let payload: string | Buffer
    let contentType: string
    if (Object.keys(files).length) {
      const mp = await multipartBody(values, files)
      if (!mp) return networkError('要上传的文件不存在，请重新选择')
      ;({ payload, contentType } = mp)
    } else {
      const form = new URLSearchParams()
      for (const [k, v] of Object.entries(values)) form.append(k, String(v ?? ''))
      payload = form.toString()
      contentType = 'application/x-www-form-urlencoded'
    }
    try {
      const res = await app.inject({ method: 'POST', url: pathAndQuery(url), payload, headers: { 'content-type': contentType } })
      if (res.statusCode !== 200) return networkError()
      const parsed: unknown = JSON.parse(res.body)
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : networkError()
    } catch {
      return networkError()
    }
  }
}
