import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, describe, expect, it } from 'vitest'
import { build, loginAs } from './helper.ts'

// root/dist (the app), root/img (pictures), root/secret.txt (must stay unreachable)
const root = mkdtempSync(join(tmpdir(), 'dev-platform-static-'))
const dist = join(root, 'dist')
const img = join(root, 'img')
mkdirSync(join(dist, 'assets'), { recursive: true })
mkdirSync(img)
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>途岚司机</title><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
writeFileSync(join(img, 'appIcon.png'), PNG.sync.write(new PNG({ width: 2, height: 2 })))
writeFileSync(join(root, 'secret.txt'), 'do not serve')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const serving = () => build({ appDist: dist, assetDir: img })

describe('static files', () => {
  it('serves the built app at / and its files', async () => {
    const app = await serving()
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<div id="app">')
    expect(index.headers['cache-control']).toBe('no-cache')
    expect((await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })).body).toBe('console.log(1)')
  })

  it('says the app is not built when the dist folder is missing', async () => {
    const app = await build({ appDist: join(root, 'missing') })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).toContain('App not built: run npm run build')
  })

  it('serves the remote pictures at the asset base', async () => {
    const app = await serving()
    const res = await app.inject({ method: 'GET', url: '/assets/driver/wx/img/appIcon.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect((await app.inject({ method: 'GET', url: '/assets/driver/wx/img/none.png' })).statusCode).toBe(404)
  })

  it.each([
    '/assets/driver/wx/img/..%2fsecret.txt',
    '/assets/driver/wx/img/..%2f..%2fimg%2f..%2fsecret.txt',
    '/assets/driver/wx/img/%2e%2e/secret.txt',
    '/assets/driver/wx/img/..%5csecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
  ])('refuses the traversal %s', async (url) => {
    const app = await serving()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('do not serve')
  })
})

describe('map tiles', () => {
  it('refuses a tile address that is not numbers', async () => {
    const app = await build()
    expect((await app.inject({ method: 'GET', url: '/maps/tiles/1/2/x.png' })).statusCode).toBe(400)
  })
})

describe('live link socket', () => {
  const closed = (ws: { once(ev: 'close', cb: (code: number, reason: Buffer) => void): void }) =>
    new Promise<{ code: number; reason: string }>((resolve) => ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })))

  it('closes a socket with an unknown token with 4001', async () => {
    const app = await build()
    const ws = await app.injectWS(`/ws/${'0'.repeat(64)}`)
    expect(await closed(ws)).toEqual({ code: 4001, reason: 'unknown token' })
  })

  it('keeps a signed-in socket open through bad frames, and closes it when the login is revoked', async () => {
    const app = await build()
    const token = await loginAs(app, '13800000000')
    const ws = await app.injectWS(`/ws/${token}`)
    const driverId = app.platform.tokens.resolve(token) ?? ''
    expect(app.platform.liveLink.connectionCount(driverId)).toBe(1)
    for (const frame of ['not json', '{"type":', '42', 'null', '{"type":"heartbeat","data":{"latitude":30.5,"longitude":104.0,"positionTime":1}}']) ws.send(frame)
    ws.send(Buffer.from([0xff, 0x00]), { binary: true })
    await new Promise((r) => setTimeout(r, 20))
    expect(ws.readyState).toBe(ws.OPEN)
    expect(app.platform.liveLink.sendRaw(driverId, '{"type":"order","data":{"id":1854818024495128577}}')).toBe(1)

    const ended = closed(ws)
    await app.inject({ method: 'POST', url: '/__dev/expire', payload: { phone: '13800000000' } })
    expect((await ended).code).toBe(4001)
  })
})

describe('headers and the favicon', () => {
  it('serves the app under its Content-Security-Policy, with the configured bases', async () => {
    const app = await build({ appDist: dist, assetDir: img, appBases: ['/api', 'https://api.example.com/prod-api', 'wss://live.example.com/ws/', 'https://tiles.example.com/{z}/{x}/{y}.png', 'javascript:alert(1)'] })
    const csp = String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    const bases = ['https://api.example.com', 'wss://live.example.com', 'https://tiles.example.com']
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...bases],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...bases],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it.each(['/', '/assets/index-abc123.js', '/api/power/drv/info', '/__dev/health', '/maps/tiles/1/0/0.png', '/nothing'])('answers %s with nosniff and a referrer policy', async (url) => {
    const app = await serving()
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('serves the app\'s logo as the favicon', async () => {
    const app = await serving()
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect(PNG.sync.read(res.rawPayload).width).toBeGreaterThan(0)
  })
})
