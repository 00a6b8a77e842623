// An HttpPost that calls the service in-process, for client tests that want
// the real endpoint code behind them.
import type { FastifyInstance } from 'fastify'
import { buildBody, parseJsonObject } from '../src/runtime/form'
import { NETWORK_TEXTS, networkError } from '../src/runtime/network-error'
import type { HttpPost } from '../src/runtime/types'

/** Path and query of a URL, whatever origin it names. */
function pathAndQuery(url: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url)
  const rest = m ? m[1] : url
  return rest.startsWith('/') ? rest : '/' + rest
}

export function injectPost(app: FastifyInstance): HttpPost {
  return async (url, body) => {
    const form = buildBody(body)
    if (!form) return networkError(NETWORK_TEXTS.missingFile)
    // Let the platform write the content type, the boundary and the parts.
    const req = new Request('http://local/', { method: 'POST', body: form })
    const payload = Buffer.from(await req.arrayBuffer())
    const contentType = req.headers.get('content-type') ?? ''
    try {
      const res = await app.inject({ method: 'POST', url: pathAndQuery(url), payload, headers: { 'content-type': contentType } })
      if (res.statusCode !== 200) return networkError()
      return parseJsonObject(res.body) ?? networkError()
    } catch {
      return networkError()
    }
  }
}
