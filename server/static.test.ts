/*
 * Writes a small client into a temporary directory, compresses it with the build's own step and
 * asks the app for its files through inject, without opening a port. The tests share that
 * directory and app. The files must be in place before the app is built, because
 * registerBuiltClient looks for index.html once, at registration.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compressDir } from '../scripts/build/compress'
import { buildApp } from './app'

const dir = mkdtempSync(join(tmpdir(), 'tavrel-static-test-'))
/**
 * Long and repetitive, so it shrinks well; the Chinese characters would show a body decoded
 * wrongly.
 */
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "第${i}项" }`).join(', ') + ']\n'
const html = '<!doctype html><title>client</title>' + '<!-- padding -->'.repeat(100)
const icon = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16])
let app: ReturnType<typeof buildApp>

beforeAll(() => {
  mkdirSync(join(dir, 'assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), html)
  writeFileSync(join(dir, 'sw.js'), script)
  writeFileSync(join(dir, 'favicon.ico'), icon)
  writeFileSync(join(dir, 'assets', 'app-1a2b3c.js'), script)
  compressDir(dir)
  app = buildApp({ dbFile: ':memory:', distDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Undoes the encoding named in the answer, so the body itself is compared with what was written,
 * not just the header.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('the built client, pre-compressed', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // "/" is answered by its own route through sendFile, the asset by the plugin, so both ways are
    // tried.
    for (const url of ['/', '/assets/app-1a2b3c.js']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
      // Without Vary, a shared cache could hand a brotli body to a client that cannot read it.
      expect(String(res.headers.vary ?? '')).toMatch(/accept-encoding/i)
      expect(decode[encoding](res.rawPayload).toString()).toBe(url === '/' ? html : script)
    }
  })

  // sw.js has the same content as the hashed asset, so only the path can decide between a year and
  // no-cache.
  it.each([
    ['/assets/app-1a2b3c.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('keeps the cache rule of %s in every encoding', async (url, rule) => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(res.headers['cache-control']).toBe(rule)
    }
  })

  it('serves the app icon as /favicon.ico', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    // Matched loosely, since more than one media type is in use for .ico files.
    expect(res.headers['content-type']).toMatch(/icon/)
    expect(res.rawPayload).toEqual(icon)
  })
})
