import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { liveLinkAddress, liveLinkState } from '@/services/liveLink'
import { hideLoading, isLoadingShown, showLoading } from '@/utils/ui'
import { HOME, linkWorld, type LinkWorld } from './harness'

let world: LinkWorld

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  world = linkWorld()
})

afterEach(() => {
  world.link.dispose()
  vi.useRealTimers()
})

const connect = (userId?: string, token?: string) => world.link.connect(userId, token)
/** The app going to the background. */
const closeForBackground = () => world.link.close({ reconnect: true })

/** The link is fully at rest: nothing open, nothing due. */
function expectIdle(): void {
  expect(world.live()).toHaveLength(0)
  expect(world.timeouts.size + world.intervals.size).toBe(0)
  expect(liveLinkState.value).toBe('closed')
}

describe('opening', () => {
  it('does nothing without a token, and schedules no retry', async () => {
    world = linkWorld({ userInfo: { id: '42' } })
    await expect(connect()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(world.sockets).toHaveLength(0)
    expectIdle()
  })

  it('opens liveLinkBase + token against the page address and settles at the open', async () => {
    let settled = false
    const result = connect().then(() => (settled = true))
    expect(world.sockets.map((s) => s.url)).toEqual(['ws://127.0.0.1:8080/ws/tok-1'])
    expect(liveLinkState.value).toBe('connecting')
    await Promise.resolve()
    expect(settled).toBe(false)
    world.last().accept()
    await result
    expect(liveLinkState.value).toBe('open')
    // a second call finds the link and does nothing
    await connect()
    expect(world.sockets).toHaveLength(1)
  })

  it('without a user id fails with "缺少用户ID" and retries every 3 s until the profile has one', async () => {
    world = linkWorld({ token: 'tok-1', userInfo: {} })
    await expect(connect()).rejects.toThrow('缺少用户ID')
    expect(liveLinkState.value).toBe('waiting')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await vi.advanceTimersByTimeAsync(3000 * 3)
    expect(world.sockets).toHaveLength(0)
    expect(world.timeouts.size).toBe(1)
    expect(console.warn).toHaveBeenCalledTimes(3)

    world.platform.stored.set('userInfo', { id: '1854818024495128577' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.sockets).toHaveLength(1)
    expect(liveLinkState.value).toBe('connecting')
  })

  it('explicit arguments win over the stored values', async () => {
    world = linkWorld({ userInfo: {} })
    void connect('7', 'tok-explicit')
    expect(world.last().url).toBe('ws://127.0.0.1:8080/ws/tok-explicit')
  })
})

describe('losing the link', () => {
  it('an error followed by its close opens exactly one new link, 3 s later', async () => {
    const result = connect()
    world.last().fail()
    await expect(result).resolves.toBeUndefined()
    expect(liveLinkState.value).toBe('waiting')
    expect(world.timeouts.size).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(world.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.sockets).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(world.sockets).toHaveLength(2)
  })

  it('a server close reconnects at +3 s; heartbeats resume 5 s after the new open', async () => {
    void connect()
    world.last().accept()
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.sockets[0].sent).toHaveLength(1)

    world.last().drop()
    expect(world.intervals.size).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.sockets).toHaveLength(2)
    expect(world.sockets[1].url).toBe(world.sockets[0].url)
    world.last().accept()
    await vi.advanceTimersByTimeAsync(4999)
    expect(world.sockets[1].sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(world.sockets[1].sent).toHaveLength(1)
    expect(world.sockets[0].sent).toHaveLength(1)
    expect(world.intervals.size).toBe(1)
  })

  it('late events of a replaced link change nothing', async () => {
    void connect()
    const old = world.last()
    old.accept()
    old.drop()
    await vi.advanceTimersByTimeAsync(3000)
    const current = world.last()
    current.accept()
    const before = { state: liveLinkState.value, timeouts: world.timeouts.size, intervals: world.intervals.size }

    old.onerror?.(new Event('error'))
    old.onclose?.(new CloseEvent('close'))
    old.onopen?.(new Event('open'))
    old.deliver(JSON.stringify({ type: 'order', data: { messageType: '20' } }))

    expect({ state: liveLinkState.value, timeouts: world.timeouts.size, intervals: world.intervals.size }).toEqual(before)
    expect(current.readyState).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(current.sent).toHaveLength(1)
    expect(world.sockets).toHaveLength(2)
  })

  it('going to the background closes the link; it comes back 3 s later while a token is stored', async () => {
    void connect()
    world.last().accept()
    closeForBackground()
    expect(world.sockets[0].readyState).toBeGreaterThanOrEqual(2)
    expect(world.intervals.size).toBe(0)
    expect(liveLinkState.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.sockets).toHaveLength(2)

    // a link still connecting is closed the same way
    closeForBackground()
    expect(world.live()).toHaveLength(0)
    world.platform.stored.delete('token')
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.sockets).toHaveLength(2)
    expectIdle()
  })

  it('a socket that cannot even be opened is tried again 3 s later', async () => {
    world = linkWorld(undefined, {
      openSocket: () => {
        throw new SyntaxError('The URL is invalid')
      },
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(connect()).rejects.toThrow('The URL is invalid')
    expect(liveLinkState.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(3000)
    expect(console.warn).toHaveBeenCalledWith('[live link] retry:', 'The URL is invalid')
    expect(world.timeouts.size).toBe(1)
  })

  it('a retry that finds no token stored does nothing more', async () => {
    void connect()
    world.last().accept()
    world.platform.stored.delete('token')
    world.last().drop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(world.sockets).toHaveLength(1)
    expectIdle()
  })

  it('an opening that does not complete within 60 s is given up and tried again', async () => {
    let settled = false
    void connect().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(world.live()).toHaveLength(1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    expect(world.sockets[0].live).toBe(false)
    expect(liveLinkState.value).toBe('waiting')
    await vi.advanceTimersByTimeAsync(3000)
    expect(world.sockets).toHaveLength(2)
    // the one given up on answers at last: it is no longer ours
    world.sockets[0].onopen?.(new Event('open'))
    expect(liveLinkState.value).toBe('connecting')
    world.last().accept()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(world.sockets).toHaveLength(2)
    expect(liveLinkState.value).toBe('open')
  })
})

describe('closing for good (sign-out, expired login)', () => {
  it.each<[string, (w: LinkWorld) => void]>([
    ['an open link', (w) => w.last().accept()],
    ['a link still connecting', () => {}],
    ['a link waiting to retry', (w) => w.last().drop()],
  ])('ends %s at once, with no new attempt while the token is still stored', async (_name, before) => {
    let settled = false
    void connect().then(() => (settled = true))
    before(world)
    world.link.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
    expectIdle()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(world.sockets).toHaveLength(1)
    // the next connect opens again
    void connect()
    expect(world.live()).toHaveLength(1)
  })

  it('a disposed link opens nothing more', async () => {
    void connect()
    world.link.dispose()
    expectIdle()
    await connect()
    expect(world.sockets).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('sends the GCJ-02 position with the phone clock every 5 s while open, and says when it last did', async () => {
    void connect()
    world.last().accept()
    expect(world.link.positionSentAt.value).toBe(0)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(world.link.positionSentAt.value).toBe(1_700_000_000_000)
    expect(world.last().sent.map((t) => JSON.parse(t))).toEqual(
      Array(3).fill({ type: 'heartbeat', data: { longitude: HOME.longitude, latitude: HOME.latitude, positionTime: 1_700_000_000_000 } }),
    )
  })

  it('with the location service off: one dialog per loss, nothing sent, confirm opens the settings', async () => {
    world.setLocation(false)
    let answer: (confirm: boolean) => void = () => {}
    world.modal.mockImplementation(() => new Promise((resolve) => (answer = (confirm) => resolve({ confirm }))))
    void connect()
    world.last().accept()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(world.modal).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '提示', content: '请打开定位服务' }))
    expect(world.modal.mock.calls[0][0]).not.toHaveProperty('showCancel', false)
    answer(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(world.platform.location.openSettings).toHaveBeenCalledTimes(1)

    // still off: not asked again, and a lost and reopened link does not count as a new loss
    await vi.advanceTimersByTimeAsync(30_000)
    world.last().drop()
    await vi.advanceTimersByTimeAsync(3000)
    world.last().accept()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(world.modal).toHaveBeenCalledTimes(1)
    expect(world.sockets.flatMap((s) => s.sent)).toHaveLength(0)

    // back on, then lost again: asked once more
    world.setLocation(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.last().sent).toHaveLength(1)
    world.setLocation(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(world.modal).toHaveBeenCalledTimes(2)
    answer(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(world.platform.location.openSettings).toHaveBeenCalledTimes(0)
  })

  it('the location dialog waits while a loading indicator covers a running request', async () => {
    world = linkWorld(undefined, { busy: isLoadingShown })
    world.setLocation(false)
    void connect()
    world.last().accept()
    showLoading('稍等...')
    await vi.advanceTimersByTimeAsync(15_000)
    expect(world.modal).not.toHaveBeenCalled()
    hideLoading()
    await vi.advanceTimersByTimeAsync(5000)
    expect(world.modal).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the position cannot be had, or arrives after the link is gone', async () => {
    world.setLocation(true, { ok: false, reason: 'timeout' })
    void connect()
    world.last().accept()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(world.last().sent).toHaveLength(0)

    let deliver: () => void = () => {}
    world.platform.location.getPosition = () => new Promise((resolve) => (deliver = () => resolve({ ok: true, value: HOME })))
    await vi.advanceTimersByTimeAsync(5000)
    const first = world.last()
    first.drop()
    deliver()
    await vi.advanceTimersByTimeAsync(0)
    expect(first.sent).toHaveLength(0)
    expect(first.sentWhileNotOpen).toBe(0)
  })
})

describe('the link address', () => {
  it.each([
    ['/ws/', 'http://127.0.0.1:8080/index.html#/pages/index/index', 'ws://127.0.0.1:8080/ws/abc'],
    ['/ws/', 'https://driver.example/app/#/x', 'wss://driver.example/ws/abc'],
    ['ws/', 'https://driver.example/app/index.html', 'wss://driver.example/app/ws/abc'],
    ['wss://live.example/ws/', null, 'wss://live.example/ws/abc'],
    ['https://live.example/ws/', null, 'wss://live.example/ws/abc'],
    ['http://live.example/ws?t=', null, 'ws://live.example/ws?t=abc'],
  ])('%s at %s', (base, href, address) => {
    expect(liveLinkAddress(base, 'abc', href === null ? null : { href })).toBe(address)
  })

  it('keeps the token as it is, not encoded', () => {
    expect(liveLinkAddress('/ws/', 'a.b_c-d~e', { href: 'http://h/' })).toBe('ws://h/ws/a.b_c-d~e')
  })
})
