import { Capacitor, registerPlugin } from '@capacitor/core'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Haptics } from '@capacitor/haptics'
import { Keyboard } from '@capacitor/keyboard'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { SafeArea } from 'capacitor-plugin-safe-area'
import { VoiceRecorder } from 'capacitor-voice-recorder'
import { appIdentity, settings } from '@/config'
import type { Platform } from '../types'
import { createWebAmap } from '../web/amap'
import { createElementPlayer } from '../web/audio'
import { createWebCanvas } from '../web/canvas'
import { createWebSystem } from '../web/system'
import { createNativeApp } from './app'
import {
  createNativeClipboard,
  createNativeHaptics,
  createNativeKeyboard,
  createNativeMapHandOff,
  createNativeOrientation,
  createNativePhone,
  createNativeSpeech,
} from './device'
import { base64ToBytes } from './files'
import { reasonOf } from './listen'
import { createNativeLocation, type RawFix } from './location'
import { createNativeMedia, createNativeRecorder } from './media'
import { createNativePush, type NativePermission, type RawNotification } from './push'
import { createNativeRoute } from './route'
import { createNativeCanvas, createNativeShare } from './share'
import { createNativeStorage } from './storage'
import { createNativeSystem } from './system'

/** The address scheme of links into the app (the Android and iOS projects declare it). */
export const LINK_SCHEME = 'com.tulan.driver'
const ALBUM_NAME = appIdentity.displayName
const UPDATE_FOLDER = 'updates'
/** If the first page never renders, the splash screen still goes. */
const SPLASH_LIMIT_MS = 8000

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')
/** The Android project's own plugin (MainActivity registers it). */
const PushSetup = registerPlugin<{ isConfigured(): Promise<{ value: boolean }> }>('PushSetup')

const permissionOf = (state: string): NativePermission =>
  state === 'granted' || state === 'denied' || state === 'prompt-with-rationale' ? state : 'prompt'

const notificationOf = (n: { title?: string; body?: string; data?: unknown; extra?: unknown }): RawNotification => ({
  title: n.title,
  body: n.body,
  data: n.data ?? n.extra,
})

async function readBytes(path: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({ path })
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
}

/** The Android album the poster goes to; created on first use. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  await Media.createAlbum({ name: ALBUM_NAME })
  return find()
}

/** The status bar over the page (pages draw under it), dark text on white. */
async function styleStatusBar(): Promise<void> {
  await StatusBar.setStyle({ style: Style.Light })
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  }
}

/** Hides the splash screen once the app root has its first page. */
function hideSplashOnFirstPage(doc: Document): void {
  let observer: MutationObserver | null = null
  const hide = () => {
    observer?.disconnect()
    observer = null
    clearTimeout(limit)
    SplashScreen.hide().catch((err: unknown) => console.warn('[native] splash:', reasonOf(err)))
  }
  const limit = setTimeout(hide, SPLASH_LIMIT_MS)
  const root = doc.getElementById('app')
  if (!root) return
  observer = new MutationObserver(() => {
    if (root.querySelector('.shell-page')) hide()
  })
  observer.observe(root, { childList: true, subtree: true })
}

/** The phone's services inside the Capacitor shell. */
export async function createNativePlatform(win: Window = window): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const [info, state, launch] = await Promise.all([
    App.getInfo().catch(() => null),
    App.getState().catch(() => ({ isActive: true })),
    App.getLaunchUrl().catch(() => undefined),
  ])
  styleStatusBar().catch((err: unknown) => console.warn('[native] status bar:', reasonOf(err)))
  hideSplashOnFirstPage(win.document)

  const amap = createWebAmap()
  const web = createWebSystem(win)
  const launcher = {
    canOpen: async (url: string) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url: string) => {
      const { completed } = await AppLauncher.openUrl({ url })
      if (!completed) throw new Error('nothing opened the address')
    },
  }
  const recorder = createNativeRecorder({
    permission: async () => (await VoiceRecorder.hasAudioRecordingPermission()).value,
    requestPermission: async () => (await VoiceRecorder.requestAudioRecordingPermission()).value,
    start: async () => {
      await VoiceRecorder.startRecording()
    },
    stop: async () => {
      const { value } = await VoiceRecorder.stopRecording()
      return { base64: value.recordDataBase64 ?? '', mimeType: value.mimeType, durationMs: value.msDuration }
    },
  })
  let background: ReturnType<typeof createElementPlayer> | null = null

  return {
    name: 'native',
    storage: createNativeStorage({
      preferences: Preferences,
      secure: SecureStorage,
      webStore: win.localStorage,
    }),
    system: await createNativeSystem(os, web, {
      read: async () => {
        const [{ insets }, { statusBarHeight }] = await Promise.all([SafeArea.getSafeAreaInsets(), SafeArea.getStatusBarHeight()])
        return { insets, statusBarHeight }
      },
      // held for the app's life: rotation is locked, but the navigation bar can change
      onChange: (listener) => void SafeArea.addListener('safeAreaChanged', listener).catch((err: unknown) => console.warn('[native] safe area:', reasonOf(err))),
    }),
    location: createNativeLocation({
      host: {
        permission: async () => permissionOf((await Geolocation.checkPermissions()).location) === 'denied' ? 'denied' : 'granted',
        currentFix: async () => {
          const { coords, timestamp } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 5_000 })
          return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, time: timestamp }
        },
        watch: (report) =>
          BackgroundGeolocation.addWatcher(
            { backgroundTitle: '途岚司机接单中', backgroundMessage: '正在获取您的位置，以便接收附近订单', requestPermissions: true, stale: false, distanceFilter: 10 },
            (location, error) => {
              const fix: RawFix | null = location ? { ...location, time: location.time ?? Date.now() } : null
              report(fix, error)
            },
          ),
        unwatch: (id) => BackgroundGeolocation.removeWatcher({ id }),
        openLocationSettings: async () => {
          await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices })
        },
      },
      addressOf: async (point) => {
        const found = await amap.reverseGeocode(point)
        return (found.ok && found.value[0]?.name) || null
      },
    }),
    map: createNativeMapHandOff({
      launcher,
      os,
      choose: async (title, names) => {
        const options = [...names.map((name) => ({ title: name })), { title: '取消', style: ActionSheetButtonStyle.Cancel }]
        const { index } = await ActionSheet.showActions({ title, options })
        return index >= 0 && index < names.length ? index : null
      },
    }),
    amap,
    push: createNativePush({
      register: async () => {
        // on Android, registering without a Firebase configuration would end the app
        if (os === 'android' && !(await PushSetup.isConfigured()).value) throw new Error('push is not configured in this build')
        await PushNotifications.register()
      },
      onRegistration: (listener) => PushNotifications.addListener('registration', (token) => listener(token.value)),
      onRegistrationError: (listener) => PushNotifications.addListener('registrationError', (err) => listener(err.error)),
      onReceive: (listener) => PushNotifications.addListener('pushNotificationReceived', (n) => listener(notificationOf(n))),
      onTap: (listener) => PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(notificationOf(a.notification))),
      onLocalTap: (listener) => LocalNotifications.addListener('localNotificationActionPerformed', (a) => listener(notificationOf(a.notification))),
      pushPermission: async () => permissionOf((await PushNotifications.checkPermissions()).receive),
      requestPushPermission: async () => permissionOf((await PushNotifications.requestPermissions()).receive),
      localPermission: async () => permissionOf((await LocalNotifications.checkPermissions()).display),
      showLocal: async (n) => {
        await LocalNotifications.schedule({ notifications: [n] })
      },
      openNotificationSettings: async () => {
        await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification })
      },
    }),
    audio: {
      // the web view keeps playing while the app is in the background
      async playBackground(src) {
        background?.destroy()
        background = createElementPlayer()
        return background.play(src)
      },
      createPlayer: () => createElementPlayer(),
    },
    recorder,
    media: createNativeMedia({
      pick: async (source) => {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 85,
          correctOrientation: true,
        })
        if (!photo.webPath) throw new Error('no picture')
        return { webPath: photo.webPath }
      },
      load: async (webPath) => (await fetch(webPath)).blob(),
    }),
    phone: createNativePhone(launcher),
    clipboard: createNativeClipboard((text) => Clipboard.write({ string: text })),
    share: createNativeShare({
      writeCache: async (fileName, data) => (await Filesystem.writeFile({ path: `share/${fileName}`, data, directory: Directory.Cache, recursive: true })).uri,
      share: async (content) => {
        await Share.share(content)
      },
    }),
    speech: createNativeSpeech({
      speak: (text, rate) => TextToSpeech.speak({ text, lang: 'zh-CN', rate }),
      stop: () => TextToSpeech.stop(),
    }),
    haptics: createNativeHaptics((ms) => Haptics.vibrate({ duration: ms })),
    canvas: createNativeCanvas(
      {
        savePicture: async (dataUrl, fileName) => {
          await Media.savePhoto({ path: dataUrl, albumIdentifier: await albumIdentifier(), fileName })
        },
      },
      createWebCanvas(win.document).loadFont,
    ),
    app: createNativeApp({
      host: {
        os,
        version: info?.version || appIdentity.versionName,
        foreground: state.isActive,
        onStateChange: (listener) => App.addListener('appStateChange', (s) => listener(s.isActive)),
        onBackButton: (listener) => App.addListener('backButton', () => listener()),
        exit: () => App.exitApp(),
        reload: () => win.location.reload(),
      },
      packages: {
        download: async (url, fileName) => {
          const path = `${UPDATE_FOLDER}/${fileName}`
          await Filesystem.downloadFile({ url, path, directory: Directory.Cache, recursive: true, connectTimeout: 60_000, readTimeout: 60_000 })
          return { path: (await Filesystem.getUri({ path, directory: Directory.Cache })).uri }
        },
        read: readBytes,
        discard: (path) => Filesystem.deleteFile({ path }),
        openInstaller: (path) => FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive', openWithDefault: true }),
      },
      updateOrigin: new URL(settings.apiBase, win.location.href).origin,
    }),
    orientation: createNativeOrientation(() => ScreenOrientation.lock({ orientation: 'portrait' })),
    keyboard: createNativeKeyboard({
      onShow: (listener) => Keyboard.addListener('keyboardWillShow', (k) => listener(k.keyboardHeight)),
      onHide: (listener) => Keyboard.addListener('keyboardWillHide', () => listener()),
    }),
    route: createNativeRoute({ launchLink: launch?.url ?? null, onLink: (listener) => App.addListener('appUrlOpen', (e) => listener(e.url)) }, LINK_SCHEME),
  }
}
