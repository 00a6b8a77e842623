// The local service: API, H5 and wap sites, the built client and, in
// development, the control API.
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { registerIndex } from './api/index'
import { registerMemberAvatar } from './api/member_avatar'
import { registerMemberInfo } from './api/member_info'
import { registerMemberLogin } from './api/member_login'
import { createApi } from './api/route'
import { dataDirFor, dbFileFrom, isProduction, privateKey } from './config'
import { openDb } from './db'
import { apiPathOf, registerDev } from './dev'
import { DevState } from './dev-state'
import { fail, TEXTS } from './envelope'
import { flattenValues } from './forms'
import { registerUploadFiles } from './uploads'
import { registerBuiltClient } from './static'
import { registerSites } from './web/sites'

export interface BuildOptions {
  /** SQLite file; ':memory:' in tests. Default from TAVREL_DB. */
  dbFile?: string
  /** Registers the control API under /__dev. Default: NODE_ENV is not "production". */
  dev?: boolean
  /** The built client to serve at "/"; nothing is served there when it is missing. */
  distDir?: string
  /** Request-signing key. Default from TAVREL_APP_PRIVATE_KEY. */
  privateKey?: string
  logger?: boolean
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const dbFile = opts.dbFile ?? dbFileFrom()
  const db = openDb(dbFile)
  // A database in memory gets a scratch folder for its uploads, gone on close.
  const dataDir = dataDirFor(dbFile)
  const scratch = dataDir ? undefined : mkdtempSync(join(tmpdir(), 'tavrel-service-'))
  const uploadsDir = join(scratch ?? dataDir, 'uploads')
  const devState = (opts.dev ?? !isProduction()) ? new DevState() : undefined

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: UPLOAD_LIMIT_BYTES })
  app.addHook('onClose', async () => {
    db.close()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  })

  app.register(
    async (r) => {
      await r.register(formbody)
      await r.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 9 } })
      const api = createApi(r, { db, privateKey: opts.privateKey ?? privateKey(), uploadsDir, dev: devState })
      registerMemberLogin(api)
      registerMemberInfo(api)
      registerMemberAvatar(api)
      registerIndex(api)
      r.setNotFoundHandler((req, reply) => {
        const envelope = fail(TEXTS.notFound)
        const path = apiPathOf(req.url.split('?')[0])
        devState?.record({ time: Date.now(), path, query: flattenValues(req.query), form: flattenValues(req.body), status: envelope.status })
        return reply.code(200).send(envelope)
      })
      // Bodies the parsers refuse still get an envelope.
      r.setErrorHandler((_err, _req, reply) => reply.code(200).send(fail(TEXTS.badForm)))
    },
    { prefix: '/api' },
  )

  registerSites(app)
  registerUploadFiles(app, uploadsDir)
  if (devState) registerDev(app, db, devState)

  registerBuiltClient(app, opts.distDir)
  return app
}
