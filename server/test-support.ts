// Helpers for the service's own tests: URLs signed the way the client signs them.
import md5 from 'blueimp-md5'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { DEFAULT_PRIVATE_KEY } from './config'

export interface SignOptions {
  city_code?: string
  sid?: string
  from_type?: string
  token?: string
  app_version?: string
  timestamp?: string
  key?: string
}

/** The endpoint path with the common parameters appended unencoded, and their signature; signed now unless told otherwise. */
export function signedUrl(path: string, o: SignOptions = {}): string {
  const v = { city_code: '340100', from_type: '10', token: '', app_version: '0', timestamp: String(Math.floor(Date.now() / 1000)), ...o }
  let url = '/api' + path + (path.includes('?') ? '&' : '?') + 'city_code=' + v.city_code
  if (v.sid !== undefined) url += '&sid=' + v.sid
  url += `&from_type=${v.from_type}&token=${v.token}&app_version=${v.app_version}&timestamp=${v.timestamp}`
  const signed = [v.city_code, v.sid ?? '', v.from_type, v.token, v.app_version, v.timestamp].join('|')
  return url + '&app_verify=' + md5((v.key ?? DEFAULT_PRIVATE_KEY) + '//' + signed)
}

export async function post(app: FastifyInstance, url: string, form: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return { code: res.statusCode, body: res.json() as Record<string, unknown> & { status: number; info: string; data: unknown } }
}

export function memoryApp(): FastifyInstance {
  return buildApp({ dbFile: ':memory:', dev: true })
}

export async function loginSid(app: FastifyInstance, account = '13800000001'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/login', payload: { account } })
  return (res.json() as { sid: string }).sid
}

export interface FilePart {
  field: string
  name: string
  type: string
  data: Uint8Array
}

/** A multipart form as a browser builds it: fields as given (texts or raw bytes), then the files. */
export async function postMultipart(app: FastifyInstance, url: string, fields: Record<string, string | Uint8Array>, files: FilePart[] = [], headers: Record<string, string> = {}) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, typeof v === 'string' ? v : new Blob([v as BlobPart]))
  for (const f of files) form.append(f.field, new Blob([f.data as BlobPart], { type: f.type }), f.name)
  const req = new Request('http://local/', { method: 'POST', body: form })
  let payload = Buffer.from(await req.arrayBuffer())
  // A field given as bytes goes in as a plain field, not as a file part.
  payload = Buffer.from(payload.toString('latin1').replace(/; filename="blob"\r\nContent-Type: application\/octet-stream/g, ''), 'latin1')
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': req.headers.get('content-type') ?? '', ...headers } })
  return { code: res.statusCode, body: res.json() as Record<string, unknown> & { status: number; info: string; data: unknown } }
}

/** The start of a PNG of that size: its signature and header chunk, which is all the service reads. */
export function pngHead(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  b.set([8, 6, 0, 0, 0], 24)
  return new Uint8Array(b)
}

export const PNG = pngHead(1, 1)

const unescapeHtml = (s: string) => s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

/** What the stand-in page of the provider hands back when that account is picked, and the token that proves it. */
export async function outsideProof(app: FastifyInstance, provider: 'wechat' | 'qq' | 'weibo' | 'apple', openId: string): Promise<string> {
  const html = (await app.inject({ method: 'GET', url: `/oauth/${provider}/authorize?state=t` })).body
  const found = [...html.matchAll(/data-answer="([^"]*)">[^<]*<span class="note">([^<]*)<\/span>/g)].find((m) => m[2] === openId)
  if (!found) throw new Error(`the ${provider} stand-in has no account ${openId}`)
  const answer = JSON.parse(unescapeHtml(found[1])) as Record<string, string>
  if (provider === 'apple') return answer.identityToken
  if (provider !== 'wechat') return answer.accessToken
  return ((await app.inject({ method: 'GET', url: '/oauth/wechat/token?code=' + answer.code })).json() as { access_token: string }).access_token
}
