import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImMessage, ImOrderCard } from '@/domain/im'
import type { AudioPlayer } from '@/platform/types'
import { toast } from '@/utils/ui'
import { closeApps, flush, ok, openApp, usual, type Api, type App } from '../pages/appHarness'
import { dictEntry, imOrderCard, okRows } from '../fakes/records'

vi.mock('@/utils/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
}))

// The virtual list needs a real layout to measure; here every row is drawn.
vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue')
  const VList = defineComponent({
    props: { data: { type: Array, required: true }, shift: Boolean },
    setup(props, { slots, expose }) {
      expose({ scrollToIndex: () => {} })
      return () => h('div', props.data.map((item, index) => slots.default?.({ item, index })))
    },
  })
  return { VList }
})

const ORDER = '1854818024495128577'
const CHAT = `/pages/chatMessage/detail?id=${ORDER}&title=李女士`

function message(fields: Partial<ImMessage> = {}): ImMessage {
  return {
    id: '1', orderId: ORDER, msgType: '1', msgContent: '你好', mediaUrl: '', mediaId: '', coordinate: '', locateName: '', address: '',
    sendUserType: 'passenger_user', unread: 'N', createTime: '2030-01-01 07:30:00', ...fields,
  }
}

function chatApi(o: { card?: ImOrderCard; messages?: () => ImMessage[] } = {}): Api {
  return (call) => {
    if (call.path === `/message/drv/im/msg/detail/${ORDER}`) return { body: okRows(o.messages?.() ?? [message()]) }
    if (call.path === `/message/drv/im/msg/info/${ORDER}`) return ok(o.card ?? imOrderCard())
    if (call.path.endsWith('/im_driver_quick_message')) return ok([dictEntry('我已到达上车点', '1', 1, 'im_driver_quick_message')])
    if (call.path === '/message/drv/im/msg/sendMsg') return ok(message({ id: '99', sendUserType: 'driver_user', msgContent: String(call.body?.msgContent) }))
    return usual(call)
  }
}

const openChat = (o?: Parameters<typeof chatApi>[0]) => openApp({ url: CHAT, stored: { token: 'tok', agree: 1 }, api: chatApi(o) })
const sends = (app: App) => app.calls.filter((c) => c.path === '/message/drv/im/msg/sendMsg').map((c) => c.body)

beforeEach(() => vi.mocked(toast).mockClear())
afterEach(() => closeApps())

describe('chat input bar', () => {
  it.each(['0', '1', '6'])('an order at status %s takes no messages, yet shows them', async (status) => {
    const app = await openChat({ card: imOrderCard({ status }) })
    expect(app.wrapper.text()).toContain('行程已结束，不能继续发信息了')
    expect(app.wrapper.find('[data-test="text-input"]').exists()).toBe(false)
    expect(app.wrapper.find('[data-test="card-phone"]').exists()).toBe(false)
    expect(app.wrapper.text()).not.toContain('常用语')
    expect(app.wrapper.text()).toContain('你好')
    await app.wrapper.find('[data-test="send-button"]').trigger('click')
    await flush()
    expect(sends(app)).toEqual([])
  })

  it.each([
    ['MT', '3'],
    ['MT', '6'],
  ])('platform %s at status %s refuses locations with a toast', async (platformCode, status) => {
    const app = await openChat({ card: imOrderCard({ platform: platformCode, status }) })
    await app.wrapper.find('[data-test="location-button"]').trigger('click')
    await flush()
    expect(toast).toHaveBeenCalledWith('该订单不支持发送定位')
    expect(app.top()).toBe('/pages/chatMessage/detail')
  })

  it('sends the text, clears it, reloads; a quick phrase leaves the text alone', async () => {
    const app = await openChat()
    const input = app.wrapper.find('[data-test="text-input"]')
    await input.setValue('马上到')
    await app.wrapper.find('[data-test="send-button"]').trigger('click')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('草稿')
    await app.wrapper.find('.input-bar__phrases').trigger('click')
    await app.wrapper.find('.input-bar__phrase').trigger('click')
    await flush()
    expect(sends(app)).toEqual([
      { orderId: ORDER, msgType: '1', msgContent: '马上到', tenantId: '000000' },
      { orderId: ORDER, msgType: '1', msgContent: '我已到达上车点', tenantId: '000000' },
    ])
    expect((input.element as HTMLInputElement).value).toBe('草稿')
    const loads = app.calls.filter((c) => c.path === `/message/drv/im/msg/detail/${ORDER}`)
    // one on opening, one after each send
    expect(loads).toHaveLength(3)
  })
})

describe('overlapping loads', () => {
  it('keeps the list of the latest load even when an older reply comes last', async () => {
    const app = await openChat()
    const pending: Array<(rows: ImMessage[]) => void> = []
    vi.stubGlobal('fetch', (input: string) => {
      if (!input.includes('/msg/detail/')) return Promise.resolve(new Response(JSON.stringify({ code: 200, msg: 'ok', data: [] })))
      return new Promise<Response>((resolve) => pending.push((rows) => resolve(new Response(JSON.stringify(okRows(rows))))))
    })
    const { useOrderStore } = await import('@/stores/order')
    const order = useOrderStore()
    order.setUnreadTotal(5)
    await flush()
    order.setUnreadTotal(6)
    await flush()
    expect(pending).toHaveLength(2)
    pending[1]([message({ id: '2', msgContent: '新的' })])
    await flush()
    pending[0]([message({ id: '1', msgContent: '旧的' })])
    await flush()
    expect(app.wrapper.text()).toContain('新的')
    expect(app.wrapper.text()).not.toContain('旧的')
  })
})

describe('voice playback', () => {
  it('plays one at a time, stops on a second tap, and releases the player when the chat goes', async () => {
    const log: string[] = []
    const app = await openChat({
      messages: () => [
        message({ id: '11', msgType: '3', msgContent: '3', mediaUrl: '/v/a.mp3' }),
        message({ id: '12', msgType: '3', msgContent: '5', mediaUrl: '/v/b.mp3', createTime: '2030-01-01 07:31:00' }),
      ],
    })
    const player: AudioPlayer = {
      play: async (src) => (log.push(`play ${src}`), { ok: true, value: undefined }),
      stop: () => log.push('stop'),
      onEnded: () => () => {},
      destroy: () => log.push('destroy'),
    }
    app.platform.audio.createPlayer = () => player
    const [a, b] = app.wrapper.findAll('[data-test="voice"]')
    await a.trigger('click')
    await b.trigger('click')
    await b.trigger('click')
    await flush()
    expect(log).toEqual(['play /v/a.mp3', 'stop', 'play /v/b.mp3', 'stop'])
    await a.trigger('click')
    await app.shell.reLaunch('/pages/index/index')
    await flush()
    expect(log.slice(4)).toEqual(['play /v/a.mp3', 'destroy'])
  })
})
