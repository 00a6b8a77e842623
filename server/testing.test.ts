/*
 * Drives injectPost against the real endpoints of an in-memory app, from the client's form through
 * signing and multipart encoding to the parsed answer. The avatar endpoint's refusals are checked
 * the same way. These tests share one app and log in for a sid where they need one; the last test
 * builds an app of its own, because it has to look at the upload directory on disk.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { saveDeviceFile } from '../src/runtime/files'
import { injectPost } from './testing'
import { loginSid, memoryApp, PNG, signedUrl } from './test-support'

const app = memoryApp()
// Added before the first inject, which makes the app ready; Fastify takes no new routes after
// that.
app.post('/plain', async (_req, reply) => reply.type('text/plain').send('not json'))
afterAll(() => app.close())
const http = injectPost(app)

const NETWORK_ERROR = { status: 99, info: '网络连接失败，请检查网络后重试', data: [] }

describe('injectPost', () => {
  // The first two origins are cut off by pathAndQuery, which must leave the signed query whole;
  // with the empty one the URL is already a bare path and passes unchanged.
  it.each(['http://127.0.0.1:8080', 'https://api.tavrel.cn', ''])('posts the form to the path and query of a URL on %s', async (origin) => {
    const res = await http(origin + signedUrl('/index/scanner'), { values: { str: 'TAVREL:PARTTIME:1' } })
    expect(res).toMatchObject({ status: 30, url: 'app:parttime:1' })
  })

  it('sends files as a multipart form the service stores and serves back', async () => {
    const sid = await loginSid(app)
    const path = saveDeviceFile({ name: 'crop.png', type: 'image/png', data: PNG })
    const res = await http(signedUrl('/member_avatar/upload_avatar', { sid }), { values: { size: 1 }, files: { avatar_0: path } })
    expect(res).toEqual({ status: 1, info: '头像上传成功', data: {} })
    const profile = (await http(signedUrl('/member_info/get_selfuserinfo', { sid }), { values: {} })) as { data: { avatar: string } }
    // new URL throws on a bare path, so this line also requires the profile to give a full
    // address.
    const picture = await app.inject({ method: 'GET', url: new URL(profile.data.avatar).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(new Uint8Array(picture.rawPayload)).toEqual(PNG)
  })

  it.each([
    ['a page that is not there', '/api-less/path'],
    ['an answer that is not JSON', '/plain'],
  ])('answers the network-error envelope for %s', async (_name, url) => {
    // The two cases fail at different steps: the missing page at the status check, while /plain
    // answers 200 and fails only when its body is parsed.
    expect(await http('http://127.0.0.1:8080' + url, { values: {} })).toEqual(NETWORK_ERROR)
  })

  it('answers the network-error envelope when a file to send is gone', async () => {
    // Only the status is compared, because a missing file gets an info text of its own; injectPost
    // returns it before anything is sent, so no sid is needed.
    expect(await http(signedUrl('/member_avatar/upload_avatar'), { values: {}, files: { avatar_0: 'fs://cache/none/x.png' } })).toMatchObject({ status: 99 })
  })
})

describe('/member_avatar/upload_avatar', () => {
  // The last two cases have an acceptable name and type and fail on their bytes: HTML lacks the
  // PNG signature, and PNG data named .jpg does not start with ff d8 ff.
  it.each([
    ['no file', {}, '请选择头像图片'],
    ['a page instead of a picture', { avatar_0: { name: 'x.html', type: 'text/html', data: new TextEncoder().encode('<script>1</script>') } }, '头像只能是jpg、png、gif或webp格式的图片'],
    ['an empty picture', { avatar_0: { name: 'x.png', type: 'image/png', data: new Uint8Array() } }, '头像只能是jpg、png、gif或webp格式的图片'],
    ['a page named and typed as a picture', { avatar_0: { name: 'x.png', type: 'image/png', data: new TextEncoder().encode('<html><script>1</script>') } }, '头像只能是jpg、png、gif或webp格式的图片'],
    ['a picture of another format than its name', { avatar_0: { name: 'x.jpg', type: 'image/jpeg', data: PNG } }, '头像只能是jpg、png、gif或webp格式的图片'],
  ])('refuses %s', async (_name, files, info) => {
    const sid = await loginSid(app)
    expect(await http(signedUrl('/member_avatar/upload_avatar', { sid }), { values: { size: 1 }, files })).toEqual({ status: 0, info, data: [] })
  })
})

it('keeps uploads next to the database and deletes the ones nobody kept', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-upload-test-'))
  const onDisk = buildApp({ dbFile: join(dir, 'db', 't.sqlite'), dev: true })
  const post = injectPost(onDisk)
  const sid = await loginSid(onDisk)
  const picture = { name: 'a.png', type: 'image/png', data: PNG }
  // Three uploads, of which one may remain: the second uses another field name, and the third goes
  // to an endpoint that has no use for a file.
  await post(signedUrl('/member_avatar/upload_avatar', { sid }), { values: {}, files: { avatar_0: picture } })
  await post(signedUrl('/member_avatar/upload_avatar', { sid }), { values: {}, files: { other: picture } })
  await post(signedUrl('/index/scanner', { sid }), { values: { str: 'x' }, files: { avatar_0: picture } })
  const uploads = join(dir, 'db', 'uploads')
  // If the directory was never made, the left side is false and the length check fails, instead of
  // readdirSync throwing.
  expect(existsSync(uploads) && readdirSync(uploads)).toHaveLength(1)
  await onDisk.close()
  rmSync(dir, { recursive: true, force: true })
})
