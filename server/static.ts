// The built client: pre-compressed copies (brotli, gzip) when the browser takes
// them, hashed assets cached for a year, everything else revalidated.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'

export function registerBuiltClient(app: FastifyInstance, distDir: string | undefined): void {
  const root = distDir && resolve(distDir)
  if (!root || !existsSync(join(root, 'index.html'))) {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('客户端尚未构建：请先运行 npm run build'))
    return
  }
  const assetsDir = join(root, 'assets')
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    // "/" is answered below: with a compressed copy asked for, the plugin's own index lookup gives 404.
    index: false,
    preCompressed: true,
    // Built assets carry their content hash in the name; everything else
    // (index.html, sw.js, the manifest) may change with the next build.
    setHeaders: (reply, path) => {
      const hashed = resolve(path).startsWith(assetsDir + '/')
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  app.get('/', (_req, reply) => reply.sendFile('index.html'))
}
