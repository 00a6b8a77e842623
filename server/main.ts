// Starts the local service: `tsx server/main.ts`.
import { buildApp } from './app'
import { portFrom } from './config'

const app = buildApp({ distDir: 'dist' })

try {
  const address = await app.listen({ host: '127.0.0.1', port: portFrom() })
  const port = new URL(address).port
  console.log(`Tavrel兼职 local service: http://127.0.0.1:${port}/`)
} catch (err) {
  console.error('local service did not start:', err instanceof Error ? err.message : err)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
