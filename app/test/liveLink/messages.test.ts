import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { useOrderStore } from '@/stores/order'
import { handleLiveLinkMessage } from '@/services/liveNotices'
import { refreshUnreadBadge } from '@/services/push'
import { linkWorld, type LinkWorld } from './harness'

vi.mock('@/services/push', () => ({ refreshUnreadBadge: vi.fn(async () => {}) }))

const LONG_ID = '1854818024495128577'

let world: LinkWorld
let store: ReturnType<typeof useOrderStore>

beforeEach(() => {
  setActivePinia(createPinia())
  world = linkWorld()
  store = useOrderStore()
  vi.mocked(refreshUnreadBadge).mockClear()
})

afterEach(() => world.link.dispose())

type Effect = 'addOrder' | 'status' | 'badge' | 'detail' | 'none'

/** What the stores saw since the last `clear`. */
function observed(): Effect[] {
  const seen: Effect[] = []
  if (store.orderList.length > 0) seen.push('addOrder')
  if (store.isGetOrderStatus) seen.push('status')
  if (vi.mocked(refreshUnreadBadge).mock.calls.length > 0) seen.push('badge')
  if (store.detailUnreadTotal) seen.push('detail')
  return seen.length ? seen : ['none']
}

function clear(): void {
  store.orderList = []
  store.isGetOrderStatus = false
  store.detailUnreadTotal = false
  store.unreadTotal = 0
  store.globalVisible = false
  store.orderId = ''
  vi.mocked(refreshUnreadBadge).mockClear()
}

const frame = (type: unknown, data: unknown) => JSON.stringify({ type, data })

describe('notices from the platform', () => {
  it.each<[string, string, Effect]>([
    ['order "10": the offer', frame('order', { messageType: '10', id: '1' }), 'addOrder'],
    ['order 10 as a number', frame('order', { messageType: 10, id: '1' }), 'addOrder'],
    ['order "20": a status change', frame('order', { messageType: '20' }), 'status'],
    ['order 20 as a number', frame('order', { messageType: 20 }), 'status'],
    ['chat "99": unread counts', frame('chat', { messageType: '99' }), 'badge'],
    ['chat 11 as a number', frame('chat', { messageType: 11 }), 'detail'],
    ['chat "10" is no chat notice', frame('chat', { messageType: '10' }), 'none'],
    ['order "99" is no order notice', frame('order', { messageType: '99' }), 'none'],
    ['"10 " is not "10"', frame('order', { messageType: '10 ' }), 'none'],
    ['an unknown type', frame('heartbeat', { messageType: '10' }), 'none'],
    ['data that is a list', frame('order', [{ messageType: '10' }]), 'none'],
    ['no data at all', JSON.stringify({ type: 'order', messageType: '10' }), 'none'],
    ['an offer whose id is an object', frame('order', { messageType: '10', id: {} }), 'none'],
    ['not JSON', '{"type":"order",', 'none'],
    ['empty text', '', 'none'],
  ])('%s', (_name, text, effect) => {
    handleLiveLinkMessage(text)
    expect(observed()).toEqual([effect])
  })

  it('a 19-digit id sent as a bare integer reaches the store and storage digit for digit', () => {
    void world.link.connect()
    world.last().accept()
    world.last().deliver(`{"type":"order","data":{"messageType":10,"id":${LONG_ID},"driverProfit":3500,"startCity":"成都市"}}`)
    expect(store.orderList).toEqual([{ messageType: 10, id: LONG_ID, driverProfit: 3500, startCity: '成都市' }])
    expect(world.platform.stored.get('orderList')).toEqual([expect.objectContaining({ id: LONG_ID })])
  })

  it('two offers in a row leave only the second', () => {
    handleLiveLinkMessage(frame('order', { messageType: '10', id: '1' }))
    handleLiveLinkMessage(frame('order', { messageType: '10', id: '2' }))
    expect(store.orderList.map((o) => o.id)).toEqual(['2'])
  })
})

/** The table of effects, read independently of the handler, from plain JSON. */
function expectedEffect(text: string): Effect {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return 'none'
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'none'
  const { type, data } = value as { type?: unknown; data?: unknown }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'none'
  const { messageType, id } = data as { messageType?: unknown; id?: unknown }
  const code = typeof messageType === 'string' || (typeof messageType === 'number' && Number.isFinite(messageType)) ? String(messageType) : null
  if (type === 'order' && code === '10') return id === undefined || typeof id === 'string' || typeof id === 'number' ? 'addOrder' : 'none'
  if (type === 'order' && code === '20') return 'status'
  if (type === 'chat' && code === '99') return 'badge'
  if (type === 'chat' && code === '11') return 'detail'
  return 'none'
}

const messageTypeArb = fc.oneof(
  { arbitrary: fc.constantFrom('10', '20', '99', '11', 10, 20, 99, 11), weight: 4 },
  fc.constantFrom(1e1, '010', ' 10', '', null, true, 10.5, -10),
  fc.integer(),
  fc.string({ maxLength: 3 }),
  fc.anything(),
)
const idArb = fc.oneof({ arbitrary: fc.bigInt({ min: 10n ** 15n, max: 2n ** 63n - 1n }), weight: 4 }, fc.nat(), fc.string(), fc.anything())
const noticeArb = fc.record(
  {
    type: fc.oneof({ arbitrary: fc.constantFrom('order', 'chat'), weight: 4 }, fc.constantFrom('heartbeat', 'ORDER'), fc.string(), fc.anything()),
    data: fc.oneof(
      { arbitrary: fc.record({ messageType: messageTypeArb, id: idArb, startCity: fc.string() }, { requiredKeys: ['messageType'] }), weight: 4 },
      fc.dictionary(fc.string(), fc.jsonValue()),
      fc.anything(),
    ),
  },
  { requiredKeys: ['type', 'data'] },
)

/** JSON text; big integers written bare, as the platform sends order ids. */
function toText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `@@${v}@@` : v)).replace(/"@@(\d+)@@"/g, '$1')
}

const frameArb = fc.oneof(
  { arbitrary: noticeArb.map(toText), weight: 4 },
  fc.json(),
  fc.string(),
  fc.string({ unit: 'binary' }),
  noticeArb.map((n) => toText(n).slice(0, -1)),
)

describe('any frame at all', () => {
  it('never throws out of the handler, and only the notices of the table change the stores', () => {
    const errors = vi.spyOn(console, 'error')
    const tally: Record<Effect, number> = { addOrder: 0, status: 0, badge: 0, detail: 0, none: 0 }
    fc.assert(
      fc.property(frameArb, (text) => {
        clear()
        handleLiveLinkMessage(text)
        const effect = expectedEffect(text)
        tally[effect]++
        expect(observed()).toEqual([effect])
        // an id beyond 2^53 sent bare arrives as its exact text
        const bare = /"data":\{"messageType":[^{}[\]]*?"id":(\d{16,})[,}]/.exec(text)
        if (effect === 'addOrder' && bare) {
          const digits = bare[1]
          expect(store.orderList[0]?.id).toBe(BigInt(digits) > BigInt(Number.MAX_SAFE_INTEGER) ? digits : Number(digits))
        }
        expect(store.unreadTotal).toBe(0)
        expect(store.globalVisible).toBe(false)
        expect(store.orderId).toBe('')
      }),
      { numRuns: 10_000 },
    )
    expect(errors).not.toHaveBeenCalled()
    // the frames did reach every row of the table
    expect(Math.min(...Object.values(tally)), JSON.stringify(tally)).toBeGreaterThan(50)
  })

  it.each([null, undefined, 42, {}, new ArrayBuffer(4)])('ignores a non-text frame: %s', (raw) => {
    expect(() => handleLiveLinkMessage(raw)).not.toThrow()
    expect(observed()).toEqual(['none'])
  })
})
