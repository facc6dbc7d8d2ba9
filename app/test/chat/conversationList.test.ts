import { afterEach, describe, expect, it, vi } from 'vitest'
import { useOrderStore } from '@/stores/order'
import { showModal } from '@/utils/ui'
import { closeApps, flush, ok, openApp, usual, type ApiReply, type App } from '../pages/appHarness'
import { conversation, conversationList, okRows } from '../fakes/records'

vi.mock('@/utils/ui', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true })),
}))

const LIST = '/pages/chatMessage/index'
const A = '1854818024495128577'

function openList(replies: () => ApiReply) {
  return openApp({
    url: LIST,
    stored: { token: 'tok', agree: 1 },
    api: (call) => {
      if (call.path === '/message/drv/im/msg/list') return replies()
      if (call.method === 'DELETE') return ok()
      // the chat opened from a row
      if (call.path.includes('/msg/detail/')) return { body: okRows([]) }
      if (call.path.includes('/msg/info/')) return { body: { code: 500, msg: '服务繁忙' } }
      return usual(call)
    },
  })
}

const badge = (app: App) => app.shell.tabBar.badges[2]
const lists = (app: App) => app.calls.filter((c) => c.path === '/message/drv/im/msg/list').length

afterEach(() => closeApps())

describe('conversation list', () => {
  it('shows rows with their unread counts, 99+ on the strip and the full total on the tab badge', async () => {
    const app = await openList(() => ({ body: conversationList([conversation({ driverUnreadNum: 3, lastMsg: '到了吗' })], 100) }))
    expect(app.wrapper.find('.chat-list__unread').text()).toBe('3')
    expect(app.wrapper.find('.chat-list__tab-badge').text()).toBe('99+')
    expect(badge(app)).toBe('100')
    expect(app.wrapper.text()).toContain('到了吗')
  })

  it('reloads on an unread-total change; an empty reply shows the empty picture and keeps the badge', async () => {
    let rows = [conversation()]
    const app = await openList(() => ({ body: conversationList(rows, rows.length ? 4 : 0) }))
    const before = lists(app)
    rows = []
    useOrderStore().setUnreadTotal(9)
    await flush()
    expect(lists(app)).toBe(before + 1)
    expect(app.wrapper.text()).toContain('暂无消息')
    expect(badge(app)).toBe('4')
    expect(app.wrapper.find('.chat-list__tab-badge').text()).toBe('4')
  })

  it('deletes after the confirmation and reloads; a refusal deletes nothing', async () => {
    const app = await openList(() => ({ body: conversationList([conversation({ orderId: A })], 0) }))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false })
    await app.wrapper.find('.chat-list__delete').trigger('click')
    await flush()
    expect(app.calls.filter((c) => c.method === 'DELETE')).toEqual([])
    const before = lists(app)
    await app.wrapper.find('.chat-list__delete').trigger('click')
    await flush()
    expect(app.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([`/message/drv/im/msg/${A}`])
    expect(lists(app)).toBe(before + 1)
  })

  it('opens the chat of a row with its order and passenger', async () => {
    const app = await openList(() => ({ body: conversationList([conversation({ orderId: A, passengerName: '王先生' })], 0) }))
    await app.wrapper.find('[data-test="conversation"]').trigger('click')
    await vi.waitFor(() => expect(app.top()).toBe('/pages/chatMessage/detail'))
    expect(app.top()).toBe('/pages/chatMessage/detail')
    expect(app.shell.top.value?.query).toMatchObject({ id: A, title: '王先生' })
  })
})
