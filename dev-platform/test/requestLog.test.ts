import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { api, build, loginAs, requestCode, smsLogin } from './helper.ts'

function logSink() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, stream }
}

describe('request log', () => {
  it('writes one line per request and never a token, SMS code or header', async () => {
    const sink = logSink()
    const app = await build({ log: true, logStream: sink.stream })
    const code = await requestCode(app, '13800000000')
    const token: string = (await smsLogin(app, '13800000000', code)).json().data.access_token
    await api(app, { method: 'GET', url: '/api/power/drv/info', token })
    await api(app, { method: 'GET', url: `/api/power/drv/info?token=${token}&smsCode=${code}`, token })
    await api(app, { method: 'GET', url: '/api/power/drv/info', token: 'f'.repeat(64) })
    await app.inject({ method: 'POST', url: '/__dev/login', payload: { phone: '13800000001' } })

    const entries = sink.lines.map((l) => JSON.parse(l))
    const requests = entries.filter((e) => 'status' in e)
    expect(requests.map((e) => `${e.method} ${e.path} ${e.status}`)).toEqual([
      'GET /api/resource/sms/code?phonenumber=… 200',
      'GET /__dev/sms?phone=… 200',
      'POST /api/auth/drv/loginSms 200',
      'GET /api/power/drv/info 200',
      'GET /api/power/drv/info?token=…&smsCode=… 200',
      'GET /api/power/drv/info 401',
      'POST /__dev/login 200',
    ])
    for (const e of requests) expect(e.ms).toEqual(expect.any(Number))

    const all = sink.lines.join('\n')
    for (const secret of [token, code, 'f'.repeat(64), 'Bearer', 'authorization', '13800000000']) expect(all).not.toContain(secret)
  })

  it('logs a live-link socket by its route, not its token', async () => {
    const sink = logSink()
    const app = await build({ log: true, logStream: sink.stream })
    const ws = await app.injectWS(`/ws/${'a'.repeat(64)}`)
    await new Promise((r) => ws.once('close', r))
    expect(sink.lines.map((l) => JSON.parse(l)).filter((e) => 'status' in e).map((e) => `${e.path} ${e.status}`)).toEqual(['/ws/:token 4001'])
    expect(sink.lines.join('\n')).not.toContain('a'.repeat(64))
  })

  it('leaves the token out of a live-link address that matches no route', async () => {
    const sink = logSink()
    const app = await build({ log: true, logStream: sink.stream })
    const token = await loginAs(app, '13800000000')
    const paths = [`/ws/${token}/extra`, `/ws/${token}/`, `//ws/${token}`, `/ws//${token}`, `/wss/${token}`, `/ws/${token}/x?t=${token}`]
    for (const url of paths) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain(token)
    }
    const logged = sink.lines.map((l) => JSON.parse(l)).filter((e) => 'status' in e && e.status === 404).map((e) => e.path)
    expect(logged).toEqual(['/ws/…/extra', '/ws/…/', '//ws/…', '/ws//…', '/wss/…', '/ws/…/x?t=…'])
    expect(sink.lines.join('\n')).not.toContain(token)
  })
})

