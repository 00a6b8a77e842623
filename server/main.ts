// Starts the local service: `tsx server/main.ts`.
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { portFrom } from './config'

// The build reads .env too, so both sides sign with the same key.
if (existsSync('.env')) process.loadEnvFile('.env')

let app: FastifyInstance
try {
  app = buildApp({ distDir: 'dist' })
  const address = await app.listen({ host: '127.0.0.1', port: portFrom() })
  console.log(`Tavrel兼职 local service: http://127.0.0.1:${new URL(address).port}/`)
} catch (err) {
  console.error('local service did not start:', err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
