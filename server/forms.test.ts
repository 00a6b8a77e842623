/*
 * Drives a complete app through injected requests and checks what uploads and form fields leave
 * behind, in the answer, in the profile and on disk. The tests share one app, one temporary folder
 * and one session id, and before each test the data is reset and a fresh login made. Most refusals
 * are therefore checked twice: by the exact text and by finding no file or value stored. Some
 * tests open a second app or a direct database connection on the same file, which is why the
 * database is not in memory.
 */
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { codeRequestSignature } from '../src/api/member_login'
import { loginSid, PNG, pngHead, post, postMultipart, signedUrl, type FilePart } from './test-support'

/**
 * The signature is made over the same clock reading that is sent, so timespan is taken once; a
 * second reading could fall in the next second and no longer match.
 */
const codeRequest = (mobile: string) => {
  const timespan = Math.floor(Date.now() / 1000)
  return { mobile, timespan: String(timespan), has: codeRequestSignature(mobile, timespan, 3) }
}

const dir = mkdtempSync(join(tmpdir(), 'tavrel-forms-test-'))
const app = buildApp({ dbFile: join(dir, 't.sqlite'), dev: true })
// The app is closed first, so the database file is no longer in use when its folder is deleted.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const MB = 1024 * 1024
/**
 * Bare file names from both folders, kept files and half-received ones alike. A folder that does
 * not exist counts as empty, so an empty list also fits a call that never created one.
 */
const filesOnDisk = () => ['uploads', 'incoming'].flatMap((d) => (existsSync(join(dir, d)) ? readdirSync(join(dir, d)) : []))
const picture = (field = 'avatar_0', bytes = PNG): FilePart => ({ field, name: 'a.png', type: 'image/png', data: bytes })
const pictures = (n: number, field = 'avatar_0') => Array.from({ length: n }, () => picture(field))
/**
 * The complete answer of a refusal; compared with toEqual, so an additional key with a value would
 * fail the test too.
 */
const refusal = (info: string) => ({ status: 0, info, data: [] })

let sid = ''
// The login comes after the reset, so the session belongs to the fresh data. The uploads folder is
// emptied separately, so that pictures from an earlier test cannot upset the file counts.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} })
  rmSync(join(dir, 'uploads'), { recursive: true, force: true })
  sid = await loginSid(app, '13800000002')
})

const profile = async () => (await post(app, signedUrl('/member_info/get_selfuserinfo', { sid }))).body.data as Record<string, string>

describe('uploads', () => {
  // The addresses are functions because this table is built while the tests are collected, when
  // sid is still empty; they must be signed inside the test, after beforeEach has logged in.
  it.each([
    ['ten files to an endpoint that takes none', () => signedUrl('/index/scanner'), pictures(10), '这里不能上传文件'],
    ['ten files to an endpoint that the service lacks', () => signedUrl('/nowhere/detail'), pictures(10), '接口不存在'],
    ['ten pictures where one is taken', () => signedUrl('/member_avatar/upload_avatar', { sid }), pictures(10), '一次最多上传1个文件'],
    ['a picture over 10 MB', () => signedUrl('/member_avatar/upload_avatar', { sid }), [picture('avatar_0', new Uint8Array(10 * MB + 1))], '上传的文件太大，请选择10MB以内的文件'],
    ['a picture without a session', () => signedUrl('/member_avatar/upload_avatar'), pictures(1), '请先登录'],
    ['a picture with an unknown session', () => signedUrl('/member_avatar/upload_avatar', { sid: 'f'.repeat(32) }), pictures(1), '登录已过期，请重新登录'],
    ['a picture with a bad signature', () => signedUrl('/member_avatar/upload_avatar', { sid }).replace('city_code=340100', 'city_code=1'), pictures(1), '请求签名错误'],
  ])('refuses %s and leaves no file behind', async (_name, url, files, info) => {
    const { body } = await postMultipart(app, url(), { size: '1' }, files)
    expect(body.info).toBe(info)
    expect(filesOnDisk()).toEqual([])
    // Read with the valid session from beforeEach, even where the refused call carried none or an
    // unknown one.
    expect((await profile()).avatar).toBe('')
  })

  it('leaves no file behind when the body breaks off mid-way through a file', async () => {
    const form = new FormData()
    form.append('avatar_0', new Blob([new Uint8Array(256 * 1024)], { type: 'image/png' }), 'a.png')
    const req = new Request('http://local/', { method: 'POST', body: form })
    // Request serialises the form and picks the boundary, which the content-type header below has
    // to repeat. The file's 262144 bytes make up nearly the whole body, so cutting it in half ends
    // it inside the file's data.
    const whole = Buffer.from(await req.arrayBuffer())
    const res = await app.inject({
      method: 'POST',
      url: signedUrl('/member_avatar/upload_avatar', { sid }),
      payload: whole.subarray(0, whole.length / 2),
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
    })
    // A broken body is not one of the limit errors in LIMIT_TEXTS, so the general text is
    // expected.
    expect(res.json()).toEqual(refusal('提交的数据无法识别，请重试'))
    expect(filesOnDisk()).toEqual([])
  })

  it('keeps the one picture it takes, and only that', async () => {
    expect((await postMultipart(app, signedUrl('/member_avatar/upload_avatar', { sid }), { size: '1' }, [picture()])).body.status).toBe(1)
    expect(filesOnDisk()).toHaveLength(1)
  })

  it('deletes the file of a replaced avatar, and the last one with the account', async () => {
    // The same bytes are sent each time, but every upload gets a new random name, so an old file
    // disappears only if it is deleted, not by being overwritten.
    const upload = () => postMultipart(app, signedUrl('/member_avatar/upload_avatar', { sid }), { size: '1' }, [picture()])
    for (let i = 0; i < 3; i++) expect((await upload()).body.status).toBe(1)
    // The avatar is an address and the folder listing holds bare names, so only the last path
    // segment is compared.
    expect(filesOnDisk()).toEqual([(await profile()).avatar.split('/').pop()])
    // The cancellation needs a texted code: it is requested with is_unsubscribe=1, read back
    // through the development route and then sent along.
    await post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', { sid }), codeRequest('13800000002'))
    const mobilecode = (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=13800000002' })).json().code as string
    expect((await post(app, signedUrl('/member_info/unsubscribe', { sid }), { mobile: '13800000002', mobilecode })).body.status).toBe(1)
    expect(filesOnDisk()).toEqual([])
  })

  it("deletes the pictures of a cancelled member's talk with an employer, which nobody else has", async () => {
    const company = ((await post(app, signedUrl('/parttime/detail?parttime_id=1'))).body.data as { company_id: number }).company_id
    const sent = await postMultipart(app, signedUrl('/station_msg/send_station', { sid }), { type: 'picture', receiver_type: '30', receiver_user_id: String(company), msg_content: '', time: '0', parttime_id: '1' }, [picture('file')])
    expect(sent.body.status).toBe(1)
    // Proves that the picture was really stored; without this the empty list at the end would show
    // nothing.
    expect(filesOnDisk()).toHaveLength(1)
    await post(app, signedUrl('/member_login/check_mobile?is_unsubscribe=1', { sid }), codeRequest('13800000002'))
    const mobilecode = (await app.inject({ method: 'GET', url: '/__dev/sms?mobile=13800000002' })).json().code as string
    expect((await post(app, signedUrl('/member_info/unsubscribe', { sid }), { mobile: '13800000002', mobilecode })).body.status).toBe(1)
    expect(filesOnDisk()).toEqual([])
  })

  // Signature and screen descriptor only, 13 bytes: width at offset 6 and height at offset 8, both
  // little-endian.
  const gifHead = (w: number, h: number) => {
    const b = Buffer.from('GIF89a\0\0\0\0\0\0\0', 'latin1')
    b.writeUInt16LE(w, 6)
    b.writeUInt16LE(h, 8)
    return new Uint8Array(b)
  }
  // A JPEG whose frame header follows an application segment.
  const jpegHead = (w: number, h: number) => {
    // The length 6 counts its own two bytes and the four that follow; a reader has to skip by it
    // to reach the frame header.
    const app0 = Buffer.from([0xff, 0xe0, 0, 6, 1, 2, 3, 4])
    // Height comes before width, both big-endian: 4000×3000 is written as 0x0B 0xB8, then 0x0F
    // 0xA0.
    const sof = Buffer.from([0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0])
    return new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof]))
  }
  // These files weigh only a few bytes, so the byte limit cannot be what refuses them. 10000×10000
  // is 100 million pixels against the 50 million allowed. The shortened PNG ends before its
  // dimensions and is refused for its format instead.
  it.each([
    ['a PNG of 30000×30000', { name: 'a.png', type: 'image/png', data: pngHead(30000, 30000) }, '图片尺寸过大，请选择5000万像素以内的图片'],
    ['a GIF of 65535×65535', { name: 'a.gif', type: 'image/gif', data: gifHead(65535, 65535) }, '图片尺寸过大，请选择5000万像素以内的图片'],
    ['a JPEG of 10000×10000', { name: 'a.jpg', type: 'image/jpeg', data: jpegHead(10000, 10000) }, '图片尺寸过大，请选择5000万像素以内的图片'],
    ['a PNG without its header', { name: 'a.png', type: 'image/png', data: PNG.subarray(0, 12) }, '头像只能是jpg、png、gif或webp格式的图片'],
  ])('refuses %s as an avatar from its header, and keeps no file', async (_, file, info) => {
    const { body } = await postMultipart(app, signedUrl('/member_avatar/upload_avatar', { sid }), { size: '1' }, [{ field: 'avatar_0', ...file }])
    expect(body).toEqual(refusal(info))
    expect(filesOnDisk()).toEqual([])
  })

  // The counterpart below the limit: 4000×3000 is 12 million pixels. A header alone is enough to
  // be taken.
  it.each([
    ['a PNG of 1080×1920', { name: 'a.png', type: 'image/png', data: pngHead(1080, 1920) }],
    ['a JPEG of 4000×3000', { name: 'a.jpg', type: 'image/jpeg', data: jpegHead(4000, 3000) }],
  ])('takes %s', async (_, file) => {
    expect((await postMultipart(app, signedUrl('/member_avatar/upload_avatar', { sid }), { size: '1' }, [{ field: 'avatar_0', ...file }])).body.status).toBe(1)
  })

  it('clears files a stopped service was still receiving when it starts', async () => {
    const stale = join(dir, 'incoming')
    mkdirSync(stale, { recursive: true })
    writeFileSync(join(stale, 'half.png'), PNG)
    // Building the app is what clears the folder: the file has to be gone before any request is
    // sent.
    const again = buildApp({ dbFile: join(dir, 't.sqlite') })
    expect(existsSync(join(stale, 'half.png'))).toBe(false)
    await again.close()
  })
})

describe('form values', () => {
  const save = (key: string, val: string) => post(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key, val })
  // Sends the payload exactly as given, under the content type named, for bodies that a
  // well-behaved form encoder would not produce.
  const raw = (payload: string | Buffer, type: string) =>
    app.inject({ method: 'POST', url: signedUrl('/member_info/set_keyvaluserinfo', { sid }), payload, headers: { 'content-type': type } }).then((r) => r.json())

  // Each row fails at a different step of reading. "地" takes three UTF-8 bytes, so MB of them
  // already fill the 3 MB body limit before the key is added. %E5%90 is the first two bytes of a
  // three-byte character. The damaged JSON byte is noticed by the replacement character that
  // decoding leaves.
  it.each([
    ['a multipart field over 1 MB', () => postMultipart(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key: 'address', val: 'x'.repeat(MB + 1) }).then((r) => r.body), '提交的内容过长，请删减后重试'],
    ['an urlencoded body over the limit', () => save('address', '地'.repeat(MB)).then((r) => r.body), '提交的内容过长，请删减后重试'],
    ['a JSON list', () => raw(JSON.stringify({ key: 'address', val: ['合肥'] }), 'application/json'), '提交的资料格式不正确，请重试'],
    ['a JSON object', () => raw(JSON.stringify({ key: 'address', val: { city: '合肥' } }), 'application/json'), '提交的资料格式不正确，请重试'],
    ['a raw byte that is not UTF-8', () => raw(Buffer.concat([Buffer.from('key=address&val=a'), Buffer.from([0xff])]), 'application/x-www-form-urlencoded'), '提交的文字含有无法识别的字符，请检查后重试'],
    ['an escaped byte that is not UTF-8', () => raw('key=address&val=a%FF', 'application/x-www-form-urlencoded'), '提交的文字含有无法识别的字符，请检查后重试'],
    ['a cut-off escape', () => raw('key=address&val=%E5%90', 'application/x-www-form-urlencoded'), '提交的文字含有无法识别的字符，请检查后重试'],
    ['a multipart field that is not UTF-8', () => postMultipart(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key: 'address', val: new Uint8Array([0x61, 0xff]) }).then((r) => r.body), '提交的文字含有无法识别的字符，请检查后重试'],
    ['a JSON text holding a damaged byte', () => raw(Buffer.concat([Buffer.from('{"key":"address","val":"a'), Buffer.from([0xff]), Buffer.from('"}')]), 'application/json'), '提交的文字含有无法识别的字符，请检查后重试'],
    ['a profile value over 200 characters', () => save('address', '地'.repeat(201)).then((r) => r.body), '每项资料最多200个字'],
  ])('refuses %s and stores nothing', async (_name, send, info) => {
    expect(await send()).toEqual(refusal(info))
    // The reset profile has no address key at all, so undefined, not an empty text, means that
    // nothing was saved.
    expect((await profile()).address).toBeUndefined()
  })

  // One text with a blank inside travels through the three body formats and must come out
  // identical. The replace changes only the first %20, which is enough for the single blank.
  it.each([
    ['urlencoded, with "+" for a blank and escaped Chinese', () => raw('key=address&val=' + encodeURIComponent('合肥市 蜀山区').replace('%20', '+'), 'application/x-www-form-urlencoded')],
    ['as JSON', () => raw(JSON.stringify({ key: 'address', val: '合肥市 蜀山区' }), 'application/json')],
    ['multipart', () => postMultipart(app, signedUrl('/member_info/set_keyvaluserinfo', { sid }), { key: 'address', val: '合肥市 蜀山区' }).then((r) => r.body)],
  ])('takes a text %s as it was typed', async (_name, send) => {
    expect(await send()).toMatchObject({ status: 1 })
    expect((await profile()).address).toBe('合肥市 蜀山区')
  })

  // With the 201 refused above, this fixes the bound as inclusive and counted in characters, as
  // 200 of these are 600 bytes.
  it('takes a profile value of 200 characters', async () => {
    expect((await save('address', '地'.repeat(200))).body.status).toBe(1)
  })
})

describe('stored addresses', () => {
  const evil = 'evil.example"><img src=x onerror=alert(1)>'
  const upload = () => postMultipart(app, signedUrl('/member_avatar/upload_avatar', { sid }), { size: '1' }, [picture()], { host: evil })
  // The second parameter lets another app on the same database answer for the same session.
  const avatarFor = async (host: string, on = app) =>
    ((await on.inject({ method: 'POST', url: signedUrl('/member_info/get_selfuserinfo', { sid }), headers: { host } })).json() as { data: { avatar: string } }).data.avatar

  it('hold no host a client named, and answers build them from a well-formed one', async () => {
    expect((await upload()).body.status).toBe(1)
    // Read straight from the database, because the API answer already has the origin added; pluck
    // returns the bare values instead of row objects.
    const db = new Database(join(dir, 't.sqlite'), { readonly: true })
    const stored = db.prepare("SELECT val FROM member_profile WHERE key = 'avatar'").pluck().all()
    db.close()
    expect(stored).toEqual([expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.png$/)])
    // One stored path gives both answers: a full address under a well-formed host, the path alone
    // under any other.
    expect(await avatarFor('127.0.0.1:8080')).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{24}\.png$/)
    expect(await avatarFor(evil)).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
  })

  it('use the configured origin when there is one', async () => {
    expect((await upload()).body.status).toBe(1)
    // Shares the database file, so the session and the avatar made through the first app are valid
    // here; the configured origin wins over the Host header.
    const configured = buildApp({ dbFile: join(dir, 't.sqlite'), publicOrigin: 'https://api.tavrel.cn' })
    expect(await avatarFor(evil, configured)).toMatch(/^https:\/\/api\.tavrel\.cn\/uploads\/[0-9a-f]{24}\.png$/)
    await configured.close()
  })
})
