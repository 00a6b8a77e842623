// `npm start`: says at once when the port is taken, builds the client only when
// its sources changed since the last build, then starts the local service.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { STAMP_FILE, buildIsCurrent, sourceStamp } from './stamp.ts'

// The build and the service read .env alike.
if (existsSync('.env')) process.loadEnvFile('.env')

function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EADDRINUSE'))
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(false)))
  })
}

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT)
if (Number.isInteger(port) && port > 0 && (await portTaken(port))) {
  console.error(`Port ${port} is already taken (another local service running?). Stop it, or start on a free port: PORT=0 npm start`)
  process.exit(1)
}

if (buildIsCurrent()) {
  console.log('client build is current with its sources; not building again')
} else {
  const stamp = sourceStamp()
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
  writeFileSync(STAMP_FILE, stamp + '\n')
}

const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TAVREL_DEV_API: process.env.TAVREL_DEV_API ?? '1' },
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
