import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'

const dir = mkdtempSync(join(tmpdir(), 'tavrel-main-test-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  let err = ''
  child.stdout.on('data', (d) => (out += String(d)))
  child.stderr.on('data', (d) => (err += String(d)))
  const exited = new Promise<number | null>((r) => child.once('exit', r))
  const started = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => out.includes('\n') && resolve(out))
    void exited.then((code) => reject(new Error(`exited ${code}: ${err}`)))
  })
  return { child, started, exited, output: () => out, errors: () => err }
}

describe('server/main.ts', () => {
  it('creates the database folder, listens on a free port and prints one line', async () => {
    const db = join(dir, 'nested', 'data', 'tavrel.sqlite')
    const s = start({ PORT: '0', TAVREL_DB: db, NODE_ENV: 'test' })
    const line = await s.started
    expect(line).toMatch(/^Tavrel兼职 local service: http:\/\/127\.0\.0\.1:\d+\/\n$/)
    const url = /(http:\S+)/.exec(line)![1]
    const res = await fetch(url + 'api/index/index_loop', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 0, info: '请求签名错误', data: [] })
    expect((await fetch(url + '__dev/log')).status).toBe(200)
    s.child.kill('SIGTERM')
    expect(await s.exited).toBe(0)
    expect(s.output().trim().split('\n')).toHaveLength(1)
  })

  it('keeps the control API off in production', async () => {
    const s = start({ PORT: '0', TAVREL_DB: join(dir, 'prod.sqlite'), NODE_ENV: 'production' })
    const url = /(http:\S+)/.exec(await s.started)![1]
    expect((await fetch(url + '__dev/log')).status).toBe(404)
    s.child.kill('SIGTERM')
    await s.exited
  })

  it('refuses a port that is no number', async () => {
    const s = start({ PORT: 'eighty', TAVREL_DB: join(dir, 'bad.sqlite') })
    await expect(s.started).rejects.toThrow(/PORT must be a port number/)
  })
})

describe('the built client', () => {
  it('is served at "/" from the dist folder', async () => {
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const app = buildApp({ dbFile: ':memory:', distDir: dist })
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>client</title>')
    const asset = await app.inject({ method: 'GET', url: '/assets/app.js' })
    expect(asset.headers['content-type']).toContain('javascript')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache')
    expect((await app.inject({ method: 'GET', url: '/h5/about/privacy.html' })).body).toContain('个人信息保护政策')
    await app.close()
  })
})
