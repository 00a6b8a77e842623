// Lets `npm start` and `npm test` work on a fresh clone: installs the locked
// dependencies once, when they are missing.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('installing dependencies (npm ci)…')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  process.exit(r.status ?? 1)
}
