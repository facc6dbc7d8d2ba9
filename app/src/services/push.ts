import { platform } from '@/platform'
import type { PushMessage, Result } from '@/platform/types'
import { findRoute, isTabRoute } from '@/shell/routes'
import { getCurrentPages, navigateTo, switchTab } from '@/shell/navigation'
import { removeTabBarBadge, setTabBarBadge } from '@/shell/tabBar'
import { parseUrl } from '@/shell/url'
import { useOrderStore } from '@/stores/order'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { setStorage, StorageKey } from '@/utils/storage'

/** Title and artist of a notification's sound in the system's player. */
const SOUND_META = { title: '途岚出行', artist: '途岚出行' }
const MESSAGES_TAB = 2

async function report(result: Promise<Result>, what: string): Promise<void> {
  const r = await result
  if (!r.ok) console.warn(`[push] ${what}: ${r.reason}`)
}

/** The route url a notification may open: only one of this app's routes, with its query. */
export function pushRoute(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const parsed = parseUrl(url)
  return findRoute(parsed.path) ? parsed.url : null
}

function openFromNotification(message: PushMessage): void {
  const url = pushRoute(message.payload?.url)
  if (url === null) return
  const route = findRoute(parseUrl(url).path)
  // tab pages open only by switching tabs
  const move = route && isTabRoute(route) ? switchTab(url) : navigateTo(url)
  move.catch((err: unknown) => console.error('[push] could not open the notification page', err))
}

function postAndroid(message: PushMessage): void {
  void report(platform().push.showLocalNotification({ title: message.title, content: message.content ?? '', payload: message.payload }), 'local notification')
  const audio = message.payload?.audio
  if (typeof audio === 'string' && audio !== '') void report(platform().audio.playBackground(audio, SOUND_META), 'notification sound')
}

function postIos(message: PushMessage): void {
  // Messages through Apple's service are shown by the system itself.
  if ((message.aps !== undefined && message.aps !== null) || message.type !== 'receive') return
  const body = message.payload?.body
  void report(
    platform().push.showLocalNotification({ title: message.title, content: typeof body === 'string' ? body : '', payload: message.payload, replacePrevious: true }),
    'local notification',
  )
}

/** The receive and click handlers, for the life of the app; returns their removal. */
export function installPushListeners(): () => void {
  const push = platform().push
  const ios = platform().system.get().platform === 'ios'
  const offReceive = push.onReceive((message) => (ios ? postIos(message) : postAndroid(message)))
  const offClick = push.onClick((message) => {
    // on iOS the system bringing the app forward is all
    if (!ios && message.payload) openFromNotification(message)
  })
  return () => {
    offReceive()
    offClick()
  }
}

function unreadCount(extra: Record<string, unknown> | undefined): number {
  const n = Number(extra?.unreadNum)
  return Number.isFinite(n) ? n : 0
}

function topIsTabPage(): boolean {
  const pages = getCurrentPages()
  const route = findRoute(pages[pages.length - 1]?.route ?? '')
  return route !== undefined && isTabRoute(route)
}

/** The unread total from the conversation list, and the messages tab's badge while a tab page is on top. */
export async function refreshUnreadBadge(): Promise<void> {
  let reply
  try {
    reply = await request.get('/message/drv/im/msg/list')
  } catch (err) {
    ignoreShownFailure(err, '[push] unread count')
    // count and badge stay as they were
    return
  }
  if (!reply.rows || reply.rows.length === 0) return
  const count = unreadCount(reply.extra)
  useOrderStore().setUnreadTotal(count)
  if (!topIsTabPage()) return
  if (count > 0) setTabBarBadge(MESSAGES_TAB, String(count))
  else removeTabBarBadge(MESSAGES_TAB)
}

/**
 * Tells the platform this phone's push client id, every `period` ms until it answers 200.
 * Returns the stop, for screens that stop it on hide and unload.
 */
export function registerPushDevice(period: number): () => void {
  let stopped = false
  const stop = () => {
    stopped = true
    clearInterval(timer)
  }
  const tick = async () => {
    const cid = await platform().push.getClientId()
    if (stopped || !cid) return
    setStorage(StorageKey.cid, cid)
    try {
      const reply = await request.post('/message/drv/device', { cid, deviceType: platform().system.get().platform })
      if (reply.code === 200) stop()
    } catch (err) {
      ignoreShownFailure(err, '[push] device registration')
      // the next tick posts again
    }
  }
  const timer = setInterval(() => {
    tick().catch((err: unknown) => console.error('[push] device registration', err))
  }, period)
  return stop
}
