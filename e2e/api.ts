// Calls of the service's API as the client signs them, for tests that set up
// a member's data the way the client would.
import type { APIRequestContext } from '@playwright/test'
import md5 from 'blueimp-md5'
import { DEFAULT_PRIVATE_KEY } from '../server/config'

export function signedPath(path: string, sid = ''): string {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const common = { city_code: '340100', sid, from_type: '10', token: '', app_version: '0', timestamp }
  let url = '/api' + path + (path.includes('?') ? '&' : '?') + 'city_code=' + common.city_code
  if (sid) url += '&sid=' + sid
  url += `&from_type=10&token=&app_version=0&timestamp=${timestamp}`
  const signed = [common.city_code, sid, common.from_type, common.token, common.app_version, timestamp].join('|')
  return url + '&app_verify=' + md5(DEFAULT_PRIVATE_KEY + '//' + signed)
}

/** Posts a form to an endpoint and gives the envelope. */
export async function callApi(request: APIRequestContext, base: string, path: string, sid = '', form: Record<string, string> = {}) {
  const res = await request.post(new URL(signedPath(path, sid), base).href, { form })
  return (await res.json()) as { status: number; info: string; data: unknown }
}
