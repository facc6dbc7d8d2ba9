import type { PushMessage, PushService } from '../types'
import { attempt, reasonOf, subscription, type ListenerHandle } from './listen'

/** A notification as the push and local-notification plugins hand it over. */
export interface RawNotification {
  title?: string
  body?: string
  /** the push message's data, or a local notification's extra */
  data?: unknown
}

export type NativePermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

export interface PushHost {
  register(): Promise<void>
  onRegistration(listener: (token: string) => void): Promise<ListenerHandle>
  onRegistrationError(listener: (error: unknown) => void): Promise<ListenerHandle>
  onReceive(listener: (n: RawNotification) => void): Promise<ListenerHandle>
  /** a tap on a push notification */
  onTap(listener: (n: RawNotification) => void): Promise<ListenerHandle>
  /** a tap on one of the app's local notifications */
  onLocalTap(listener: (n: RawNotification) => void): Promise<ListenerHandle>
  pushPermission(): Promise<NativePermission>
  requestPushPermission(): Promise<NativePermission>
  localPermission(): Promise<NativePermission>
  showLocal(n: { id: number; title: string; body: string; extra?: unknown }): Promise<void>
  openNotificationSettings(): Promise<void>
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The payload of a message: its `payload` field (an object, or JSON text as push data carries it), else the data itself. */
function payloadOf(data: Record<string, unknown>): PushMessage['payload'] {
  const { payload, aps: _aps, ...rest } = data
  if (isRecord(payload)) return payload
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      if (isRecord(parsed)) return parsed
    } catch {
      // plain text: the rest of the data is all there is
    }
  }
  return Object.keys(rest).length ? rest : undefined
}

export function pushMessage(n: RawNotification, type: 'receive' | 'click'): PushMessage {
  const data = isRecord(n.data) ? n.data : {}
  const message: PushMessage = { title: n.title, content: n.body, payload: payloadOf(data), type }
  // Apple's part marks a message the system has shown already
  if ('aps' in data) message.aps = data.aps
  return message
}

const REPLACING_ID = 1
const FIRST_ID = 2
const LAST_ID = 2 ** 31 - 1

/**
 * The phone's push client (its token is the client id) and local notifications. Registration
 * starts with the first request for the client id; until the token arrives there is none.
 */
export function createNativePush(host: PushHost): PushService {
  let clientId: string | null = null
  let registering: Promise<void> | null = null
  let nextId = FIRST_ID

  function register(): Promise<void> {
    registering ??= (async () => {
      // held for the app's life: the token can change while it runs
      subscription(host.onRegistration((token) => (clientId = token || null)), 'push registration')
      subscription(host.onRegistrationError((err) => console.warn('[push] registration failed:', reasonOf(err))), 'push registration errors')
      try {
        await host.register()
      } catch (err) {
        // once per run: the client id stays empty and the device is not registered
        console.warn('[push] could not register:', reasonOf(err))
      }
    })()
    return registering
  }

  const mapped = (listener: (m: PushMessage) => void, type: 'receive' | 'click') => (n: RawNotification) => listener(pushMessage(n, type))

  return {
    async getClientId() {
      if (!clientId) await register()
      return clientId
    },
    onReceive: (listener) => subscription(host.onReceive(mapped(listener, 'receive')), 'push messages'),
    onClick(listener) {
      const push = subscription(host.onTap(mapped(listener, 'click')), 'push taps')
      const local = subscription(host.onLocalTap(mapped(listener, 'click')), 'notification taps')
      return () => {
        push()
        local()
      }
    },
    async showLocalNotification({ title, content, payload, replacePrevious }) {
      try {
        if ((await host.localPermission()) !== 'granted') return { ok: false, reason: 'notification permission not granted' }
      } catch (err) {
        return { ok: false, reason: reasonOf(err) }
      }
      const id = replacePrevious ? REPLACING_ID : nextId
      if (!replacePrevious) nextId = nextId >= LAST_ID ? FIRST_ID : nextId + 1
      return attempt(() => host.showLocal({ id, title: title ?? '', body: content, extra: payload === undefined ? undefined : { payload } }))
    },
    async permission() {
      try {
        const state = await host.pushPermission()
        return state === 'prompt-with-rationale' ? 'prompt' : state
      } catch {
        return 'unsupported'
      }
    },
    async openPermissionSettings() {
      try {
        const state = await host.pushPermission()
        if (state === 'granted') return { ok: true, value: undefined }
        if (state !== 'denied' && (await host.requestPushPermission()) === 'granted') return { ok: true, value: undefined }
      } catch (err) {
        console.warn('[push] permission:', reasonOf(err))
      }
      return attempt(() => host.openNotificationSettings())
    },
  }
}
