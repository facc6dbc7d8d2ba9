import { describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '@/platform/types'
import { createWebPush, type NotificationApi, type NotificationHost } from '@/platform/web/push'

/** The browser's Notification API, recording what the app posts. */
function notificationApi(permission: NotificationPermission, opts: { answer?: NotificationPermission; refuse?: boolean } = {}) {
  const posted: FakeNotification[] = []
  class FakeNotification {
    static permission = permission
    static requestPermission = vi.fn(async () => (FakeNotification.permission = opts.answer ?? 'default'))
    onclick: ((event: Event) => void) | null = null
    closed = false
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      if (opts.refuse) throw new TypeError('Illegal constructor')
      posted.push(this)
    }
    close(): void {
      this.closed = true
    }
  }
  const api: NotificationApi = FakeNotification
  const host: NotificationHost = { focus: vi.fn(), Notification: api }
  return { host, posted, api: FakeNotification }
}

describe('web push service', () => {
  it.each<[string, NotificationPermission | null, string]>([
    ['undecided', 'default', 'prompt'],
    ['allowed', 'granted', 'granted'],
    ['refused', 'denied', 'denied'],
    ['without the API', null, 'unsupported'],
  ])('permission %s', async (_name, state, answer) => {
    const host: NotificationHost = state === null ? { focus: () => {} } : notificationApi(state).host
    expect(await createWebPush(host).permission()).toBe(answer)
  })

  it('has no push client: no id, nothing received', async () => {
    const push = createWebPush(notificationApi('granted').host)
    expect(await push.getClientId()).toBeNull()
    const received = vi.fn()
    push.onReceive(received)()
    expect(received).not.toHaveBeenCalled()
  })

  it('posts local notifications; a replacing one closes the previous and shares its tag', async () => {
    const { host, posted } = notificationApi('granted')
    const push = createWebPush(host)
    expect(await push.showLocalNotification({ title: '新订单', content: '成都 → 重庆', payload: { url: '/pages/index/index' } })).toEqual({ ok: true, value: undefined })
    await push.showLocalNotification({ title: 'a', content: '乘客已付款', replacePrevious: true })
    await push.showLocalNotification({ title: 'b', content: '乘客已上车', replacePrevious: true })
    expect(posted.map((n) => [n.title, n.options.body, n.options.tag, n.closed])).toEqual([
      ['新订单', '成都 → 重庆', undefined, true],
      ['a', '乘客已付款', 'driver-app', true],
      ['b', '乘客已上车', 'driver-app', false],
    ])
    expect(posted[0].options.data).toEqual({ url: '/pages/index/index' })
  })

  it('a tap on a local notification reaches the click listeners with its payload', async () => {
    const { host, posted } = notificationApi('granted')
    const push = createWebPush(host)
    const clicks: PushMessage[] = []
    const gone = vi.fn()
    push.onClick((m) => clicks.push(m))
    push.onClick(gone)()
    await push.showLocalNotification({ title: '新订单', content: '点击查看', payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1' } })
    posted[0].onclick?.(new Event('click'))
    expect(clicks).toEqual([{ title: '新订单', content: '点击查看', payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1' }, type: 'click' }])
    expect(gone).not.toHaveBeenCalled()
    expect(host.focus).toHaveBeenCalled()
  })

  it.each<[string, ReturnType<typeof notificationApi>['host'] | NotificationHost, boolean]>([
    ['without permission', notificationApi('default').host, false],
    ['when the browser refuses the constructor', notificationApi('granted', { refuse: true }).host, false],
    ['without the API', { focus: () => {} }, false],
  ])('an honest failure %s', async (_name, host, ok) => {
    expect((await createWebPush(host).showLocalNotification({ content: 'x' })).ok).toBe(ok)
  })

  it('"去设置" asks the browser while undecided; a refusal stays a failure', async () => {
    const asking = notificationApi('default', { answer: 'granted' })
    expect((await createWebPush(asking.host).openPermissionSettings()).ok).toBe(true)
    expect(asking.api.requestPermission).toHaveBeenCalledTimes(1)
    const refused = notificationApi('denied')
    expect((await createWebPush(refused.host).openPermissionSettings()).ok).toBe(false)
    expect(refused.api.requestPermission).not.toHaveBeenCalled()
  })
})
