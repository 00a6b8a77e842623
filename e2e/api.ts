// Calls of the service's API as the client signs them, for tests that set up
// a member's data the way the client would.
import type { APIRequestContext } from '@playwright/test'
import { signedUrl } from '../server/test-support'

/** Posts a form to an endpoint and gives the envelope. */
export async function callApi(request: APIRequestContext, base: string, path: string, sid = '', form: Record<string, string> = {}) {
  const res = await request.post(new URL(signedUrl(path, sid ? { sid } : {}), base).href, { form })
  return (await res.json()) as { status: number; info: string; data: unknown }
}
