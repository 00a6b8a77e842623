// The local service: API, H5 and wap sites, the built client and, in
// development, the control API.
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { registerActivity } from './api/activity'
import { registerBase } from './api/base'
import { registerCredit } from './api/credit'
import { registerSpread } from './api/spread'
import { registerTrain } from './api/train'
import { registerEngagePictures } from './seed/engage_pictures'
import { registerHelpPages } from './web/help'
import { registerAbout } from './api/about'
import { registerEvaluate } from './api/evaluate'
import { registerIndex } from './api/index'
import { registerMemberAvatar } from './api/member_avatar'
import { registerMemberInfo } from './api/member_info'
import { registerMemberAccount } from './api/member_account'
import { registerMemberLogin } from './api/member_login'
import { registerMemberRegister } from './api/member_register'
import { registerMessages } from './api/messages'
import { registerMyJobs } from './api/myjobs'
import { registerParttime } from './api/parttime'
import { registerParttimeRelative } from './api/parttime_relative'
import { registerProfileLists } from './api/profile_lists'
import { registerShare, registerShareFiles } from './api/share'
import { registerAppPay } from './api/app_pay'
import { registerCashier } from './web/cashier'
import { registerBridgePages } from './web/bridge_pages'
import { randomBytes } from 'node:crypto'
import { createApi } from './api/route'
import { clockWindowSeconds, dataDirFor, dbFileFrom, devApiFrom, lateSignSeconds, privateKey, publicOriginFrom, sessionIdleSeconds, signRadiusMetres, wxpayMerchantKey, bridgeMarkerHost } from './config'
import { openDb } from './db'
import { apiPathOf, registerDev } from './dev'
import { DevState } from './dev-state'
import { fail, TEXTS } from './envelope'
import { BODY_LIMIT_BYTES, flattenValues, FORM_TEXTS, registerFormParser } from './forms'
import { LoginGuard, type LoginLimits } from './logins'
import { OutsideProviders } from './outside'
import { registerDemoPictures } from './seed/pictures'
import { registerUploadFiles } from './uploads'
import { registerBuiltClient } from './static'
import { registerOauthPages } from './web/oauth'
import { registerSites } from './web/sites'
import { registerSiteStyle } from './web/html'
import { registerTiles } from './tiles'
import { registerSecurityHeaders } from './headers'
import { registerMemberPages } from './web/member_pages'
import { registerNotFound } from './web/not_found'
import { registerSiteAssets } from './web/site_assets'

/**
 * Options win over the environment through ??, so an explicit 0, false or empty string is kept. A
 * variable whose option is given is not read at all, so a malformed value in it cannot stop that
 * build.
 */
export interface BuildOptions {
  /** SQLite file; ':memory:' in tests. Default from TAVREL_DB. */
  dbFile?: string
  /** Registers the control API under /__dev. Default: TAVREL_DEV_API is 1. */
  dev?: boolean
  /** The built client to serve at "/"; nothing is served there when it is missing. */
  distDir?: string
  /** Request-signing key. Default from TAVREL_APP_PRIVATE_KEY. */
  privateKey?: string
  logger?: boolean
  /** Default from TAVREL_CLOCK_WINDOW_MINUTES. */
  clockWindowSeconds?: number
  /** Default from TAVREL_SESSION_IDLE_DAYS. */
  sessionIdleSeconds?: number
  /** Default from TAVREL_PUBLIC_ORIGIN. */
  publicOrigin?: string
  loginLimits?: LoginLimits
  /** WeChat Pay merchant key. Default from WXPAY_MERCHANT_KEY. */
  wxpayKey?: string
  /** Default from TAVREL_SIGN_RADIUS_METRES. */
  signRadiusMetres?: number
  /** Default from TAVREL_LATE_SIGN_MINUTES. */
  lateSignSeconds?: number
}

/**
 * Builds the service without listening. The login guard, the outside providers, the payment secret
 * and the database handle are created per call, so two apps in one process share none of these
 * objects. The caller must close the app, as that is what closes the database and removes the
 * scratch folder.
 */
export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const dbFile = opts.dbFile ?? dbFileFrom()
  const db = openDb(dbFile)
  // A database in memory gets a scratch folder for its uploads, gone on close.
  const dataDir = dataDirFor(dbFile)
  // dataDirFor gives an empty string for ":memory:", which is what selects the scratch folder. For
  // a database file scratch stays undefined, and the close hook relies on that to leave real
  // uploads alone.
  const scratch = dataDir ? undefined : mkdtempSync(join(tmpdir(), 'tavrel-service-'))
  // With the database at data/tavrel.sqlite this is the uploads folder inside data; with one in
  // memory it lies inside the scratch folder.
  const uploadsDir = join(scratch ?? dataDir, 'uploads')
  // Files still being received; whatever a stopped service left there belongs to no call.
  const incomingDir = join(scratch ?? dataDir, 'incoming')
  // The force option keeps a missing folder, as on a first start, from being an error. This has to
  // run before the app takes calls, or it would delete files being received.
  rmSync(incomingDir, { recursive: true, force: true })
  // Whether this object exists is the switch for development mode: undefined means the control API
  // is not registered and unknown API calls are not recorded.
  const devState = (opts.dev ?? devApiFrom()) ? new DevState() : undefined
  // The same guard goes to the API and to the control API, so both act on one set of login limits.
  const logins = new LoginGuard(opts.loginLimits)
  const outside = new OutsideProviders()
  // These values are worked out once and handed to the API and the page modules, so a session has
  // the same idle limit in both.
  const settings = {
    privateKey: opts.privateKey ?? privateKey(),
    clockWindowSeconds: opts.clockWindowSeconds ?? clockWindowSeconds(),
    sessionIdleSeconds: opts.sessionIdleSeconds ?? sessionIdleSeconds(),
    publicOrigin: opts.publicOrigin ?? publicOriginFrom(),
  }

  // The cashier's tickets and the sandbox's Alipay signatures hold for this run only.
  const pay = { wxpayKey: opts.wxpayKey ?? wxpayMerchantKey(), sandboxSecret: randomBytes(16).toString('hex') }

  // A body over this limit is refused by Fastify with FST_ERR_CTP_BODY_TOO_LARGE, which the API's
  // error handler below turns into the "too long" envelope.
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT_BYTES })
  registerSecurityHeaders(app, { publicOrigin: settings.publicOrigin })
  // The database is closed before the scratch folder goes. With a database file only the first
  // step applies, and the uploads stay on disk.
  app.addHook('onClose', async () => {
    db.close()
    if (scratch) rmSync(scratch, { recursive: true, force: true })
  })

  // Fastify encapsulates what a plugin registers, so the form parser and the not-found and error
  // handlers set on r hold under /api only, and the pages registered on app keep their own
  // behaviour. The function runs when the app loads its plugins, not during buildApp, so an error
  // thrown inside it surfaces from ready or listen.
  app.register(
    async (r) => {
      registerFormParser(r)
      // Each endpoint sets its own limits when it reads the parts.
      await r.register(multipart)
      // The endpoints below are all registered through this one object, which carries the
      // database, the settings, the upload folders and the login guard to them.
      const api = createApi(r, { db, ...settings, dirs: { incoming: incomingDir, uploads: uploadsDir }, logins, dev: devState })
      // Login, registration and the OAuth pages receive the same OutsideProviders instance;
      // separate ones would not see each other's state.
      registerMemberLogin(api, outside)
      registerMemberRegister(api, outside)
      registerMemberAccount(api)
      registerMemberInfo(api)
      registerMemberAvatar(api)
      registerIndex(api)
      registerParttime(api)
      registerParttimeRelative(api)
      registerEvaluate(api)
      registerBase(api)
      registerAbout(api)
      registerProfileLists(api)
      registerMessages(api)
      // Both limits are read inside the plugin, so a malformed TAVREL_SIGN_RADIUS_METRES or
      // TAVREL_LATE_SIGN_MINUTES fails the loading of the app instead of the buildApp call.
      registerMyJobs(api, { signRadiusMetres: opts.signRadiusMetres ?? signRadiusMetres(), lateSignSeconds: opts.lateSignSeconds ?? lateSignSeconds() })
      registerShare(api)
      registerCredit(api)
      registerTrain(api)
      registerActivity(api)
      registerSpread(api)
      // The cashier pages get this same object, so the sandbox secret used on one side matches the
      // other. It is 16 random bytes, made anew for each app.
      registerAppPay(api, pay)
      // An unknown endpoint answers HTTP 200 with a failing envelope, so the outcome is in the
      // body's status and not in the HTTP code. The query is cut from the URL before the path is
      // recorded.
      r.setNotFoundHandler((req, reply) => {
        const envelope = fail(TEXTS.notFound)
        const path = apiPathOf(req.url.split('?')[0])
        devState?.record({ time: Date.now(), path, query: flattenValues(req.query), form: flattenValues(req.body), status: envelope.status })
        return reply.code(200).send(envelope)
      })
      // Bodies the parsers refuse still get an envelope.
      r.setErrorHandler((err: { code?: string }, _req, reply) =>
        reply.code(200).send(fail(err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? FORM_TEXTS.tooLong : TEXTS.badForm)),
      )
    },
    { prefix: '/api' },
  )

  registerSiteStyle(app)
  registerSites(app)
  registerShareFiles(app)
  registerCashier(app, db, pay)
  registerOauthPages(app, outside)
  // The marker host has no build option and comes from the environment or its default, even in
  // tests.
  registerBridgePages(app, db, { markerHost: bridgeMarkerHost(), sessionIdleSeconds: settings.sessionIdleSeconds, publicOrigin: settings.publicOrigin })
  registerUploadFiles(app, uploadsDir)
  registerDemoPictures(app)
  registerEngagePictures(app)
  registerHelpPages(app)
  registerSiteAssets(app)
  registerMemberPages(app, db, { sessionIdleSeconds: settings.sessionIdleSeconds, publicOrigin: settings.publicOrigin })
  registerNotFound(app)
  // Without development mode these routes are never added, so there is no check to make per
  // request.
  if (devState) registerDev(app, db, devState, logins, settings.publicOrigin)

  registerTiles(app)
  registerBuiltClient(app, opts.distDir)
  // Plugins may still be waiting to load here; ready, listen or inject completes that.
  return app
}
