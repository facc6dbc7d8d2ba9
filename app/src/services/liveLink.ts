import { computed, readonly, shallowRef, type Ref } from 'vue'
import { NETWORK_TIMEOUT_MS, settings } from '@/config'
import { platform } from '@/platform'
import type { LiveSocket } from '@/platform/types'
import { orderId } from '@/domain/tripOrder'
import { isRecord } from '@/utils/guards'
import { getStorage, getStorageText, StorageKey } from '@/utils/storage'
import { isLoadingShown, showModal, type ModalOptions } from '@/utils/ui'
import { handleLiveLinkMessage } from './liveNotices'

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

/** What a link takes from its surroundings; tests replace any of it. */
export interface LiveLinkDeps {
  openSocket(url: string): LiveSocket
  timers: LiveLinkTimers
  /** The page address a relative `liveLinkBase` is resolved against. */
  location(): { href: string } | null
  /** the stored login token, '' when signed out */
  readToken(): string
  /** the stored profile's id, '' when it has none */
  readUserId(): string
  /** every frame of the current link */
  onFrame(raw: unknown): void
  now(): number
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** A request the driver is waiting on; the location dialog must not cover it. */
  busy(): boolean
}

export interface LiveLink {
  /** For the "连接中…" indicator. */
  readonly state: Readonly<Ref<LiveLinkState>>
  /** when the last position went out on the link (ms since the epoch), 0 before any */
  readonly positionSentAt: Readonly<Ref<number>>
  /**
   * Opens the link unless there is one or no token is stored. Settles at the first open,
   * error or close of the new link; fails with "缺少用户ID" (and tries again in 3 s) while the
   * stored profile has no id.
   */
  connect(userId?: string, token?: string): Promise<void>
  /**
   * Closes the link now. Signing out and an expired login: no new attempt until `connect`.
   * `reconnect` (the app going to the background): the link comes back 3 s later while a
   * token is stored.
   */
  close(options?: { reconnect?: boolean }): void
  /** Closes everything without side effects; the link does nothing after. */
  dispose(): void
}

/** Read from storage, not the store: the profile may be written there by a login in another part of the run. */
function storedUserId(): string {
  const profile = getStorage(StorageKey.userInfo)
  return isRecord(profile) ? orderId(profile.id) : ''
}

export function defaultLiveLinkDeps(): LiveLinkDeps {
  return {
    openSocket: (url) => platform().liveSocket?.open(url, OPENING_HEADERS) ?? new WebSocket(url),
    // looked up at each call, so fake timers installed later still apply
    timers: {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle),
    },
    location: () => (typeof location === 'undefined' ? null : location),
    readToken: () => getStorageText(StorageKey.token),
    readUserId: storedUserId,
    onFrame: handleLiveLinkMessage,
    now: () => Date.now(),
    modal: (options) => showModal(options),
    busy: () => isLoadingShown(),
  }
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

/** One live link; the app installs one at start (`installLiveLink`), tests make their own. */
export function createLiveLink(overrides: Partial<LiveLinkDeps> = {}): LiveLink {
  const deps: LiveLinkDeps = { ...defaultLiveLinkDeps(), ...overrides }
  const { timers } = deps
  const state = shallowRef<LiveLinkState>('closed')
  const positionSentAt = shallowRef(0)
  /** the current link; events of any other socket are ignored */
  let socket: LiveSocket | null = null
  /** settles the pending `connect` result of the current link */
  let settle: (() => void) | null = null
  let heartbeatTimer: TimerHandle | null = null
  let retryTimer: TimerHandle | null = null
  /** gives up on an opening that hangs */
  let openTimer: TimerHandle | null = null
  let disposed = false
  /** the location dialog is up; another tick must not stack a second one */
  let askingLocation = false
  /** the driver was told of this loss of location; told again only after it came back */
  let toldOfLocationLoss = false

  function stopHeartbeat(): void {
    if (heartbeatTimer === null) return
    timers.clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }

  function stopOpenTimer(): void {
    if (openTimer === null) return
    timers.clearTimeout(openTimer)
    openTimer = null
  }

  function cancelRetry(): void {
    if (retryTimer === null) return
    timers.clearTimeout(retryTimer)
    retryTimer = null
  }

  /** One pending attempt at a time: an error and its close event ask for it twice. */
  function scheduleRetry(): void {
    state.value = 'waiting'
    if (retryTimer !== null) return
    retryTimer = timers.setTimeout(() => {
      retryTimer = null
      connect().catch((err: unknown) => console.warn('[live link] retry:', err instanceof Error ? err.message : err))
    }, RETRY_MS)
  }

  function settleAttempt(): void {
    const pending = settle
    settle = null
    pending?.()
  }

  /** Forgets the current link: its later events are ignored; a new attempt is due in 3 s unless told otherwise. */
  function forget(ws: LiveSocket, retry = true): void {
    if (socket !== ws) return
    socket = null
    stopHeartbeat()
    stopOpenTimer()
    settleAttempt()
    if (retry) scheduleRetry()
    else state.value = 'closed'
  }

  /** Forgotten first: a close event can take long to arrive, and arrives for a socket no longer ours. */
  function drop(ws: LiveSocket, retry: boolean): void {
    forget(ws, retry)
    ws.close()
  }

  function connect(userId: string = deps.readUserId(), token: string = deps.readToken()): Promise<void> {
    if (disposed) return Promise.resolve()
    if (socket || !token) {
      if (!socket && retryTimer === null) state.value = 'closed'
      return Promise.resolve()
    }
    if (!userId) {
      scheduleRetry()
      return Promise.reject(new Error(MISSING_USER_ID))
    }
    let ws: LiveSocket
    try {
      ws = deps.openSocket(liveLinkAddress(settings.liveLinkBase, token, deps.location()))
    } catch (err) {
      // a malformed address or a refused socket: tried again like a lost link
      scheduleRetry()
      return Promise.reject(err)
    }
    // a pending attempt would find this link and do nothing; it goes now
    cancelRetry()
    socket = ws
    state.value = 'connecting'
    const result = new Promise<void>((resolve) => (settle = resolve))
    // a handshake that never completes would hold every later attempt back
    openTimer = timers.setTimeout(() => {
      openTimer = null
      if (socket === ws) drop(ws, true)
    }, NETWORK_TIMEOUT_MS)
    ws.onopen = () => {
      if (socket !== ws) return
      stopOpenTimer()
      settleAttempt()
      state.value = 'open'
      stopHeartbeat()
      heartbeatTimer = timers.setInterval(() => void heartbeat(ws), HEARTBEAT_MS)
    }
    ws.onerror = () => {
      if (socket === ws) drop(ws, true)
    }
    ws.onclose = () => forget(ws)
    ws.onmessage = (event) => {
      if (socket === ws) deps.onFrame(event.data)
    }
    return result
  }

  function close({ reconnect = false }: { reconnect?: boolean } = {}): void {
    if (!reconnect) cancelRetry()
    if (socket) drop(socket, reconnect)
    else if (!reconnect) state.value = 'closed'
  }

  function dispose(): void {
    disposed = true
    cancelRetry()
    const ws = socket
    socket = null
    settleAttempt()
    stopHeartbeat()
    stopOpenTimer()
    state.value = 'closed'
    ws?.close()
  }

  /** Once per loss of location, and never over a request the driver is waiting on. */
  function askForLocationService(): void {
    if (toldOfLocationLoss || askingLocation || deps.busy()) return
    toldOfLocationLoss = true
    askingLocation = true
    deps
      .modal({ title: '提示', content: '请打开定位服务' })
      .then(async ({ confirm }) => {
        if (!confirm) return
        const opened = await platform().location.openSettings()
        if (!opened.ok) console.warn(`[live link] location settings: ${opened.reason}`)
      })
      .catch((err: unknown) => console.error('[live link] location dialog failed', err))
      .finally(() => {
        askingLocation = false
      })
  }

  async function heartbeat(ws: LiveSocket): Promise<void> {
    try {
      const location = platform().location
      const on = await location.isServiceOn()
      if (socket !== ws) return
      if (!on) {
        askForLocationService()
        return
      }
      toldOfLocationLoss = false
      const position = await location.getPosition()
      // no position, no heartbeat: the next tick tries again
      if (!position.ok) return
      if (socket !== ws || ws.readyState !== OPEN) return
      const { longitude, latitude } = position.value
      const positionTime = deps.now()
      ws.send(JSON.stringify({ type: 'heartbeat', data: { longitude, latitude, positionTime } }))
      positionSentAt.value = positionTime
    } catch (err) {
      console.error('[live link] heartbeat failed', err)
    }
  }

  return { state: readonly(state), positionSentAt: readonly(positionSentAt), connect, close, dispose }
}

const installed = shallowRef<LiveLink | null>(null)

/** Makes `link` the app's live link, ending the one before it. */
export function installLiveLink(link: LiveLink): LiveLink {
  if (installed.value !== link) installed.value?.dispose()
  installed.value = link
  return link
}

/** The app's live link, installed at start. */
export function liveLink(): LiveLink {
  if (!installed.value) throw new Error('live link not installed')
  return installed.value
}

/** The installed link's state; closed while there is none. */
export const liveLinkState: Readonly<Ref<LiveLinkState>> = computed(() => installed.value?.state.value ?? 'closed')

/** When the installed link last sent a position; 0 while there is none. */
export const livePositionSentAt: Readonly<Ref<number>> = computed(() => installed.value?.positionSentAt.value ?? 0)

/**
 * Opens the app's live link unless one is open or no token is stored; the user id and token
 * default to the stored profile's `id` and the stored token. Settles at the new link's first
 * open, error or close; fails with "缺少用户ID" (and tries again in 3 s) while the profile has
 * no id. The same as `liveLink().connect(...)`.
 */
export function connectLiveSocket(userId?: string, token?: string): Promise<void> {
  return liveLink().connect(userId, token)
}
