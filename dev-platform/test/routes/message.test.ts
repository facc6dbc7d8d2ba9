import { readFileSync } from 'node:fs'
import type { ImConversation, ImMessage } from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { ORDER_MISSING_MSG } from '../../src/services/tripFlow.ts'
import {
  CHAT_CLOSED_MSG, COORDINATE_MSG, LOCATE_NAME_MSG, NO_LOCATION_MSG, TEXT_EMPTY_MSG, VOICE_FILE_MSG, VOICE_SECONDS_MSG, VOICE_URL_MSG,
} from '../../src/services/messages.ts'
import { TENANT_ID } from '../../src/lib/rules.ts'
import { api, build, loginAs } from '../helper.ts'
import { OGG_FILE, PNG_FILE, upload } from '../multipart.ts'

const LIST = '/api/message/drv/im/msg/list'
const DEMO = '13800000000'
const OTHER = '13800000001'
const IN_SERVICE = '1862401938475620355' // status "3", two unread
const IN_TRIP = '1862401938475620357' // status "5": a location, a voice, a notice
const FINISHED = '1862401938475620358'
const CANCELLED = '1862401938475620359'
const PARTNER = '1862401938475620604' // platform "MT", status "3"
const LONG = '1862401938475620609' // 300 messages
const OPEN = '1862401938475620360' // in the pool, nobody's

interface Chat {
  app: FastifyInstance
  token: string
  list(): Promise<{ rows: ImConversation[]; extra: { unreadNum: number } }>
  row(orderId: string): Promise<ImConversation | undefined>
  messages(orderId: string, query?: string): Promise<{ code: number; msg: string; rows: ImMessage[]; total: number }>
  send(payload: object): Promise<{ code: number; msg: string; data?: ImMessage }>
  passenger(orderId: string, payload: object): Promise<{ message: ImMessage; delivered: number }>
}

async function chat(phone = DEMO): Promise<Chat> {
  const app = await build()
  const token = await loginAs(app, phone)
  const list = async () => (await api(app, { method: 'GET', url: LIST, token })).json()
  return {
    app,
    token,
    list,
    row: async (orderId) => (await list()).rows.find((r: ImConversation) => r.orderId === orderId),
    messages: async (orderId, query = '?pageNum=1&pageSize=10000') =>
      (await api(app, { method: 'GET', url: `/api/message/drv/im/msg/detail/${orderId}${query}`, token })).json(),
    send: async (payload) => (await api(app, { method: 'POST', url: '/api/message/drv/im/msg/sendMsg', token, payload: { tenantId: TENANT_ID, ...payload } })).json(),
    passenger: async (orderId, payload) => (await app.inject({ method: 'POST', url: `/__dev/chat/${orderId}`, payload })).json(),
  }
}

/** Both sides' view of an order's conversation, straight from the store. */
const stored = (app: FastifyInstance, orderId: string) => ({
  conversation: app.platform.conversations.find(orderId),
  messages: app.platform.conversations.messages(orderId),
})

describe('conversation list', () => {
  it('answers the demo driver\'s conversations, latest first, with the unread total', async () => {
    const { list } = await chat()
    const body = await list()
    expect(body).toMatchObject({ code: 200, total: 9, extra: { unreadNum: 7 } })
    const times = body.rows.map((r) => r.lastTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(body.rows.find((r) => r.orderId === IN_SERVICE)).toEqual({
      orderId: IN_SERVICE,
      passengerName: '尾号0947',
      lastMsg: '大概还要多久到呀？',
      lastTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      driverUnreadNum: 2,
      passengerUnreadNum: 0,
      createTime: expect.any(String),
    })
    expect(body.rows.find((r) => r.orderId === IN_TRIP)?.lastMsg).toBe('[位置]德阳万达广场')
  })

  it('is empty for a driver without orders, and refuses a caller without a login', async () => {
    const { app, list } = await chat(OTHER)
    expect(await list()).toEqual({ code: 200, msg: '操作成功', rows: [], total: 0, extra: { unreadNum: 0 } })
    expect((await api(app, { method: 'GET', url: LIST })).statusCode).toBe(401)
  })
})

describe('messages of a conversation', () => {
  it('answers every type, with voice messages playable at their absolute address', async () => {
    const { app, messages } = await chat()
    const { rows } = await messages(IN_TRIP)
    expect(rows.map((m) => [m.msgType, m.sendUserType])).toEqual([
      ['5', 'passenger_user'], ['1', 'driver_user'], ['3', 'passenger_user'], ['1', 'driver_user'], ['7', 'system_user'], ['5', 'passenger_user'],
    ])
    expect(rows[0]).toMatchObject({ coordinate: '104.073538,30.696883', locateName: '成都站(火车北站)出站口', address: '四川省成都市金牛区二环路北二段' })
    const voice = rows[2]
    expect(voice).toMatchObject({ msgContent: '5', mediaId: expect.stringMatching(/^\d{19}$/), mediaUrl: 'http://localhost:80/files/voice/red-coat.mp3' })
    const played = await app.inject({ method: 'GET', url: new URL(voice.mediaUrl).pathname })
    expect(played.headers['content-type']).toBe('audio/mpeg')
    expect(played.rawPayload.equals(readFileSync(new URL('../../assets/voice/red-coat.mp3', import.meta.url)))).toBe(true)
  })

  it('pages from the newest message, each page oldest first', async () => {
    const { messages } = await chat()
    const all = await messages(LONG)
    expect([all.total, all.rows.length]).toEqual([300, 300])
    const ids = all.rows.map((m) => m.id)
    expect(ids).toEqual([...ids].sort())
    const first = await messages(LONG, '?pageNum=1&pageSize=50')
    const second = await messages(LONG, '?pageNum=2&pageSize=50')
    expect(first.total).toBe(300)
    expect(first.rows.map((m) => m.id)).toEqual(ids.slice(250))
    expect(second.rows.map((m) => m.id)).toEqual(ids.slice(200, 250))
  })
})

describe('unread counts and read marks', () => {
  it('counts a passenger\'s message for the driver until the driver opens the chat', async () => {
    const { row, list, messages, passenger } = await chat()
    const before = await list()
    expect((await passenger(IN_SERVICE, { text: '我到路口了' })).message).toMatchObject({ msgType: '1', unread: 'N' })
    expect(await row(IN_SERVICE)).toMatchObject({ driverUnreadNum: 3, lastMsg: '我到路口了' })
    expect((await list()).extra.unreadNum).toBe(before.extra.unreadNum + 1)

    const opened = await messages(IN_SERVICE)
    expect(opened.rows.filter((m) => m.sendUserType === 'passenger_user').every((m) => m.unread === 'Y')).toBe(true)
    expect((await row(IN_SERVICE))?.driverUnreadNum).toBe(0)
    expect((await list()).extra.unreadNum).toBe(before.extra.unreadNum - 2)
  })

  it('counts the driver\'s message for the passenger, read once the passenger writes back', async () => {
    const { row, send, passenger, messages } = await chat()
    const sent = await send({ orderId: IN_SERVICE, msgType: '1', msgContent: '马上到' })
    expect(sent.data).toMatchObject({ msgContent: '马上到', sendUserType: 'driver_user', unread: 'N' })
    expect(await row(IN_SERVICE)).toMatchObject({ passengerUnreadNum: 1, driverUnreadNum: 2, lastMsg: '马上到' })

    await passenger(IN_SERVICE, { text: '好的' })
    expect((await row(IN_SERVICE))?.passengerUnreadNum).toBe(0)
    const mine = (await messages(IN_SERVICE)).rows.find((m) => m.id === sent.data?.id)
    expect(mine?.unread).toBe('Y')
  })
})

describe('deleting a conversation', () => {
  it('removes the driver\'s copy only, and a new message brings the conversation back with that message', async () => {
    const { app, token, list, row, messages, passenger } = await chat()
    const before = await list()
    const kept = stored(app, IN_SERVICE).messages
    const res = await api(app, { method: 'DELETE', url: `/api/message/drv/im/msg/${IN_SERVICE}`, token })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功' })

    expect(await row(IN_SERVICE)).toBeUndefined()
    expect((await list()).extra.unreadNum).toBe(before.extra.unreadNum - 2)
    expect(await messages(IN_SERVICE)).toMatchObject({ rows: [], total: 0 })
    expect(stored(app, IN_SERVICE).messages).toEqual(kept)

    await passenger(IN_SERVICE, { text: '师傅还在吗？' })
    expect(await row(IN_SERVICE)).toMatchObject({ lastMsg: '师傅还在吗？', driverUnreadNum: 1 })
    expect((await messages(IN_SERVICE)).rows.map((m) => m.msgContent)).toEqual(['师傅还在吗？'])
  })
})

describe('sending', () => {
  it('stores a text, a location and a voice message whose file was uploaded', async () => {
    const { app, token, send, messages } = await chat()
    expect((await send({ orderId: IN_SERVICE, msgType: '1', msgContent: '您好，我已到达上车点，请您尽快上车' })).code).toBe(200)
    const place = { msgContent: '春熙路IFS国际金融中心', coordinate: '104.08231299999999,30.656024', locateName: '春熙路IFS国际金融中心', address: '红星路三段1号' }
    expect((await send({ orderId: IN_SERVICE, msgType: '5', ...place })).data).toMatchObject({ ...place, msgType: '5' })

    const uploaded = (await upload(app, token, OGG_FILE, 'voice.ogg')).json().data
    const voice = await send({ orderId: IN_SERVICE, msgType: '3', msgContent: 7, mediaUrl: uploaded.url, mediaId: uploaded.ossId, coordinate: '1,1' })
    expect(voice.data).toMatchObject({ msgType: '3', msgContent: '7', mediaUrl: uploaded.url, mediaId: uploaded.ossId, coordinate: '' })
    const last = (await messages(IN_SERVICE)).rows.at(-1)
    expect(last).toEqual(voice.data)
    expect((await app.inject({ method: 'GET', url: new URL(uploaded.url).pathname })).rawPayload.equals(OGG_FILE)).toBe(true)
  })

  type Case = [string, (c: Chat) => Promise<object>, string]
  const voiceOf = async (c: Chat, file = OGG_FILE, token = c.token) => (await upload(c.app, token, file, 'v')).json().data
  const cases: Case[] = [
    ['an empty text', async () => ({ orderId: IN_SERVICE, msgType: '1', msgContent: '' }), TEXT_EMPTY_MSG],
    ['a text of blanks', async () => ({ orderId: IN_SERVICE, msgType: '1', msgContent: ' \n ' }), TEXT_EMPTY_MSG],
    ['a voice of 0 seconds', async (c) => {
      const v = await voiceOf(c)
      return { orderId: IN_SERVICE, msgType: '3', msgContent: 0, mediaUrl: v.url, mediaId: v.ossId }
    }, VOICE_SECONDS_MSG],
    ['a voice of 61 seconds', async (c) => {
      const v = await voiceOf(c)
      return { orderId: IN_SERVICE, msgType: '3', msgContent: '61', mediaUrl: v.url, mediaId: v.ossId }
    }, VOICE_SECONDS_MSG],
    ['a voice of 2.5 seconds', async (c) => {
      const v = await voiceOf(c)
      return { orderId: IN_SERVICE, msgType: '3', msgContent: 2.5, mediaUrl: v.url, mediaId: v.ossId }
    }, VOICE_SECONDS_MSG],
    ['a voice without its file', async () => ({ orderId: IN_SERVICE, msgType: '3', msgContent: 3, mediaUrl: 'http://localhost/x.ogg' }), VOICE_FILE_MSG],
    ['a voice whose file is a picture', async (c) => {
      const v = await voiceOf(c, PNG_FILE)
      return { orderId: IN_SERVICE, msgType: '3', msgContent: 3, mediaUrl: v.url, mediaId: v.ossId }
    }, VOICE_FILE_MSG],
    ['a voice of another driver\'s file', async (c) => {
      const v = await voiceOf(c, OGG_FILE, await loginAs(c.app, OTHER))
      return { orderId: IN_SERVICE, msgType: '3', msgContent: 3, mediaUrl: v.url, mediaId: v.ossId }
    }, VOICE_FILE_MSG],
    ['a voice pointing elsewhere', async (c) => {
      const v = await voiceOf(c)
      return { orderId: IN_SERVICE, msgType: '3', msgContent: 3, mediaUrl: 'https://evil.example/track.mp3', mediaId: v.ossId }
    }, VOICE_URL_MSG],
    ...['104.08, 30.65', '30.65', '104.08,30.65,1', '200,30.65', '104.08,95', 'east,north', ''].map((coordinate): Case =>
      [`a location at "${coordinate}"`, async () => ({ orderId: IN_SERVICE, msgType: '5', msgContent: 'IFS', coordinate, locateName: 'IFS' }), COORDINATE_MSG]),
    ['a location without a name', async () => ({ orderId: IN_SERVICE, msgType: '5', msgContent: 'IFS', coordinate: '104.08,30.65', locateName: ' ' }), LOCATE_NAME_MSG],
    ['a location on a partner\'s order that takes none', async () =>
      ({ orderId: PARTNER, msgType: '5', msgContent: 'IFS', coordinate: '104.08,30.65', locateName: 'IFS' }), NO_LOCATION_MSG],
    ['a text on a cancelled order', async () => ({ orderId: CANCELLED, msgType: '1', msgContent: '您好' }), CHAT_CLOSED_MSG],
    ['a text on a finished order', async () => ({ orderId: FINISHED, msgType: '1', msgContent: '您好' }), CHAT_CLOSED_MSG],
  ]
  it.each(cases)('refuses %s, changing nothing', async (_name, body, msg) => {
    const c = await chat()
    const payload = await body(c)
    const orderId = 'orderId' in payload && typeof payload.orderId === 'string' ? payload.orderId : ''
    const before = stored(c.app, orderId)
    expect(await c.send(payload)).toEqual({ code: 500, msg })
    expect(stored(c.app, orderId)).toEqual(before)
  })

  it.each([
    [{ orderId: IN_SERVICE, msgType: '7', msgContent: '系统通知' }, 'msgType 应为 "1"、"3"、"5" 之一'],
    [{ orderId: IN_SERVICE, msgType: '1', msgContent: '长'.repeat(501) }, 'msgContent 长度不能超过 500 个字符'],
    [{ orderId: IN_SERVICE, msgType: '1' }, 'msgContent 不能为空'],
    [{ orderId: 'x', msgType: '1', msgContent: '你好' }, 'orderId 格式不正确'],
  ])('refuses %j with 400', async (payload, msg) => {
    const { app, token } = await chat()
    const res = await api(app, { method: 'POST', url: '/api/message/drv/im/msg/sendMsg', token, payload: { tenantId: TENANT_ID, ...payload } })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg: `参数错误：${msg}` }])
  })
})

describe('the order card', () => {
  it('sums up the order for the top of the chat', async () => {
    const { app, token } = await chat()
    const res = await api(app, { method: 'GET', url: `/api/message/drv/im/msg/info/${PARTNER}`, token })
    expect(res.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        orderId: PARTNER, status: '3', platform: 'MT', virtualPhone: '13308172259', earliestTime: expect.any(String), statusText: '前往上车点',
        startCity: '成都市', startDistrict: '金牛区', startAddr: '成都站(火车北站)出站口', endCity: '绵阳市', endDistrict: '涪城区', endAddr: '绵阳站出站口',
      },
    })
  })
})

describe('whose conversations', () => {
  const calls: [string, string, string, object?][] = [
    ['the messages', 'GET', '/api/message/drv/im/msg/detail/:id'],
    ['the order card', 'GET', '/api/message/drv/im/msg/info/:id'],
    ['a delete', 'DELETE', '/api/message/drv/im/msg/:id'],
    ['a send', 'POST', '/api/message/drv/im/msg/sendMsg', { msgType: '1', msgContent: '您好' }],
  ]
  const orders: [string, string][] = [['another driver\'s order', IN_SERVICE], ['an open order', OPEN], ['an order that does not exist', '1']]
  it.each(calls.flatMap(([call, method, url, body]) => orders.map(([whose, id]) => [call, whose, method, url, body, id] as const)))(
    'refuses %s on %s as not found, changing nothing',
    async (_call, _whose, method, url, body, orderId) => {
      const { app, token } = await chat(OTHER)
      const before = stored(app, orderId)
      const payload = body ? { tenantId: TENANT_ID, orderId, ...body } : undefined
      const res = await api(app, { method: method === 'GET' ? 'GET' : method === 'DELETE' ? 'DELETE' : 'POST', url: url.replace(':id', orderId), token, payload })
      expect([res.statusCode, res.json()]).toEqual([200, { code: 500, msg: ORDER_MISSING_MSG }])
      expect(stored(app, orderId)).toEqual(before)
    },
  )
})

describe('the passenger, played from the dev console', () => {
  it.each([
    ['a text', { text: '师傅我到路口了' }, { msgType: '1', msgContent: '师傅我到路口了' }, '师傅我到路口了'],
    ['a voice message', { voiceSeconds: 4 }, { msgType: '3', msgContent: '4', mediaUrl: 'http://localhost:80/files/voice/coming-down.mp3' }, '[语音]'],
    ['a location', { location: { name: '春熙路地铁站', longitude: 104.0783, latitude: 30.6545 } },
      { msgType: '5', msgContent: '春熙路地铁站', locateName: '春熙路地铁站', coordinate: '104.0783,30.6545' }, '[位置]春熙路地铁站'],
    ['the pick-up as a location', { location: {} },
      { msgType: '5', locateName: '春熙路IFS国际金融中心北门', coordinate: '104.082313,30.656024', address: '成都市锦江区春熙路IFS国际金融中心北门' },
      '[位置]春熙路IFS国际金融中心北门'],
  ])('sends %s, raising the unread count and both chat notices', async (_name, payload, message, lastMsg) => {
    const { app, row, list, passenger } = await chat()
    const before = await list()
    const send = vi.spyOn(app.platform.liveLink, 'send')
    const reply = await passenger(IN_SERVICE, payload)
    expect(reply.message).toMatchObject({ ...message, orderId: IN_SERVICE, sendUserType: 'passenger_user' })
    expect(await row(IN_SERVICE)).toMatchObject({ lastMsg, driverUnreadNum: 3 })
    const driverId = app.platform.drivers.findByPhone(DEMO)?.id
    expect(send.mock.calls).toEqual([
      [driverId, { type: 'chat', data: { messageType: '99', orderId: IN_SERVICE, unreadNum: before.extra.unreadNum + 1 } }],
      [driverId, { type: 'chat', data: expect.objectContaining({ messageType: '11', orderId: IN_SERVICE, msgType: message.msgType }) }],
    ])
  })

  it.each([
    [{}, 400], [{ text: '你好', voiceSeconds: 3 }, 400], [{ voiceSeconds: 0 }, 400], [{ voiceSeconds: 61 }, 400],
    [{ location: { longitude: 104.08 } }, 400], [{ location: { name: 'x', latitude: 91, longitude: 104 } }, 400],
  ])('refuses %j', async (payload, status) => {
    const { app } = await chat()
    const before = stored(app, IN_SERVICE)
    expect((await app.inject({ method: 'POST', url: `/__dev/chat/${IN_SERVICE}`, payload })).statusCode).toBe(status)
    expect(stored(app, IN_SERVICE)).toEqual(before)
  })
})

describe('push-device registration', () => {
  const register = (app: Awaited<ReturnType<typeof build>>, token: string, payload: object) =>
    api(app, { method: 'POST', url: '/api/message/drv/device', token, payload })

  it('stores the client id, and a client id moves to the driver who registers it last', async () => {
    const app = await build()
    const mine = await loginAs(app, '13800000000')
    const other = await loginAs(app, '13800000001')
    const cid = 'a1b2c3d4e5f60718293a4b5c6d7e8f90'
    expect((await register(app, mine, { cid, deviceType: 'android', tenantId: TENANT_ID })).json()).toEqual({ code: 200, msg: '操作成功' })
    const id = (phone: string) => app.platform.drivers.findByPhone(phone)?.id ?? ''
    expect(app.platform.devices.of(id('13800000000'))).toEqual({ cid, deviceType: 'android' })

    expect((await register(app, other, { cid, deviceType: 'ios', tenantId: TENANT_ID })).json().code).toBe(200)
    expect(app.platform.devices.of(id('13800000001'))).toEqual({ cid, deviceType: 'ios' })
    expect(app.platform.devices.of(id('13800000000'))).toBeNull()
  })

  it.each([
    [{ deviceType: 'android', tenantId: TENANT_ID }, 'cid 不能为空'],
    [{ cid: '', deviceType: 'android', tenantId: TENANT_ID }, 'cid 长度不能少于 1 个字符'],
    [{ cid: 'abc', deviceType: 'android' }, 'tenantId 不能为空'],
    [{ cid: 'abc', deviceType: 'android', tenantId: '000001' }, 'tenantId 应为 "000000"'],
  ])('refuses %j with 400', async (payload, msg) => {
    const app = await build()
    const res = await register(app, await loginAs(app, '13800000000'), payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: `参数错误：${msg}` })
  })
})
