// Page targets arrive as page paths, menu keywords, app links or web
// addresses; this turns one into the local page or the web address to show.
import { appVersionNumber, cache_type, settings } from '@/core/config'
import { cityCode, get_cache } from '@/core/cache'
import { index } from '@/api/index'
import { isWebAddress, isSuccess, networkRequest } from '@/core/api'
import type { PageApi, PageParams } from '@/runtime/types'

export interface RouteRecord {
  url: string
  params: PageParams
  title?: string
}

export type RouteResult = string | RouteRecord

const KEYWORDS: Record<string, RouteRecord> = {
  parttime: { url: '/html/parttime/index', params: {}, title: '兼职工作' },
  shortwork: { url: '/html/parttime/list', params: { shortcut: 113 } },
  internship: { url: '/html/parttime/list', params: { shortcut: 112 } },
  train: { url: '/html/train/list', params: {} },
  activity: { url: '/html/activity/list', params: {} },
}

const APP_LINKS: Record<string, { url: string; title: string }> = {
  parttime: { url: '/html/parttime/content', title: '职位详情' },
  activity: { url: '/html/activity/content', title: '活动详情' },
  train: { url: '/html/train/content', title: '培训详情' },
}

/** The host without its first label; a port stays attached. */
export function getDomain(url: string): string {
  let rest = url
  const scheme = rest.indexOf('://')
  if (scheme >= 0) rest = rest.slice(scheme + 3)
  const slash = rest.indexOf('/')
  if (slash >= 0) rest = rest.slice(0, slash)
  const dot = rest.indexOf('.')
  return dot >= 0 ? rest.slice(dot + 1) : rest
}

/** The host (with a port, when not the scheme's default) of an http(s) address; "" for anything else. */
function webHost(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.host : ''
  } catch {
    return ''
  }
}

/**
 * Whether the address is on one of the service's domains or below one. The host
 * comes from a URL parser, so "?", "#", "\\" and "@" cannot smuggle a foreign
 * host past the check; an explicit port is never ours.
 */
export function isOwnDomain(url: string, domains: readonly string[] = settings.own_domains): boolean {
  const host = webHost(url.trim())
  if (!host) return false
  return domains.some((d) => {
    const own = d.trim().toLowerCase()
    return own !== '' && (host === own || host.endsWith('.' + own))
  })
}

/** The origin (scheme, host and port) of an http(s) address; "" for anything else. */
function webOrigin(url: string): string {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/**
 * Whether the address is one of the service's: on an own domain, or on the
 * very origin of its H5 or wap site (a local service on a port, say).
 */
export function isServicePage(url: string): boolean {
  if (isOwnDomain(url)) return true
  const origin = webOrigin(url.trim())
  return origin !== '' && (origin === webOrigin(settings.h5_url) || origin === webOrigin(settings.nwap_url))
}

/** Adds the session and city that the service's own pages read from their address. */
export function decorateUrl(page: PageApi, url: string): string {
  const join = url.includes('?') ? '&' : '?'
  return `${url}${join}school_source=app&sid=${get_cache(page, cache_type.sid)}&city_code=${cityCode(page)}`
}

/** The address under which the fallback page is told what was missing. */
export function localAddress(target: string): string {
  return 'widget://' + (/\.html([?#]|$)/i.test(target) ? target : target + '.html')
}

function fallback(page: PageApi, target: string): string {
  // keep the address readable but never let it break the query
  const path = encodeURIComponent(localAddress(target)).replace(/%3A/g, ':').replace(/%2F/g, '/')
  const base = settings.fallback_url
  return `${base}${base.includes('?') ? '&' : '?'}path=${path}&version=${appVersionNumber(page)}`
}

export function getTreatedUrl(page: PageApi, target: string): RouteResult {
  if (isWebAddress(target)) return isServicePage(target) ? decorateUrl(page, target) : target
  const keyword = Object.prototype.hasOwnProperty.call(KEYWORDS, target) ? KEYWORDS[target] : undefined
  if (keyword) return { ...keyword, params: { ...keyword.params } }
  if (target.includes('app:')) {
    const [, kind = '', id = ''] = target.split(':')
    const link = Object.prototype.hasOwnProperty.call(APP_LINKS, kind) ? APP_LINKS[kind] : undefined
    if (link) return { url: link.url, title: link.title, params: { id } }
  }
  if (page.hasPage(target)) return target
  return fallback(page, target)
}

/** What the server made of a web address; empty members change nothing. */
export interface Analysis {
  url: string
  title: string
  param: PageParams
}

/** Offers a web address to the server, which may map it to another target. `done` always runs. */
export function analysisUrl(page: PageApi, url: string, done: (a: Analysis) => void): void {
  networkRequest(
    page,
    index.analysis,
    (ret) => {
      const out: Analysis = { url: '', title: '', param: {} }
      if (isSuccess(ret)) {
        out.url = ret.url ?? ''
        out.title = ret.title ?? ''
        out.param = { ...(ret.param ?? {}) }
      }
      done(out)
    },
    { values: { url } },
  )
}

/** Applies an analysis answer: a non-empty url and title replace, every param member is copied. */
export function applyAnalysis(a: Analysis, target: string, title: string, params: PageParams): { target: string; title: string } {
  Object.assign(params, a.param)
  return { target: a.url || target, title: a.title || title }
}
