// A fresh `npm ci` prints no engine warning: every locked package runs on the Node versions we declare.
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

interface Locked {
  version?: string
  optional?: boolean
  engines?: { node?: string } | string[]
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> }
const declared = pkg.engines.node

// The oldest release of each line we declare, and the Node running the tests.
const versions = ['20.19.0', '22.13.0', '24.0.0', process.version.slice(1)]

function refusing(version: string): string[] {
  return Object.entries(lock.packages)
    .filter(([path, p]) => path !== '' && !p.optional)
    .flatMap(([path, p]) => {
      const range = Array.isArray(p.engines) ? undefined : p.engines?.node
      return range && !semver.satisfies(version, range) ? [`${path.replace(/^.*node_modules\//, '')}@${p.version} wants node ${range}`] : []
    })
}

describe('declared Node versions', () => {
  it.each(versions)('include node %s', (version) => {
    expect(semver.satisfies(version, declared)).toBe(true)
  })

  it.each(versions)('suit every locked package on node %s', (version) => {
    expect(refusing(version)).toEqual([])
  })
})
