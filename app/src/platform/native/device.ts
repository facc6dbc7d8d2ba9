import type { ClipboardService, HapticsService, KeyboardService, MapHandOffService, OrientationService, PhoneService, SpeechService } from '../types'
import { navigationAppLinks } from '@/domain/navigationApps'
import { telAddress } from '../web/phone'
import { attempt, reasonOf, subscription, type ListenerHandle } from './listen'

export interface LauncherHost {
  /** Whether an installed app answers the address (iOS: its scheme; Android: the app's package). */
  canOpen(target: string): Promise<boolean>
  open(url: string): Promise<void>
}

/** The dialler takes the number from a tel: address; that needs no permission of the app. */
export function createNativePhone(launcher: LauncherHost): PhoneService {
  return {
    async dial(phoneNumber) {
      const url = telAddress(phoneNumber)
      if (!url) return { ok: false, reason: 'not a phone number' }
      return attempt(() => launcher.open(url))
    },
    requestCallPermission: async () => ({ ok: true, value: undefined }),
  }
}

export function createNativeClipboard(write: (text: string) => Promise<void>): ClipboardService {
  return { write: (text) => attempt(() => write(text)) }
}

export function createNativeOrientation(lockPortrait: () => Promise<void>): OrientationService {
  return { lockPortrait: () => attempt(lockPortrait) }
}

export interface KeyboardHost {
  onShow(listener: (height: number) => void): Promise<ListenerHandle>
  onHide(listener: () => void): Promise<ListenerHandle>
}

export function createNativeKeyboard(host: KeyboardHost): KeyboardService {
  return {
    onHeightChange(listener) {
      const shown = subscription(host.onShow(listener), 'the keyboard')
      const hidden = subscription(
        host.onHide(() => listener(0)),
        'the keyboard',
      )
      return () => {
        shown()
        hidden()
      }
    },
  }
}

/** Android looks an app up by its package, iOS by its address scheme. */
const ANDROID_PACKAGES = { amap: 'com.autonavi.minimap', baidu: 'com.baidu.BaiduMap', tencent: 'com.tencent.map' } as const

export interface NativeMapOptions {
  launcher: LauncherHost
  os: 'android' | 'ios'
  /** The driver picks one of several apps; null when the choice is cancelled. */
  choose(title: string, names: string[]): Promise<number | null>
}

/**
 * The point goes to an installed navigation app by its address scheme: the only one there is,
 * or the one the driver picks; without any, the first app's web page opens in the browser.
 */
export function createNativeMapHandOff(options: NativeMapOptions): MapHandOffService {
  const { launcher } = options
  return {
    async openLocation(point) {
      if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return { ok: false, reason: 'no position' }
      const links = navigationAppLinks(point)
      const found = await Promise.all(
        links.map((link) => {
          const target = options.os === 'android' ? ANDROID_PACKAGES[link.id] : link.appUri
          return launcher.canOpen(target).catch(() => false)
        }),
      )
      const installed = links.filter((_, i) => found[i])
      if (installed.length === 0) {
        const web = links[0]?.webUrl
        return web ? attempt(() => launcher.open(web)) : { ok: false, reason: 'no navigation app' }
      }
      let picked = 0
      if (installed.length > 1) {
        const choice = await options.choose('选择导航', installed.map((link) => link.name))
        if (choice === null || !installed[choice]) return { ok: false, reason: 'cancel' }
        picked = choice
      }
      return attempt(() => launcher.open(installed[picked].appUri))
    },
  }
}

export interface SpeechHost {
  /** Resolves when the text has been spoken; a later utterance flushes this one. */
  speak(text: string, rate: number): Promise<void>
  stop(): Promise<void>
}

/** The phone's text-to-speech, in Chinese; an utterance cut off by a newer one or by stop fails. */
export function createNativeSpeech(host: SpeechHost): SpeechService {
  let current = 0
  return {
    supported: () => true,
    async speak(text, { rate }) {
      const mine = ++current
      const spoken = await attempt(() => host.speak(text, rate))
      if (spoken.ok && mine !== current) return { ok: false, reason: 'interrupted' }
      return spoken
    },
    stop() {
      current++
      host.stop().catch((err: unknown) => console.warn('[speech] could not stop:', reasonOf(err)))
    },
  }
}

export function createNativeHaptics(vibrate: (ms: number) => Promise<void>): HapticsService {
  return { vibrate: (ms) => attempt(() => vibrate(ms)) }
}
