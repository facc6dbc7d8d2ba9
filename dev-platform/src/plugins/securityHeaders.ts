import type { FastifyInstance } from 'fastify'

/** The app's build-time settings that name where it loads pictures from and connects to. */
export const APP_BASE_SETTINGS = [
  'VITE_API_BASE', 'VITE_ASSET_BASE', 'VITE_LIVE_LINK_BASE', 'VITE_TENCENT_MAP_BASE', 'VITE_AMAP_BASE', 'VITE_MAP_TILE_TEMPLATE',
] as const

/** The bases a build of the app was given, from the same settings in this process's environment. */
export function configuredBases(env: NodeJS.ProcessEnv): string[] {
  return APP_BASE_SETTINGS.map((name) => env[name] ?? '').filter((value) => value !== '')
}

const SCHEMES = new Set(['http:', 'https:', 'ws:', 'wss:'])

/** The origin of an absolute base; relative bases are this server, which 'self' covers. */
function originOf(base: string): string | null {
  try {
    const url = new URL(base)
    return SCHEMES.has(url.protocol) ? url.origin : null
  } catch {
    return null
  }
}

/**
 * What the built app needs and nothing more: its own scripts; its own styles plus the style
 * attributes Vue and Vant set; pictures from itself, the bases, and the data: and blob: pictures of
 * the poster and the codes; its fonts (Vant's icon font is a data: URL); calls to itself (the live
 * link is ws: on the same origin) and the bases; no plug-ins, no framing.
 */
export function appContentSecurityPolicy(bases: readonly string[]): string {
  const others = [...new Set(bases.map(originOf).filter((o): o is string => o !== null))]
  const withOthers = (sources: string) => [sources, ...others].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withOthers("'self' data: blob:")}`,
    "font-src 'self' data:",
    `connect-src ${withOthers("'self'")}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** On every reply: no content sniffing, and only the origin goes to other sites as the referrer. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
  })
}
