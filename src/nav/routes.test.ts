/*
 * Checks how a page target becomes a local page, a decorated web address or the address of the
 * fallback page. The cases give getTreatedUrl a page with a chosen store and compare the whole
 * result, so an added or lost query member shows up. The session may appear only on addresses of
 * the service itself, which is why foreign and misleading hosts are expected back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { appVersionNumber, settings } from '@/core/config'
import { pagesAt, scriptedApp } from '@/testing'
import { getDomain, getTreatedUrl } from './routes'

// The pages these tests open.
const pages = pagesAt(['/html/parttime/content', '/html/my/set'])

/**
 * Taken from the settings, so the cases follow the configured domains; at least three are needed.
 */
const [MAIN, SECOND, TEST] = settings.own_domains

function pageWith(store: Record<string, string> = {}) {
  return scriptedApp({ store, pages }).root
}

describe('getDomain', () => {
  // Scheme and path are cut first, then everything up to the first dot. A bare "example.org"
  // therefore loses "example" and leaves "org".
  it.each([
    ['https://h5.example.org/x', 'example.org'],
    ['h5.example.org/x', 'example.org'],
    ['example.org', 'org'],
    ['http://a.b.example.org/p/q', 'b.example.org'],
    ['http://h5.example.org:8080/x', 'example.org:8080'],
  ])('%s → %s', (url, domain) => {
    expect(getDomain(url)).toBe(domain)
  })
})

describe('getTreatedUrl: web addresses', () => {
  const logged = { sid: 'S1', city_code: '310100' }

  // The added query starts with "?" or, after "?id=3", with "&". Without a session sid is still
  // sent, but empty, and the city falls back to 340100. Host case is ignored for the check yet
  // kept in the result; port 8443 stays part of the compared host, so that address matches no own
  // domain.
  it.each([
    ['own domain without query', `https://h5.${MAIN}/job`, logged, `https://h5.${MAIN}/job?school_source=app&sid=S1&city_code=310100`],
    ['own domain with query', `https://h5.${SECOND}/job?id=3`, logged, `https://h5.${SECOND}/job?id=3&school_source=app&sid=S1&city_code=310100`],
    ['logged out, no city', `http://m.${TEST}/a`, {}, `http://m.${TEST}/a?school_source=app&sid=&city_code=340100`],
    ['bare main domain', `https://${MAIN}/job`, logged, `https://${MAIN}/job?school_source=app&sid=S1&city_code=310100`],
    ['deeper sub-domain', `https://a.b.${MAIN}/job`, logged, `https://a.b.${MAIN}/job?school_source=app&sid=S1&city_code=310100`],
    ['upper-case host', `https://H5.${MAIN.toUpperCase()}/job`, logged, `https://H5.${MAIN.toUpperCase()}/job?school_source=app&sid=S1&city_code=310100`],
    ['own domain with a port', `https://h5.${MAIN}:8443/job`, logged, `https://h5.${MAIN}:8443/job`],
    ['foreign domain', 'https://www.example.net/x', logged, 'https://www.example.net/x'],
  ])('%s', (_case, target, store, expected) => {
    expect(getTreatedUrl(pageWith(store), target)).toBe(expected)
  })

  // each of these reaches a foreign host in a browser
  it.each([
    `http://evil?.${MAIN}`,
    `http://evil#.${MAIN}/`,
    `http://evil\\.${MAIN}/`,
    `http://h5.${MAIN}@evil.example/`,
    `http://evil${MAIN}/`,
    `http://${MAIN}.evil.example/`,
    `see http://h5.${MAIN}/`,
  ])('never gives the session to %s', (target) => {
    // The URL parser ends the host at "?", "#" or a backslash, and takes what stands before "@" as
    // a user name. The next two fail the suffix check, which wants a dot before the own domain and
    // nothing after it; the last does not parse at all.
    expect(getTreatedUrl(pageWith(logged), target)).toBe(target)
  })
})

describe('getTreatedUrl: keywords, app links and pages', () => {
  // Leaves the path as given, so the rows below spell out its encoded form.
  const fallback = (path: string) => `${settings.fallback_url}?path=${path}&version=${appVersionNumber(pageWith())}`

  // Keywords must match whole. An app link is split at ":", so "app:parttime:1123" gives the kind
  // "parttime" and the id "1123", which stays a string.
  it.each([
    ['parttime', { url: '/html/parttime/index', params: {}, title: '兼职工作' }],
    ['shortwork', { url: '/html/parttime/list', params: { shortcut: 113 } }],
    ['internship', { url: '/html/parttime/list', params: { shortcut: 112 } }],
    ['train', { url: '/html/train/list', params: {} }],
    ['activity', { url: '/html/activity/list', params: {} }],
    ['app:parttime:1123', { url: '/html/parttime/content', params: { id: '1123' }, title: '职位详情' }],
    ['app:activity:9', { url: '/html/activity/content', params: { id: '9' }, title: '活动详情' }],
    ['app:train:4', { url: '/html/train/content', params: { id: '4' }, title: '培训详情' }],
    ['/html/parttime/content', '/html/parttime/content'],
    ['/html/my/set.html', '/html/my/set.html'],
  ])('%s resolves locally', (target, expected) => {
    expect(getTreatedUrl(pageWith(), target)).toEqual(expected)
  })

  it('keeps no title for keywords that have none, so the opener title stays', () => {
    // Needs its own check, since toEqual would also accept a title that is present but undefined.
    expect(getTreatedUrl(pageWith(), 'shortwork')).not.toHaveProperty('title')
  })

  // "tag" is no known link kind, so it drops through to the page lookup and then the fallback. An
  // ending of .html is added unless one already stands at the end or before a query; "?a=1&b=2" is
  // encoded so that its "&" cannot split the outer query.
  it.each([
    ['app:tag:56', 'widget://app:tag:56.html'],
    ['fulltime', 'widget://fulltime.html'],
    ['/html/job/missing', 'widget:///html/job/missing.html'],
    ['/html/job/missing.html', 'widget:///html/job/missing.html'],
    ['/html/my/set.html?a=1&b=2', 'widget:///html/my/set.html%3Fa%3D1%26b%3D2'],
  ])('%s falls back to the H5 page', (target, path) => {
    // A session is stored here, otherwise the check for a missing sid would prove nothing.
    const out = getTreatedUrl(pageWith({ sid: 'S1' }), target)
    expect(out).toBe(fallback(path))
    expect(out).not.toContain('sid=')
  })

  it('gives each caller its own parameter record', () => {
    const a = getTreatedUrl(pageWith(), 'shortwork') as { params: Record<string, unknown> }
    // Had the keyword's own record been handed out, this write would turn 113 into 0 for later
    // callers.
    a.params.shortcut = 0
    expect(getTreatedUrl(pageWith(), 'shortwork')).toMatchObject({ params: { shortcut: 113 } })
  })
})
