// Runs after the whole suite (its own project, see playwright.config.ts): every
// endpoint the client declares must have been called, and answered by the
// service's own code, by some end-to-end test.
import { existsSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { calledPaths, declaredEndpoints } from './endpoints'

test('every declared endpoint is called against the service by some end-to-end test', async () => {
  const root = test.info().project.outputDir
  const called = existsSync(root) ? calledPaths(root) : new Set<string>()
  const declared = await declaredEndpoints()
  expect(declared.length).toBeGreaterThan(50)
  expect(declared.filter((p) => !called.has(p)), 'endpoints no end-to-end test called unfaked').toEqual([])
})
