// Lets `npm start` and `npm test` work on a fresh clone: installs the locked
// dependencies once, when they are missing.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

// better-sqlite3 is compiled from source where no prebuilt binary can be fetched.
const BUILD_TOOLS = [
  ['python3', ['--version']],
  ['make', ['--version']],
  ['g++', ['--version']],
]
const HINT = 'On Debian or Ubuntu: sudo apt-get install python3 make g++; on macOS: xcode-select --install'

/**
 * spawnSync sets error when a command cannot be started, as when it is not on the PATH; a tool
 * that starts but exits with a failure still counts as present.
 */
function missingTools() {
  return BUILD_TOOLS.filter(([cmd, args]) => spawnSync(cmd, args, { stdio: 'ignore' }).error).map(([cmd]) => cmd)
}

/**
 * Opens an in-memory database in a separate Node process, so that a driver that throws or crashes
 * shows up as a status other than 0 and does not end this script.
 */
function bindingLoads() {
  const r = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { stdio: 'ignore' })
  return r.status === 0
}

// npm writes this file into node_modules when it installs, so a bare or absent folder leads to an
// install. Deleting node_modules, as the message further down advises, brings the next run back
// here.
if (!existsSync('node_modules/.package-lock.json')) {
  const missing = missingTools()
  if (missing.length > 0) console.warn(`note: ${missing.join(', ')} not found; the database driver may need them to build. ${HINT}`)
  console.log('installing dependencies (npm ci)…')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0 && missing.length > 0) {
    console.error(`\nInstalling failed; the database driver (better-sqlite3) is built with ${BUILD_TOOLS.map(([c]) => c).join(', ')}, and ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} missing. ${HINT}; then run the command again.`)
  }
  // The status is null when npm could not be started or was killed by a signal; that exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
} else if (!bindingLoads()) {
  const missing = missingTools()
  console.error(
    'The database driver (better-sqlite3) is installed but does not load; it was probably not built. ' +
      (missing.length > 0 ? `Install ${missing.join(', ')} (${HINT}), then ` : 'Run ') +
      'rm -rf node_modules and run the command again.',
  )
  process.exit(1)
}
