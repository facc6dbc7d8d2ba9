import type { PushMessage, PushService } from '../types'
import { failure, noEvents, ok, unsupported } from './unsupported'

/** One tag for the notifications that replace the app's previous one. */
const REPLACING_TAG = 'driver-app'

/** The parts of the Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission
  requestPermission(): Promise<NotificationPermission>
  new (title: string, options?: NotificationOptions): { onclick: ((event: Event) => void) | null; close(): void }
}

/** The part of the window used here; some browsers have no Notification API. */
export type NotificationHost = Pick<Window, 'focus'> & { Notification?: NotificationApi }

/**
 * Local notifications through the Notification API. A browser has no push client, so there is
 * no client id and nothing is ever received; a click on a local notification is reported.
 */
export function createWebPush(win: NotificationHost = window): PushService {
  const clickListeners = new Set<(message: PushMessage) => void>()
  let previous: InstanceType<NotificationApi> | null = null
  const api = (): NotificationApi | undefined => win.Notification

  return {
    getClientId: () => Promise.resolve(null),
    onReceive: () => noEvents(),
    onClick(listener) {
      clickListeners.add(listener)
      return () => {
        clickListeners.delete(listener)
      }
    },
    async showLocalNotification({ title, content, payload, replacePrevious }) {
      const N = api()
      if (!N) return unsupported()
      if (N.permission !== 'granted') return { ok: false, reason: 'notification permission not granted' }
      try {
        if (replacePrevious) previous?.close()
        const notification = new N(title ?? '', { body: content, data: payload, tag: replacePrevious ? REPLACING_TAG : undefined })
        notification.onclick = () => {
          win.focus()
          notification.close()
          const message: PushMessage = { title, content, payload, type: 'click' }
          for (const listener of [...clickListeners]) listener(message)
        }
        previous = notification
        return ok()
      } catch (err) {
        // e.g. Chrome on Android allows notifications only through a service worker
        return failure(err)
      }
    },
    async permission() {
      const N = api()
      if (!N) return 'unsupported'
      return N.permission === 'default' ? 'prompt' : N.permission
    },
    async openPermissionSettings() {
      // A page cannot open the browser's settings; while undecided it can ask.
      const N = api()
      if (!N) return unsupported()
      if (N.permission === 'default') {
        try {
          const answer = await N.requestPermission()
          return answer === 'granted' ? ok() : { ok: false, reason: `notification permission ${answer}` }
        } catch (err) {
          return failure(err)
        }
      }
      return N.permission === 'granted' ? ok() : { ok: false, reason: 'notification permission denied' }
    },
  }
}
