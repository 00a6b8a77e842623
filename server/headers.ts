// Security headers of every answer (pages, pictures, scripts, API answers):
// a content security policy that lets a page load and run only the
// service's own files, `nosniff`, and a frame policy that lets only the app
// (the service's own origin) frame the service's pages.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { isOwnHost, wellFormedHost } from './hosts'

/** Origins of the addresses the client build is set to reach outside this service (API, sites, pictures, map tiles). */
export function buildOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const names = ['TAVREL_API_URL', 'TAVREL_H5_URL', 'TAVREL_NWAP_URL', 'TAVREL_IMAGE_SERVICE_URL', 'TAVREL_SHARE_IMAGE_URL', 'TAVREL_MAP_TILE_URL']
  const out = new Set<string>()
  for (const name of names) {
    const raw = (env[name] ?? '').trim().replace(/\{[a-z]\}/g, 'a')
    try {
      const u = new URL(raw)
      if (/^https?:$/.test(u.protocol)) out.add(u.origin)
    } catch {
      // a blank setting means the app's own origin
    }
  }
  return [...out]
}

/** The service under the name the request used, and its other loopback name, when that name is ours; the configured origin. */
export function frameAncestors(req: { headers: IncomingMessage['headers'] }, publicOrigin: string, secure: boolean): string[] {
  const out = new Set<string>(["'self'"])
  if (publicOrigin) out.add(publicOrigin)
  const host = wellFormedHost(req.headers.host)
  if (host && isOwnHost(host, publicOrigin)) {
    const scheme = secure ? 'https' : 'http'
    const m = /^(127\.0\.0\.1|localhost)(:\d+)?$/.exec(host)
    // The bridge's foreign page is this service under its other loopback name, framed by the app.
    if (m) for (const name of ['127.0.0.1', 'localhost']) out.add(`${scheme}://${name}${m[2] ?? ''}`)
  }
  return [...out]
}

export function registerSecurityHeaders(app: FastifyInstance, o: { publicOrigin: string; outside?: string[] }): void {
  const outside = o.outside ?? buildOrigins()
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The chat's local message store compiles WebAssembly (sql.js); no JavaScript eval.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        // Stylesheets only from files. Style attributes stay allowed: the server's markup keeps
        // formatting styles the sanitiser let through, and the runtime sets a few; an attribute
        // cannot select other elements or load what img-src refuses, and positioned boxes are stripped.
        styleSrc: ["'self'"],
        styleSrcElem: ["'self'"],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...outside],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...outside],
        // The in-app browser shows any web page a link names.
        frameSrc: ["'self'", 'https:', 'http:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: [(req: IncomingMessage) => frameAncestors(req, o.publicOrigin, false).join(' ')],
      },
    },
    // frame-ancestors decides framing; X-Frame-Options could not allow the other loopback name.
    xFrameOptions: false,
    // The local service speaks plain HTTP; a deployment's TLS front sets HSTS.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The browser's own default: a tile service may ask for the page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  })
  // A picture opened on its own is a document too: it runs nothing and loads nothing, only its own styles.
  app.addHook('onSend', async (req, reply, payload) => {
    if (/^image\/svg\+xml/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors(req.raw, o.publicOrigin, false).join(' ')}`)
    }
    return payload
  })
}
