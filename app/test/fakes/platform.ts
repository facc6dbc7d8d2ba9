import { setPlatform } from '@/platform'
import type { OsPlatform, Platform, Result } from '@/platform'

const unsupported = async (): Promise<Result<never>> => ({ ok: false, reason: 'not in the fake platform' })
const ok = async (): Promise<Result> => ({ ok: true, value: undefined })
const noop = () => () => {}

export interface FakePlatform extends Platform {
  /** what the app has stored, as written */
  stored: Map<string, unknown>
  /** every text written to the clipboard */
  clipboardTexts: string[]
}

/** An in-memory platform; `stored` seeds the key-value storage. */
export function createFakePlatform(options: { stored?: Record<string, unknown>; os?: OsPlatform } = {}): FakePlatform {
  const stored = new Map<string, unknown>(Object.entries(options.stored ?? {}))
  const clipboardTexts: string[] = []
  return {
    name: 'web',
    stored,
    clipboardTexts,
    storage: {
      load: async () => {},
      get: (key) => (stored.has(key) ? structuredClone(stored.get(key)) : ''),
      set: (key, value) => {
        stored.set(key, structuredClone(value))
      },
      remove: (key) => {
        stored.delete(key)
      },
    },
    system: {
      get: () => ({
        platform: options.os ?? 'android',
        statusBarHeight: 24,
        windowWidth: 375,
        windowHeight: 812,
        safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
      }),
    },
    location: { getPosition: unsupported, isServiceOn: async () => false, openSettings: unsupported },
    map: { openLocation: unsupported },
    amap: { reverseGeocode: unsupported, pointsAround: unsupported },
    push: {
      getClientId: async () => null,
      onReceive: noop,
      onClick: noop,
      showLocalNotification: unsupported,
      permission: async () => 'unsupported',
      openPermissionSettings: unsupported,
    },
    audio: {
      playBackground: unsupported,
      createPlayer: () => ({ play: unsupported, stop: () => {}, onEnded: noop, destroy: () => {} }),
    },
    media: { pickImage: unsupported, previewImages: unsupported },
    phone: { dial: unsupported, requestCallPermission: ok },
    clipboard: {
      write: async (text) => {
        clipboardTexts.push(text)
        return { ok: true, value: undefined }
      },
    },
    share: { imageToWechatFriend: unsupported, miniProgramCard: unsupported, text: unsupported },
    speech: { speak: unsupported, stop: () => {}, supported: () => false },
    haptics: { vibrate: unsupported },
    canvas: { saveImageToAlbum: unsupported, loadFont: unsupported },
    app: {
      version: () => '1.0.8',
      download: unsupported,
      install: unsupported,
      restart: unsupported,
      quit: unsupported,
      onStateChange: noop,
      onBackButton: noop,
    },
    orientation: { lockPortrait: ok },
    keyboard: { onHeightChange: noop },
  }
}

/** Creates the fake and installs it as the app's platform. */
export function installFakePlatform(options?: Parameters<typeof createFakePlatform>[0]): FakePlatform {
  const fake = createFakePlatform(options)
  setPlatform(fake)
  return fake
}
