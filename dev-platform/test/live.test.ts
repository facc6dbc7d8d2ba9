import { describe, expect, it, vi } from 'vitest'
import { api, fakeClock, loginAs } from './helper.ts'
import { connect, kind, serve } from './liveClient.ts'
import { clientFrame, portOf, rawLiveLink, TEXT } from './rawSocket.ts'
import type { FastifyInstance } from 'fastify'
import { DAY, parseDateTime } from '../src/lib/time.ts'

const DEMO = '13800000000'
const IN_SERVICE_ORDER = '1862401938475620355' // the demo driver's, status "3"
const OPEN_ORDER = '1862401938475620360'

type TokenOf = (clock: ReturnType<typeof fakeClock>, app: FastifyInstance) => Promise<string>

const heartbeat = (data: Record<string, unknown>) => JSON.stringify({ type: 'heartbeat', data })
const good = { longitude: 104.0657, latitude: 30.5723, positionTime: 1741309200123 }

describe('live link', () => {
  const refusals: [string, TokenOf, string][] = [
    ['an unknown token', async () => 'f'.repeat(64), 'unknown token'],
    ['a token past its lifetime', async (clock, app) => {
      const token = await loginAs(app, DEMO)
      clock.advance(7 * DAY + 1)
      return token
    }, 'token expired'],
    ['a token ended by /__dev/expire', async (_clock, app) => {
      const token = await loginAs(app, DEMO)
      await app.inject({ method: 'POST', url: '/__dev/expire', payload: { phone: DEMO } })
      return token
    }, 'token expired'],
  ]
  it.each(refusals  )('refuses %s with 4001 and the reason', async (_name, tokenOf, reason) => {
    const clock = fakeClock()
    const { app, wsBase } = await serve({ now: clock.now })
    const client = await connect(wsBase, await tokenOf(clock, app))
    expect(await client.closed).toEqual({ code: 4001, reason })
  })

  it('stores heartbeats and counts every other frame, keeping the link open', async () => {
    const { app, wsBase } = await serve()
    const client = await connect(wsBase, await loginAs(app, DEMO))
    const bad: [string, string | Buffer][] = [
      ['not JSON', 'hello'],
      ['cut short', '{"type":"heartbeat","data":{"longitude":104'],
      ['an array', JSON.stringify([{ type: 'heartbeat', data: good }])],
      ['a bare number', '42'],
      ['another type', JSON.stringify({ type: 'ping', data: good })],
      ['no data', JSON.stringify({ type: 'heartbeat' })],
      ['no positionTime', heartbeat({ longitude: 104, latitude: 30 })],
      ['coordinates as text', heartbeat({ ...good, longitude: '104.06' })],
      ['longitude out of range', heartbeat({ ...good, longitude: 181 })],
      ['latitude out of range', heartbeat({ ...good, latitude: -90.5 })],
      ['NaN spelled out', '{"type":"heartbeat","data":{"longitude":NaN,"latitude":30,"positionTime":1}}'],
      ['an overflowing number', '{"type":"heartbeat","data":{"longitude":1e999,"latitude":30,"positionTime":1}}'],
      ['positionTime with a fraction', heartbeat({ ...good, positionTime: 1741309200123.5 })],
      ['negative positionTime', heartbeat({ ...good, positionTime: -1 })],
    ]
    for (const [, frame] of bad) client.socket.send(frame)
    client.socket.send(Buffer.from(heartbeat(good)), { binary: true })
    client.socket.send(heartbeat(good))

    const bads = bad.length + 1
    await vi.waitFor(async () => {
      const live = (await app.inject({ method: 'GET', url: '/__dev/live' })).json()
      expect(live).toEqual({ sockets: [{ phone: DEMO, openedAt: expect.any(Number), heartbeats: 1, badFrames: bads, lastPosition: good }], badFrames: bads })
    })
    expect(client.socket.readyState).toBe(client.socket.OPEN)
    const driverId = app.platform.drivers.findByPhone(DEMO)?.id ?? ''
    expect(app.platform.positions.last(driverId)).toEqual(good)
  })

  it('takes a text frame of broken UTF-8 as one bad frame and keeps the link', async () => {
    const { app, wsBase } = await serve()
    const link = await rawLiveLink(portOf(wsBase), await loginAs(app, DEMO))
    link.write(clientFrame(TEXT, Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])))
    link.write(clientFrame(TEXT, Buffer.from(heartbeat(good))))
    // the heartbeat behind it counted on a link still listed: the broken frame did not end it
    await vi.waitFor(async () => {
      expect((await app.inject({ method: 'GET', url: '/__dev/live' })).json().sockets).toMatchObject([{ heartbeats: 1, badFrames: 1 }])
    })
  })

  it('takes a frame of 64 KiB and closes the link on a larger one with 1009', async () => {
    const { app, wsBase } = await serve()
    const link = await rawLiveLink(portOf(wsBase), await loginAs(app, DEMO))
    link.write(clientFrame(TEXT, Buffer.alloc(64 * 1024, 'a')))
    link.write(clientFrame(TEXT, Buffer.from(heartbeat(good))))
    await vi.waitFor(async () => {
      expect((await app.inject({ method: 'GET', url: '/__dev/live' })).json().sockets).toMatchObject([{ heartbeats: 1, badFrames: 1 }])
    })
    link.write(clientFrame(TEXT, Buffer.alloc(64 * 1024 + 1, 'a')))
    expect((await link.closed).code).toBe(1009)
  })

  it('pushes an offer with the order id as a bare 19-digit integer and the window in ms, to every link of the driver', async () => {
    const { app, wsBase } = await serve()
    const token = await loginAs(app, DEMO)
    const phones = [await connect(wsBase, token), await connect(wsBase, token)]
    const res = await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: DEMO } })
    expect(res.statusCode).toBe(200)
    const { order, delivered, sentAt } = res.json()
    expect(order.id).toMatch(/^\d{19}$/)
    expect(order).toMatchObject({ status: '1', earliestTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/) })
    expect([delivered, typeof sentAt]).toEqual([2, 'number'])

    for (const phone of phones) {
      const text = await phone.frame(kind('order', '10'))
      expect(text).toContain(`"id":${order.id},`)
      expect(text).not.toContain(`"id":"`)
      const { data } = JSON.parse(text)
      expect(data.earliestTime).toBe(parseDateTime(order.earliestTime))
      expect(data.latestTime).toBe(parseDateTime(order.latestTime))
      expect(data.latestTime).toBeGreaterThan(data.earliestTime)
      // the console's reply names the passenger's number; the offer itself does not
      const { id: _id, earliestTime: _e, latestTime: _l, createTime: _c, phone: passengerPhone, ...rest } = order
      expect(data).toMatchObject(rest)
      expect([typeof passengerPhone, data.phone]).toEqual(['string', undefined])
      for (const field of ['driverProfit', 'driverReward', 'mileage', 'passengerNum']) expect(data[field]).toBeGreaterThan(0)
      for (const field of ['startCity', 'startDistrict', 'startAddr', 'endCity', 'endDistrict', 'endAddr']) expect(data[field]).not.toBe('')
      expect(['fit', 'rent']).toContain(data.productCode)
    }
  })

  it('starts an offer near the driver\'s last position', async () => {
    const { app, wsBase } = await serve()
    const client = await connect(wsBase, await loginAs(app, DEMO))
    const chongqing = { longitude: 106.5505, latitude: 29.6085, positionTime: 1741309200000 }
    client.socket.send(heartbeat(chongqing))
    await vi.waitFor(async () => expect((await app.inject({ method: 'GET', url: '/__dev/live' })).json().sockets[0].heartbeats).toBe(1))
    const { order } = (await app.inject({ method: 'POST', url: '/__dev/offer', payload: { phone: DEMO } })).json()
    expect(order.startCity).toBe('重庆市')
    expect(order.endCity).not.toBe('重庆市')
    expect(order.startDistance).toBeLessThan(30_000)
  })

  it('tells the order\'s driver of a status change with "20", and nobody for an open order', async () => {
    const { app, wsBase } = await serve()
    const client = await connect(wsBase, await loginAs(app, DEMO))
    const cancelled = await app.inject({ method: 'POST', url: `/__dev/order/${IN_SERVICE_ORDER}/status`, payload: { status: '0' } })
    expect(cancelled.json()).toMatchObject({ order: { id: IN_SERVICE_ORDER, status: '0', cancelTime: expect.any(String) }, delivered: 1 })
    const text = await client.frame(kind('order', '20'))
    expect(text).toContain(`"id":${IN_SERVICE_ORDER},`)
    expect(JSON.parse(text).data).toMatchObject({ status: '0', cancelTime: expect.any(Number) })

    const open = await app.inject({ method: 'POST', url: `/__dev/order/${OPEN_ORDER}/status`, payload: { status: '0' } })
    expect(open.json()).toMatchObject({ order: { status: '0' }, delivered: 0 })
  })

  it('delivers a passenger message as "99" and "11" and raises the unread count of the list', async () => {
    const { app, wsBase } = await serve()
    const token = await loginAs(app, DEMO)
    const client = await connect(wsBase, token)
    const list = async () => (await api(app, { method: 'GET', url: '/api/message/drv/im/msg/list', token })).json()
    const before = await list()

    const res = await app.inject({ method: 'POST', url: `/__dev/chat/${IN_SERVICE_ORDER}`, payload: { text: '师傅我到路口了' } })
    expect(res.json().message).toMatchObject({ orderId: IN_SERVICE_ORDER, msgType: '1', msgContent: '师傅我到路口了', sendUserType: 'passenger_user' })

    const unread = await client.frame(kind('chat', '99'))
    expect(unread).toContain(`"orderId":${IN_SERVICE_ORDER},`)
    expect(JSON.parse(unread).data.unreadNum).toBe(before.extra.unreadNum + 1)
    const arrived = JSON.parse(await client.frame(kind('chat', '11'))).data
    expect(arrived).toMatchObject({ msgContent: '师傅我到路口了', createTime: expect.any(Number) })

    const after = await list()
    expect(after.extra.unreadNum).toBe(before.extra.unreadNum + 1)
    expect(after.rows[0]).toMatchObject({ orderId: IN_SERVICE_ORDER, lastMsg: '师傅我到路口了' })
    const row = (r: { rows: { orderId: string; driverUnreadNum: number }[] }) => r.rows.find((c) => c.orderId === IN_SERVICE_ORDER)
    expect(row(after)?.driverUnreadNum).toBe((row(before)?.driverUnreadNum ?? 0) + 1)
  })

  it('drops one driver\'s links or all of them with 1012', async () => {
    const { app, wsBase } = await serve()
    const mine = await connect(wsBase, await loginAs(app, DEMO))
    const other = await connect(wsBase, await loginAs(app, '13800000001'))

    const one = await app.inject({ method: 'POST', url: '/__dev/live/drop', payload: { phone: DEMO } })
    expect(one.json()).toEqual({ ok: true, closed: 1 })
    expect(await mine.closed).toEqual({ code: 1012, reason: 'service restart' })
    expect(other.socket.readyState).toBe(other.socket.OPEN)
    expect((await app.inject({ method: 'GET', url: '/__dev/live' })).json().sockets.map((s: { phone: string }) => s.phone)).toEqual(['13800000001'])

    expect((await app.inject({ method: 'POST', url: '/__dev/live/drop' })).json()).toEqual({ ok: true, closed: 1 })
    expect((await other.closed).code).toBe(1012)
  })
})
