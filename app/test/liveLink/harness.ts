import { vi } from 'vitest'
import type { GeoPosition, LiveSocket, Result } from '@/platform/types'
import { createLiveLink, installLiveLink, type LiveLink, type LiveLinkDeps, type LiveLinkTimers } from '@/services/liveLink'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

/** A WebSocket whose server side the test plays: accept, fail, drop, deliver. */
export class FakeSocket implements LiveSocket {
  readyState = CONNECTING
  readonly sent: string[] = []
  /** sends tried while the socket was not open (a browser would throw) */
  sentWhileNotOpen = 0
  onopen: ((event: Event) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  onclose: ((event: CloseEvent) => void) | null = null
  onmessage: ((event: MessageEvent) => void) | null = null

  constructor(readonly url: string) {}

  get live(): boolean {
    return this.readyState === CONNECTING || this.readyState === OPEN
  }

  send(text: string): void {
    if (this.readyState !== OPEN) this.sentWhileNotOpen++
    else this.sent.push(text)
  }

  /** As a browser does: the close event comes a moment later. */
  close(): void {
    if (this.readyState >= CLOSING) return
    this.readyState = CLOSING
    setTimeout(() => this.closed(), 0)
  }

  accept(): void {
    this.readyState = OPEN
    this.onopen?.(new Event('open'))
  }

  /** A failed link: error, then close, as browsers report it. */
  fail(): void {
    this.readyState = CLOSED
    this.onerror?.(new Event('error'))
    this.onclose?.(new CloseEvent('close', { code: 1006 }))
  }

  /** The server ends the link. */
  drop(): void {
    this.readyState = CLOSED
    this.onclose?.(new CloseEvent('close', { code: 1000 }))
  }

  deliver(text: string): void {
    this.onmessage?.(new MessageEvent('message', { data: text }))
  }

  private closed(): void {
    this.readyState = CLOSED
    this.onclose?.(new CloseEvent('close', { code: 1000 }))
  }
}

type Handle = ReturnType<typeof setTimeout>

/** The global (fake) timers, counting the live link's own that are still pending. */
export function trackedTimers(): { timers: LiveLinkTimers; timeouts: Set<Handle>; intervals: Set<Handle> } {
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()
  const timers: LiveLinkTimers = {
    setTimeout(fn, ms) {
      const handle = setTimeout(() => {
        timeouts.delete(handle)
        fn()
      }, ms)
      timeouts.add(handle)
      return handle
    },
    clearTimeout(handle) {
      timeouts.delete(handle)
      clearTimeout(handle)
    },
    setInterval(fn, ms) {
      const handle = setInterval(fn, ms)
      intervals.add(handle)
      return handle
    },
    clearInterval(handle) {
      intervals.delete(handle)
      clearInterval(handle)
    },
  }
  return { timers, timeouts, intervals }
}

export const HOME = { latitude: 30.5728, longitude: 104.0668 }

export interface LinkWorld {
  /** the installed live link */
  link: LiveLink
  platform: FakePlatform
  sockets: FakeSocket[]
  timeouts: Set<Handle>
  intervals: Set<Handle>
  modal: ReturnType<typeof vi.fn<(o: { title?: string; content: string }) => Promise<{ confirm: boolean }>>>
  /** the newest socket, which is the current one while it lives */
  last(): FakeSocket
  live(): FakeSocket[]
  setLocation(on: boolean, position?: Result<GeoPosition>): void
}

/**
 * A fake platform with a driver logged in (unless `stored` says otherwise), and an installed
 * live link on fake sockets and counted timers.
 */
export function linkWorld(stored: Record<string, unknown> = { token: 'tok-1', userInfo: { id: '42' } }, overrides: Partial<LiveLinkDeps> = {}): LinkWorld {
  const platform = installFakePlatform({ stored })
  const sockets: FakeSocket[] = []
  const { timers, timeouts, intervals } = trackedTimers()
  const modal = vi.fn(async (_o: { title?: string; content: string }) => ({ confirm: false }))
  const link = createLiveLink({
    openSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
    timers,
    location: () => ({ href: 'http://127.0.0.1:8080/#/pages/index/index' }),
    now: () => 1_700_000_000_000,
    modal,
    busy: () => false,
    ...overrides,
  })
  installLiveLink(link)
  const world: LinkWorld = {
    link,
    platform,
    sockets,
    timeouts,
    intervals,
    modal,
    last: () => sockets[sockets.length - 1],
    live: () => sockets.filter((s) => s.live),
    setLocation(on, position = { ok: true, value: HOME }) {
      platform.location = {
        isServiceOn: async () => on,
        getPosition: async () => position,
        openSettings: vi.fn(async () => ({ ok: true as const, value: undefined })),
      }
    },
  }
  world.setLocation(true)
  return world
}
