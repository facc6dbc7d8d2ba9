import { platform } from '@/platform'
import type { Result } from '@/platform/types'
import { checkSilentUpdate } from './appUpdate'
import { installPushListeners } from './push'
import { getStorageText, StorageKey } from './storage'
import { showModal } from './ui'
import { closeLiveSocket, connectLiveSocket } from './websocket'

export const TOKEN_POLL_MS = 1000
export const CONNECT_DELAY_MS = 1000

export interface AppLifecycle {
  launch(): Promise<void>
  show(): void
  hide(): void
  /** Ends the timers and handlers the launch started (the app root unmounting). */
  stop(): void
}

async function report(result: Promise<Result>, what: string): Promise<void> {
  const r = await result
  if (!r.ok) console.warn(`[app] ${what}: ${r.reason}`)
}

/** The app root's work at launch, show and hide. */
export function createAppLifecycle(): AppLifecycle {
  let launched = false
  let poll: ReturnType<typeof setInterval> | null = null
  let connect: ReturnType<typeof setTimeout> | null = null
  let removePushListeners: (() => void) | null = null

  async function askForNotifications(): Promise<void> {
    const push = platform().push
    if ((await push.permission()) === 'granted') return
    // the launch goes on while the dialog waits for its answer
    void showModal({ title: '通知权限', content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！', showCancel: false, confirmText: '去设置' }).then(() =>
      report(push.openPermissionSettings(), 'notification settings'),
    )
  }

  /** Once per app run: a login later in the run relies on the link's own reconnection. */
  function pollForToken(): void {
    poll = setInterval(() => {
      if (getStorageText(StorageKey.token) === '') return
      if (poll !== null) clearInterval(poll)
      poll = null
      connect = setTimeout(() => {
        connect = null
        connectLiveSocket().catch((err: unknown) => console.warn('[app] live link:', err instanceof Error ? err.message : err))
      }, CONNECT_DELAY_MS)
    }, TOKEN_POLL_MS)
  }

  return {
    async launch() {
      if (launched) return
      launched = true
      try {
        await askForNotifications()
      } catch (err) {
        console.error('[app] notification permission', err)
      }
      void report(platform().orientation.lockPortrait(), 'portrait lock')
      removePushListeners = installPushListeners()
      pollForToken()
    },
    show() {
      checkSilentUpdate().catch((err: unknown) => console.error('[app] update check failed', err))
    },
    hide() {
      closeLiveSocket()
    },
    stop() {
      if (poll !== null) clearInterval(poll)
      if (connect !== null) clearTimeout(connect)
      poll = connect = null
      removePushListeners?.()
      removePushListeners = null
    },
  }
}
