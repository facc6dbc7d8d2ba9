import { fileURLToPath } from 'node:url'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import { createPlatform } from './context.ts'
import { openDatabase } from './db/index.ts'
import { devRoutes } from './dev/index.ts'
import { createIdGenerator } from './lib/ids.ts'
import type { Clock } from './lib/time.ts'
import { validationMessage } from './lib/validationMessage.ts'
import { inviteQrPlugin } from './web/inviteQr.ts'
import { onboardingFilesPlugin } from './web/onboardingFiles.ts'
import { installFiniteNumbers } from './plugins/finiteNumbers.ts'
import { clientErrorHandler, frameworkErrors, installRootErrors } from './plugins/frameworkErrors.ts'
import { installLiveLink } from './liveLink/socket.ts'
import { LiveLinkHub } from './liveLink/hub.ts'
import { payPagePlugin } from './web/payPage.ts'
import { posterFontPlugin } from './web/posterFont.ts'
import { installRequestLog } from './plugins/requestLog.ts'
import { appContentSecurityPolicy, installSecurityHeaders } from './plugins/securityHeaders.ts'
import { staticFilesPlugin } from './web/staticFiles.ts'
import { tencentMapsPlugin } from './web/tencentMaps.ts'
import { amapPlugin } from './web/amap.ts'
import { tilesPlugin } from './web/tiles.ts'
import { uploadFilesPlugin } from './web/uploads.ts'
import { apiRoutes } from './routes/api.ts'

export const DEFAULT_APP_DIST = fileURLToPath(new URL('../../app/dist', import.meta.url))
export const ASSET_DIR = fileURLToPath(new URL('../assets/img', import.meta.url))
/** The app's own logo stands in as the favicon. */
export const FAVICON = fileURLToPath(new URL('../../app/src/static/img/logo.png', import.meta.url))

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Default: an in-memory database. */
  dbFile?: string
  /** The built app served at `/`. */
  appDist?: string
  /** The remote pictures served at the asset base. */
  assetDir?: string
  /** Logger on (JSON lines on stdout, or on `logStream`). */
  log?: boolean
  /** One line per request in the log (default true while logging). */
  logRequests?: boolean
  /** Where log lines go instead of stdout (tests capture it). */
  logStream?: NodeJS.WritableStream
  /** The dev control API under /__dev (default true). */
  dev?: boolean
  /** Clock in ms; tests move it. */
  now?: Clock
  /** Where "[sms] <phone> <code>" lines go (default: console). */
  smsOut?: (line: string) => void
  /** Where the served app loads pictures from and connects to besides this server (its bases). */
  appBases?: readonly string[]
  /** Sees every route as it is added (tests walk the routes' schemas). */
  onRoute?: (route: RouteOptions) => void
}

// Keys that must never show in a log line, whatever an error object carries.
const REDACT = ['req.headers.authorization', 'headers.authorization', '*.authorization', 'token', '*.token', 'access_token',
  '*.access_token', 'smsCode', '*.smsCode', 'password', '*.password']

function loggerOptions(options: BuildOptions): FastifyServerOptions['logger'] {
  if (!options.log) return false
  return options.logStream
    ? { level: 'info', redact: REDACT, stream: options.logStream }
    : { level: 'info', redact: REDACT }
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now
  const app = Fastify({
    logger: loggerOptions(options),
    // Fastify's own request lines carry the whole request; ours (requestLog) carry no secrets.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    schemaErrorFormatter: (errors, dataVar) => new Error(validationMessage(errors, dataVar)),
    ajv: { customOptions: { allErrors: false } },
    frameworkErrors,
    clientErrorHandler,
  })

  if (options.onRoute) app.addHook('onRoute', options.onRoute)

  const db = await openDatabase(options.dbFile ?? ':memory:', now)
  app.addHook('onClose', async () => db.close())

  app.decorate('platform', createPlatform(db, {
    now,
    newId: createIdGenerator(now),
    smsOut: options.smsOut ?? ((line) => console.log(line)),
    liveLink: new LiveLinkHub({ now, onError: (err) => app.log.error({ err }, 'live link handler failed') }),
  }))
  app.decorateRequest('driverId', null)
  if (options.log && options.logRequests !== false) installRequestLog(app)
  installFiniteNumbers(app)
  installSecurityHeaders(app)
  installRootErrors(app)

  await app.register(apiRoutes, { prefix: '/api' })
  if (options.dev ?? true) await app.register(devRoutes, { prefix: '/__dev' })
  await installLiveLink(app)
  await app.register(tilesPlugin)
  await app.register(tencentMapsPlugin)
  await app.register(amapPlugin)
  await app.register(payPagePlugin)
  await app.register(inviteQrPlugin)
  await app.register(posterFontPlugin)
  await app.register(uploadFilesPlugin)
  await app.register(onboardingFilesPlugin)
  await app.register(staticFilesPlugin, {
    appDist: options.appDist ?? DEFAULT_APP_DIST,
    assetDir: options.assetDir ?? ASSET_DIR,
    favicon: FAVICON,
    contentSecurityPolicy: appContentSecurityPolicy(options.appBases ?? []),
  })

  return app
}
