// The host names the service answers as its own: its loopback names on any
// port, and the host of the configured public origin. A request that names
// another host (DNS rebinding, a proxy's mistake) gets nothing that trusts it.

// A host name or an IP address with an optional port.
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** A well-formed Host header, lower case; "" for anything else. */
export function wellFormedHost(host: string | undefined): string {
  const h = (host ?? '').trim()
  return HOST.test(h) ? h.toLowerCase() : ''
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
}

/** Whether the Host header names this service: a loopback name, or the configured origin's host. */
export function isOwnHost(host: string | undefined, publicOrigin: string): boolean {
  const h = wellFormedHost(host)
  if (!h) return false
  if (LOOPBACK.has(hostName(h))) return true
  return publicOrigin !== '' && new URL(publicOrigin).host === h
}

/**
 * Scheme and host for addresses the service writes: the configured origin,
 * else the Host the request named when it is one of ours; "" (paths only) otherwise.
 */
export function ownOrigin(req: { protocol: string; headers: { host?: string } }, publicOrigin: string): string {
  if (publicOrigin) return publicOrigin
  return isOwnHost(req.headers.host, '') ? `${req.protocol}://${wellFormedHost(req.headers.host)}` : ''
}
