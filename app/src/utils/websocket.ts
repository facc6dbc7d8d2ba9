import { computed, shallowRef, type Ref } from 'vue'
import { settings } from '@/config'
import { platform } from '@/platform'
import type { LiveSocket } from '@/platform/types'
import type { TripOrder } from '@/domain/tripOrder'
import { useOrderStore } from '@/stores/order'
import { parseJson } from './json'
import { refreshUnreadBadge } from './push'
import { getStorage, StorageKey } from './storage'
import { showModal, type ModalOptions } from './ui'

/** closed: no link and none coming; waiting: a new attempt is due in 3 s. */
export type LiveLinkState = 'closed' | 'connecting' | 'open' | 'waiting'

export const MISSING_USER_ID = '缺少用户ID'
export const RETRY_MS = 3000
export const HEARTBEAT_MS = 5000

const OPEN = 1
/** Only a native socket can send it: a browser's WebSocket takes no headers on its opening request. */
const OPENING_HEADERS = { 'Content-Type': 'application/json' }

type TimerHandle = ReturnType<typeof setTimeout>

export interface LiveLinkTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
}

/** What the link takes from its surroundings; tests replace any of it with `configureLiveLink`. */
export interface LiveLinkDeps {
  openSocket(url: string): LiveSocket
  timers: LiveLinkTimers
  readStorage(key: StorageKey): unknown
  /** The page address a relative `liveLinkBase` is resolved against. */
  location(): { href: string } | null
  now(): number
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
}

function defaultDeps(): LiveLinkDeps {
  return {
    openSocket: (url) => platform().liveSocket?.open(url, OPENING_HEADERS) ?? new WebSocket(url),
    // looked up at each call, so fake timers installed later still apply
    timers: {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle),
    },
    readStorage: getStorage,
    location: () => (typeof location === 'undefined' ? null : location),
    now: () => Date.now(),
    modal: showModal,
  }
}

/** Everything the link keeps between events; one object so a test can put it back with `resetLiveLink`. */
const link = {
  deps: defaultDeps(),
  /** the current link; events of any other socket are ignored */
  socket: null as LiveSocket | null,
  /** settles the pending `connectLiveSocket` result of the current link */
  settle: null as (() => void) | null,
  heartbeat: null as TimerHandle | null,
  retry: null as TimerHandle | null,
  /** the location dialog is up; another tick must not stack a second one */
  askingLocation: false,
  state: shallowRef<LiveLinkState>('closed'),
}

/** For the "连接中…" indicator. */
export const liveLinkState: Readonly<Ref<LiveLinkState>> = computed(() => link.state.value)

export function configureLiveLink(deps: Partial<LiveLinkDeps>): void {
  link.deps = { ...link.deps, ...deps }
}

/** Drops the link and every timer without side effects, and restores the default surroundings. */
export function resetLiveLink(): void {
  const { timers } = link.deps
  if (link.heartbeat !== null) timers.clearInterval(link.heartbeat)
  if (link.retry !== null) timers.clearTimeout(link.retry)
  const socket = link.socket
  link.socket = null
  link.settle = null
  link.heartbeat = null
  link.retry = null
  link.askingLocation = false
  link.state.value = 'closed'
  socket?.close()
  link.deps = defaultDeps()
}

/**
 * `liveLinkBase` followed by the token, as is. A relative base is resolved against the page's
 * address, as ws:// or wss:// after its scheme.
 */
export function liveLinkAddress(base: string, token: string, page: { href: string } | null): string {
  if (/^wss?:\/\//i.test(base)) return base + token
  if (/^https?:\/\//i.test(base)) return base.replace(/^http/i, 'ws') + token
  if (!page) throw new Error(`relative live link base ${base} without a page address`)
  const resolved = new URL(base, page.href)
  const scheme = resolved.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${resolved.host}${resolved.pathname}${token}`
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedToken(): string {
  const value = link.deps.readStorage(StorageKey.token)
  return typeof value === 'string' ? value : ''
}

function storedUserId(): string {
  const profile = link.deps.readStorage(StorageKey.userInfo)
  if (!isRecord(profile)) return ''
  const id = profile.id
  if (typeof id === 'string') return id
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}

function stopHeartbeat(): void {
  if (link.heartbeat === null) return
  link.deps.timers.clearInterval(link.heartbeat)
  link.heartbeat = null
}

/** One pending attempt at a time: an error and its close event ask for it twice. */
function scheduleRetry(): void {
  link.state.value = 'waiting'
  if (link.retry !== null) return
  link.retry = link.deps.timers.setTimeout(() => {
    link.retry = null
    connectLiveSocket().catch((err: unknown) => console.warn('[live link] retry:', err instanceof Error ? err.message : err))
  }, RETRY_MS)
}

function settleAttempt(): void {
  const settle = link.settle
  link.settle = null
  settle?.()
}

/** Forgets the current link: its later events are ignored and a new attempt is due in 3 s. */
function forget(ws: LiveSocket): void {
  if (link.socket !== ws) return
  link.socket = null
  stopHeartbeat()
  settleAttempt()
  scheduleRetry()
}

/**
 * Opens the live link unless there is one or no token is stored. Settles at the first open,
 * error or close of the new link; fails with "缺少用户ID" (and tries again in 3 s) while the
 * stored profile has no id.
 */
export function connectLiveSocket(userId: string = storedUserId(), token: string = storedToken()): Promise<void> {
  if (link.socket || !token) {
    if (!link.socket && link.retry === null) link.state.value = 'closed'
    return Promise.resolve()
  }
  if (!userId) {
    scheduleRetry()
    return Promise.reject(new Error(MISSING_USER_ID))
  }
  const { deps } = link
  let ws: LiveSocket
  try {
    ws = deps.openSocket(liveLinkAddress(settings.liveLinkBase, token, deps.location()))
  } catch (err) {
    // a malformed address or a refused socket: tried again like a lost link
    scheduleRetry()
    return Promise.reject(err)
  }
  // a pending attempt would find this link and do nothing; it goes now
  if (link.retry !== null) {
    deps.timers.clearTimeout(link.retry)
    link.retry = null
  }
  link.socket = ws
  link.state.value = 'connecting'
  const result = new Promise<void>((resolve) => (link.settle = resolve))
  ws.onopen = () => {
    if (link.socket !== ws) return
    settleAttempt()
    link.state.value = 'open'
    stopHeartbeat()
    link.heartbeat = link.deps.timers.setInterval(() => void heartbeat(ws), HEARTBEAT_MS)
  }
  ws.onerror = () => {
    if (link.socket !== ws) return
    forget(ws)
    ws.close()
  }
  ws.onclose = () => forget(ws)
  ws.onmessage = (event) => {
    if (link.socket === ws) handleLiveLinkMessage(event.data)
  }
  return result
}

/** The app going to the background; the link comes back 3 s later while a token is stored. */
export function closeLiveSocket(): void {
  const ws = link.socket
  if (!ws) return
  // Forgotten first: a close event can take long to arrive, and arrives for a socket no longer ours.
  forget(ws)
  ws.close()
}

function askForLocationService(): void {
  if (link.askingLocation) return
  link.askingLocation = true
  link.deps
    .modal({ title: '提示', content: '请打开定位服务' })
    .then(async ({ confirm }) => {
      if (!confirm) return
      const opened = await platform().location.openSettings()
      if (!opened.ok) console.warn(`[live link] location settings: ${opened.reason}`)
    })
    .catch((err: unknown) => console.error('[live link] location dialog failed', err))
    .finally(() => {
      link.askingLocation = false
    })
}

async function heartbeat(ws: LiveSocket): Promise<void> {
  try {
    const location = platform().location
    if (!(await location.isServiceOn())) {
      askForLocationService()
      return
    }
    const position = await location.getPosition()
    // no position, no heartbeat: the next tick tries again
    if (!position.ok) return
    if (link.socket !== ws || ws.readyState !== OPEN) return
    const { longitude, latitude } = position.value
    ws.send(JSON.stringify({ type: 'heartbeat', data: { longitude, latitude, positionTime: link.deps.now() } }))
  } catch (err) {
    console.error('[live link] heartbeat failed', err)
  }
}

/** "10" and 10 alike; anything else is no code. */
function codeOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function isOffer(value: Record<string, unknown>): value is Record<string, unknown> & TripOrder {
  return !('id' in value) || ['string', 'number'].includes(typeof value.id)
}

/** Applies one frame from the platform: order offers and status notices, chat notices. Never throws. */
export function handleLiveLinkMessage(raw: unknown): void {
  if (typeof raw !== 'string') return
  let message: unknown
  try {
    message = parseJson(raw)
  } catch {
    // not JSON: ignored, the link goes on
    return
  }
  if (!isRecord(message) || !isRecord(message.data)) return
  const { type, data } = message
  const code = codeOf(data.messageType)
  try {
    if (type === 'order') {
      const order = useOrderStore()
      if (code === '10' && isOffer(data)) order.addOrder(data)
      else if (code === '20') order.setStatus(true)
    } else if (type === 'chat') {
      if (code === '99') refreshUnreadBadge().catch((err: unknown) => console.error('[live link] unread badge', err))
      else if (code === '11') useOrderStore().setDetailUnreadTotal(true)
    }
  } catch (err) {
    console.error('[live link] notice not applied', err)
  }
}
