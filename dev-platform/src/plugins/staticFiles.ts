import { existsSync } from 'node:fs'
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

/** The built app at `/` and the remote pictures at the asset base; @fastify/static refuses paths leaving its root. */
export async function staticFilesPlugin(app: FastifyInstance, opts: { appDist: string; assetDir: string }): Promise<void> {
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
