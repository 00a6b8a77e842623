/*
 * Drives the sharing endpoints from outside: signed posts go in, the envelopes are checked, and
 * stored reports are read back through a development route. One app serves the whole file and
 * nothing resets it between tests, so the rows of one test are still there for the next. The first
 * report test compares the complete list and therefore needs to run before anything else has
 * stored a report. The later ones compare counts taken before and after.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { withQuery } from '../../src/api/endpoint'
import { share } from '../../src/api/share'
import { loginSid, memoryApp, post, signedUrl } from '../test-support'

const app = memoryApp()
afterAll(() => app.close())

/**
 * The detail_id goes out unconverted, while data_type passes through Number, so a test can send an
 * id such as '1 OR 1=1'.
 */
const shareData = async (data_type: number | string, detail_id: number | string) =>
  (await post(app, signedUrl(withQuery(share.get_share_data, { data_type: Number(data_type), detail_id }).path))).body
const reports = async () => (await app.inject({ method: 'GET', url: '/__dev/shares' })).json() as Record<string, unknown>[]

describe('/share/get_share_data', () => {
  it("gives a job's link, title, text and the employer's logo, all on the address the client reached", async () => {
    const ret = await shareData(10, 1)
    expect(ret.status).toBe(1)
    // The picture may be either a company logo or the default one, because the job source falls
    // back to the default when the company has no logo_path.
    expect(ret.data).toMatchObject({
      share_url: 'http://localhost:80/wap/job/1.html',
      share_title: '手机卖场促销员',
      share_text: expect.stringContaining('手机卖场促销员'),
      share_img: expect.stringMatching(/^http:\/\/localhost:80\/(static\/demo\/logo\/\d+|h5\/images\/share_logo)\.svg$/),
    })
  })

  it.each([
    [20, 'activity'],
    [30, 'train'],
  ])('gives share type %i its wap page, a plain text and a picture', async (type, wap) => {
    const ret = await shareData(type, 1)
    expect(ret.status).toBe(1)
    const d = ret.data as Record<string, string>
    expect(d.share_url).toBe(`http://localhost:80/wap/${wap}/1.html`)
    expect(d.share_title).not.toBe('')
    // Descriptions may hold markup. No angle bracket may be left once plainText has removed the
    // tags, and the fallback text has none either.
    expect(d.share_text).not.toMatch(/[<>]/)
    expect(d.share_img).toMatch(/^http:\/\/localhost:80\//)
  })

  // The source for type 1 ignores the id, so 0 works although no item has it.
  it('gives the app itself its download page', async () => {
    expect((await shareData(1, 0)).data).toMatchObject({ share_url: 'http://localhost:80/h5/download/index.html' })
  })

  // The same answer covers a job with no row, an id that is not all digits, and a type for which
  // share.ts registers no source.
  it.each([
    ['an unknown job', 10, 999999],
    ['a job id that is no number', 10, '1 OR 1=1'],
    ['a kind nobody shares', 77, 1],
  ])('refuses %s', async (_t, type, id) => {
    expect(await shareData(type, id)).toEqual({ status: 0, info: '要分享的内容不存在', data: [] })
  })
})

describe('/share/get_call_back', () => {
  // With a sid the signed query carries a session and the report belongs to that member; without
  // one it is anonymous.
  const report = (form: Record<string, string>, sid?: string) => post(app, signedUrl(share.get_call_back.path, sid ? { sid } : {}), form)
  // The markup in share_text is deliberate: the stored text must equal it exactly, with nothing
  // stripped or escaped.
  const form = { share_type: '10', share_road: '微信', share_text: '<img src=x onerror=alert(1)>', share_url: 'http://localhost/wap/job/1.html', share_img: '' }

  it("keeps each report as sent, the member's when logged in, and refuses an unknown target", async () => {
    const sid = await loginSid(app)
    expect((await report(form)).body.status).toBe(1)
    expect((await report({ ...form, share_road: '短信' }, sid)).body.status).toBe(1)
    expect((await report({ ...form, share_road: '邀请的人' })).body).toEqual({ status: 0, info: '分享渠道无法识别', data: [] })
    // A missing road must be refused with the same words as an unknown one.
    const { share_road: _road, ...withoutRoad } = form
    expect((await report(withoutRoad)).body).toEqual({ status: 0, info: '分享渠道无法识别', data: [] })
    // Exactly two rows prove that both refused reports left nothing behind; the anonymous one has
    // null as its member.
    expect((await reports()).map((r) => [r.member_id, r.share_road, r.share_text])).toEqual([
      [null, '微信', form.share_text],
      [1, '短信', form.share_text],
    ])
  })
})

describe('/share/get_call_back limits', () => {
  const report = (form: Record<string, string>, url = signedUrl(share.get_call_back.path)) => post(app, url, form)
  const form = { share_type: '10', share_road: '微信', share_text: '职位', share_url: 'http://localhost/wap/job/1.html', share_img: '' }

  // Each case spoils one field of a form that is otherwise accepted. The text is one character
  // over its 500, and the addresses have 9 + 1000 = 1009 characters against a limit of 1000.
  it.each([
    ['a text over 500 characters', { share_text: '长'.repeat(501) }, '分享的内容过长'],
    ['a link over 1000 characters', { share_url: 'http://x/' + 'a'.repeat(1000) }, '分享的内容过长'],
    ['a picture address over 1000 characters', { share_img: 'http://x/' + 'a'.repeat(1000) }, '分享的内容过长'],
  ])('refuses %s and keeps nothing', async (_, change, info) => {
    const before = (await reports()).length
    expect((await report({ ...form, ...change })).body).toEqual({ status: 0, info, data: [] })
    expect(await reports()).toHaveLength(before)
  })

  it('takes no report without a valid signature', async () => {
    const before = (await reports()).length
    // Only the signature value is swapped and the rest of the URL stays as signed, so the refusal
    // can be pinned on the signature check.
    expect((await report(form, signedUrl(share.get_call_back.path).replace(/app_verify=\w+/, 'app_verify=' + '0'.repeat(32)))).body.info).toBe('请求签名错误')
    expect(await reports()).toHaveLength(before)
  })
})

describe('/share/get_qrcode', () => {
  it('answers with the picture of the link, which draws as a QR code', async () => {
    const ret = await post(app, signedUrl(share.get_qrcode.path), { share_type: '10', share_url: 'http://localhost/wap/job/1.html?a=1&b=2' })
    const data = ret.body.data as { images: string[]; index: number }
    expect(data.index).toBe(0)
    const u = new URL(data.images[0])
    // The link has its own & and must come back whole. If it were not encoded, b=2 would be read
    // as a separate parameter of the picture address.
    expect(u.searchParams.get('url')).toBe('http://localhost/wap/job/1.html?a=1&b=2')
    const svg = await app.inject({ method: 'GET', url: u.pathname + u.search })
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.body).toMatch(/^<svg[^>]*viewBox/)
  })

  // The endpoint and the picture route both rely on isShareLink, so a link refused by one must
  // give 404 from the other. The last case is 1009 characters long, over QR_MAX_LINK.
  it.each([['javascript:alert(1)'], [''], ['http://x/' + 'a'.repeat(1000)]])('refuses %j, with no picture either', async (link) => {
    expect((await post(app, signedUrl(share.get_qrcode.path), { share_type: '10', share_url: link })).body.status).toBe(0)
    expect((await app.inject({ method: 'GET', url: '/share/qrcode.svg?url=' + encodeURIComponent(link) })).statusCode).toBe(404)
  })
})
