/*
 * Runs the service as a child process and checks it from outside: the line it prints, its HTTP
 * answers, its exit code and the settings it refuses. The built client is checked on an app inside
 * the test process instead. A case that needs a running service waits for `started`, reads the
 * address from the printed line and stops the child with SIGTERM. Children are also kept in a
 * shared list and killed after each case if still running, and the files written live under one
 * temporary folder that is removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { signedUrl } from './test-support'

const dir = mkdtempSync(join(tmpdir(), 'tavrel-main-test-'))
const children: ChildProcess[] = []
// A failed expectation must not leave a service running.
afterEach(() => {
  // Taking the items out with splice empties the list, so no child is handled twice. Both codes
  // are null only while the process runs: a normal exit sets exitCode, death by a signal sets
  // signalCode.
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function start(env: Record<string, string>) {
  // Loading tsx with --import keeps the service in the spawned process itself, so signals reach it
  // directly and the exit code is its own. The case's env comes last and wins over the inherited
  // one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let out = ''
  let err = ''
  child.stdout.on('data', (d) => (out += String(d)))
  child.stderr.on('data', (d) => (err += String(d)))
  const exited = new Promise<number | null>((r) => child.once('exit', r))
  // Settles once, on the first full line of output or on the exit, whichever comes first; the
  // rejection after a normal stop therefore changes nothing.
  const started = new Promise<string>((resolve, reject) => {
    // Runs after the listener that appends to `out`, as listeners fire in the order they were
    // added, so the newline test sees the current chunk.
    child.stdout.on('data', () => out.includes('\n') && resolve(out))
    void exited.then((code) => reject(new Error(`exited ${code}: ${err}`)))
  })
  return { child, started, exited, output: () => out, errors: () => err }
}

// Each case starts the service as its own process, seeding a fresh database:
// on a busy machine that alone can take most of the default timeout.
describe('server/main.ts', { timeout: 120_000 }, () => {
  it('creates the database folder, listens on a free port and prints one line', async () => {
    const db = join(dir, 'nested', 'data', 'tavrel.sqlite')
    // Port 0 lets the system pick a free port, which the test can only learn from the printed
    // line.
    const s = start({ PORT: '0', TAVREL_DB: db, TAVREL_DEV_API: '1' })
    const line = await s.started
    expect(line).toMatch(/^Tavrel兼职 local service: http:\/\/127\.0\.0\.1:\d+\/\n$/)
    const url = /(http:\S+)/.exec(line)![1]
    // An unsigned call: the refusal travels in the body, while the HTTP status stays 200.
    const res = await fetch(url + 'api/index/index_loop', { method: 'POST' })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 0, info: '请求签名错误', data: [] })
    expect((await fetch(url + '__dev/log')).status).toBe(200)
    s.child.kill('SIGTERM')
    // Exit code 0 shows that the signal handler closed the app; a process killed by the signal
    // itself would report null.
    expect(await s.exited).toBe(0)
    // Counted after the exit, so a line printed by a request or during shutdown would show up too.
    expect(s.output().trim().split('\n')).toHaveLength(1)
  })

  it('refuses files over HTTP before reading them, leaves none behind and serves the next call', async () => {
    const db = join(dir, 'uploads', 'tavrel.sqlite')
    const s = start({ PORT: '0', TAVREL_DB: db })
    const url = /(http:\S+)/.exec(await s.started)![1]
    const files = () => {
      const form = new FormData()
      for (let i = 0; i < 3; i++) form.append('avatar_0', new Blob([new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), 'a.png')
      return form
    }
    // `url` ends with a slash and the signed path starts with one, so one is dropped.
    const post = async (path: string, body?: FormData) => (await fetch(url + signedUrl(path).slice(1), { method: 'POST', body })).json()
    expect(await post('/member_avatar/upload_avatar', files())).toEqual({ status: 11, info: '请先登录', data: [] })
    expect(await post('/index/scanner', files())).toEqual({ status: 0, info: '这里不能上传文件', data: [] })
    expect((await post('/index/index_loop')).status).toBe(1)
    // Files whose names start with the database's are its own; any other name here would be an
    // upload left behind.
    expect(readdirSync(join(dir, 'uploads')).filter((name) => !name.startsWith('tavrel.sqlite'))).toEqual([])
    s.child.kill('SIGTERM')
    await s.exited
  })

  it.each([
    ['the setting is missing, whatever NODE_ENV says', { NODE_ENV: 'development' }],
    ['the setting is 0', { TAVREL_DEV_API: '0', NODE_ENV: 'test' }],
  ])('keeps the control API off when %s', async (_name, env) => {
    // TAVREL_DEV_API is set here so that a value inherited from the shell cannot switch the API
    // on; the case's own env follows and replaces it, as '0' does in the second case.
    const s = start({ PORT: '0', TAVREL_DB: join(dir, 'prod.sqlite'), TAVREL_DEV_API: '', ...env })
    const url = /(http:\S+)/.exec(await s.started)![1]
    expect((await fetch(url + '__dev/log')).status).toBe(404)
    s.child.kill('SIGTERM')
    await s.exited
  })

  it.each([
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a port number/],
    ['a control API switch that is neither 1 nor 0', { TAVREL_DEV_API: 'true' }, /TAVREL_DEV_API must be 1/],
    ['a clock window that is no number of minutes', { TAVREL_CLOCK_WINDOW_MINUTES: '15m' }, /TAVREL_CLOCK_WINDOW_MINUTES must be a whole number/],
    ['a session idle time of no days', { TAVREL_SESSION_IDLE_DAYS: '0' }, /TAVREL_SESSION_IDLE_DAYS must be a whole number/],
    ['an origin with a path', { TAVREL_PUBLIC_ORIGIN: 'https://api.tavrel.cn/api' }, /TAVREL_PUBLIC_ORIGIN must be a scheme and host/],
  ])('refuses %s', async (_name, env, message) => {
    const s = start({ PORT: '0', TAVREL_DB: join(dir, 'bad.sqlite'), ...env })
    // main.ts prints the error's message to stderr and exits with 1, and `started` puts that text
    // in its rejection. A setting that was accepted would resolve instead and fail the case.
    await expect(s.started).rejects.toThrow(message)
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
    // The page is checked again on each load while assets may be kept, so a browser learns of a
    // new build through the page.
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache')
    // Nothing under h5 was written to the dist folder, so this page does not depend on the built
    // client.
    expect((await app.inject({ method: 'GET', url: '/h5/about/privacy.html' })).body).toContain('个人信息保护政策')
    await app.close()
  })
})
