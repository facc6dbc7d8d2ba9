import { fileURLToPath } from 'node:url'
import { buildApp, DEFAULT_APP_DIST } from './app.ts'
import { devApiEnabled } from './lib/devApi.ts'
import { configuredBases } from './plugins/securityHeaders.ts'

const DEFAULT_DB_FILE = fileURLToPath(new URL('../../.data/dev-platform.sqlite', import.meta.url))

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildApp({
  dbFile: process.env.DB_FILE ?? DEFAULT_DB_FILE,
  appDist: process.env.APP_DIST ?? DEFAULT_APP_DIST,
  log: true,
  logRequests: process.env.LOG_REQUESTS !== '0',
  dev: devApiEnabled(host, process.env.DEV_API),
  appBases: configuredBases(process.env),
})

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    // Live links would hold the server open; give up on them after a few seconds.
    const force = setTimeout(() => process.exit(1), 5000)
    force.unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed')
        process.exit(1)
      },
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  app.log.error({ err }, 'could not start')
  process.exit(1)
}
