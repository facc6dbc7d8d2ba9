import { platform } from '@/platform'
import type { Result } from '@/platform/types'
import { decideEntry } from '@/domain/entryGate'
import { onLoginExpired } from '@/utils/request'
import { getStorage, getStorageText, onStorageChange, StorageKey } from '@/utils/storage'
import { showModal } from '@/utils/ui'
import { checkSilentUpdate } from './appUpdate'
import { connectLiveSocket, liveLink } from './liveLink'
import { installPushListeners } from './push'

/** From finding a token (at launch or at a login) to opening the live link. */
export const CONNECT_DELAY_MS = 1000

const NOTIFICATION_DIALOG = { title: '通知权限', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', confirmText: '去设置' }

export interface AppLifecycle {
  launch(): Promise<void>
  show(): void
  hide(): void
  /** Ends the timers, handlers and the live link the launch started (the app root unmounting). */
  stop(): void
}

async function report(result: Promise<Result>, what: string): Promise<void> {
  const r = await result
  if (!r.ok) console.warn(`[app] ${what}: ${r.reason}`)
}

function warnLinkFailure(err: unknown): void {
  console.warn('[app] live link:', err instanceof Error ? err.message : err)
}

/** The first-start consent dialog of the entry gate is (or will be) up. */
function consentPending(): boolean {
  const os = platform().system.get().platform
  return decideEntry({ platform: os, token: getStorage(StorageKey.token), agree: getStorage(StorageKey.agree) }) === 'consent'
}

/** The app root's work at launch, show and hide. */
export function createAppLifecycle(): AppLifecycle {
  let launched = false
  let connect: ReturnType<typeof setTimeout> | null = null
  /** the token the live link was last started or stopped for */
  let token = ''
  const subscriptions: (() => void)[] = []

  /**
   * On a phone, at every launch and with no way round it, as the system's settings are one tap
   * away. A browser can only ask while the driver has not decided, and the driver may decline.
   */
  async function askForNotifications(): Promise<void> {
    const push = platform().push
    const permission = await push.permission()
    const phone = platform().name === 'native'
    if (phone ? permission === 'granted' : permission !== 'prompt') return
    // the launch goes on while the dialog waits for its answer
    void showModal({ ...NOTIFICATION_DIALOG, showCancel: !phone }).then(({ confirm }) =>
      confirm ? report(push.openPermissionSettings(), 'notification settings') : undefined,
    )
  }

  function askForNotificationsLater(): void {
    askForNotifications().catch((err: unknown) => console.error('[app] notification permission', err))
  }

  function cancelConnect(): void {
    if (connect !== null) clearTimeout(connect)
    connect = null
  }

  /**
   * A login starts the link under its token; a sign-out or an expired login ends it at once,
   * so nothing goes out under an old token or reaches the driver signed out.
   */
  function followToken(): void {
    const next = getStorageText(StorageKey.token)
    if (next === token) return
    const loggedIn = token === '' && next !== ''
    token = next
    cancelConnect()
    liveLink().close()
    if (next === '') return
    connect = setTimeout(() => {
      connect = null
      connectLiveSocket().catch(warnLinkFailure)
      // in a browser the question waits for a login, after the consent
      if (loggedIn && platform().name !== 'native') askForNotificationsLater()
    }, CONNECT_DELAY_MS)
  }

  async function askAtLaunch(): Promise<void> {
    if (platform().name !== 'native') return
    // one dialog at a time: the consent first
    if (!consentPending()) return askForNotifications()
    const stop = onStorageChange(StorageKey.agree, () => {
      if (consentPending()) return
      stop()
      askForNotificationsLater()
    })
    subscriptions.push(stop)
  }

  return {
    async launch() {
      if (launched) return
      launched = true
      try {
        await askAtLaunch()
      } catch (err) {
        console.error('[app] notification permission', err)
      }
      void report(platform().orientation.lockPortrait(), 'portrait lock')
      subscriptions.push(installPushListeners())
      subscriptions.push(onStorageChange(StorageKey.token, followToken))
      // the token stays stored until the driver confirms the expiry; the link ends now
      subscriptions.push(
        onLoginExpired(() => {
          cancelConnect()
          liveLink().close()
        }),
      )
      followToken()
    },
    show() {
      checkSilentUpdate().catch((err: unknown) => console.error('[app] update check failed', err))
    },
    hide() {
      liveLink().close({ reconnect: true })
    },
    stop() {
      cancelConnect()
      for (const unsubscribe of subscriptions.splice(0)) unsubscribe()
      if (launched) liveLink().close()
      token = ''
    },
  }
}
