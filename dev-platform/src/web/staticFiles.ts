import { existsSync, readFileSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const ASSET_PREFIX = '/assets/driver/wx/img/'

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>途岚司机 — App not built</title></head>
<body style="font-family:sans-serif;max-width:36rem;margin:4rem auto;line-height:1.6">
<h1>App not built: run npm run build</h1>
<p>The development platform is running, but it found no built app to serve. Run <code>npm run build</code>
(or <code>npm start</code>, which builds first) in the repository, then reload this page.</p>
<p>The API answers under <code>/api/</code>; the dev console is at <a href="/__dev">/__dev</a>.</p>
</body></html>`

export interface StaticFilesOptions {
  appDist: string
  assetDir: string
  /** A PNG served as /favicon.ico; none there, none served. */
  favicon: string
  /** The Content-Security-Policy of the app's files. */
  contentSecurityPolicy: string
}

/**
 * The built app at `/`, the remote pictures at the asset base and the favicon, all under the app's
 * Content-Security-Policy; @fastify/static refuses paths leaving its root.
 */
export async function staticFilesPlugin(app: FastifyInstance, opts: StaticFilesOptions): Promise<void> {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', opts.contentSecurityPolicy)
  })

  if (existsSync(opts.favicon)) {
    const icon = readFileSync(opts.favicon)
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon))
  }

  await app.register(fastifyStatic, {
    root: opts.assetDir,
    prefix: ASSET_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1h',
  })

  if (existsSync(opts.appDist)) {
    await app.register(fastifyStatic, {
      root: opts.appDist,
      prefix: '/',
      index: 'index.html',
      decorateReply: false,
      // The page itself must never be cached, or a rebuild would load stale hashed chunks.
      setHeaders(reply, path) {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
      },
    })
  } else {
    app.get('/', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }
}
