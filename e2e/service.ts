/*
 * Runs the service as a child process and hands back its address, its output and a way to end it.
 * Port 0 lets the system pick a free port, so the address is read from the line the child prints.
 * Each start gets its own temporary directory for the database, which stop removes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Service {
  url: string
  /** Everything the service printed so far, its console log. */
  output(): string
  stop(): Promise<void>
}

/** Starts a fresh local service with its own database on a free port. */
export async function startService(extraEnv: Record<string, string> = {}): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-e2e-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', TAVREL_DB: join(dir, 'tavrel.sqlite'), TAVREL_DEV_API: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  let printed = ''
  child.stderr?.on('data', (d) => (errors += String(d)))
  child.stdout?.on('data', (d) => (printed += String(d)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('local service did not start:\n' + errors)), 20_000)
    let out = ''
    child.stdout?.on('data', (d) => {
      out += String(d)
      const m = /local service: (http:\/\/[^\s/]+\/)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    // Ends the wait early if the child dies while starting. After a successful start the promise
    // is settled and this has no effect.
    child.on('exit', (code) => reject(new Error(`local service exited with ${code}:\n${errors}`)))
  })
  return {
    url,
    output: () => printed + errors,
    stop: async () => {
      child.kill('SIGTERM')
      // The directory goes after the exit, once the child no longer uses the database.
      await new Promise((r) => child.once('exit', r))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
