/**
 * The phone's services behind one typed interface. The web implementation uses browser
 * APIs; where a browser has no equivalent a service answers with a failed result
 * (`{ ok: false, reason }`) instead of pretending, and the screen takes its failure path.
 */

export type Result<T = void> = { ok: true; value: T } | { ok: false; reason: string }

export type OsPlatform = 'android' | 'ios' | 'other'

export interface StorageService {
  /** Reads every key into memory; called once before the app mounts. */
  load(): Promise<void>
  /** A missing key reads as empty text. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SystemInfo {
  platform: OsPlatform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

export interface SystemInfoService {
  get(): SystemInfo
}

export interface GeoPosition {
  /** GCJ-02 */
  latitude: number
  longitude: number
  accuracy?: number
  /** the place's address, when asked for and known */
  address?: string
}

export interface LocationService {
  /** `address`: the position comes with its address where one can be found (a position without one still succeeds). */
  getPosition(options?: { address?: boolean }): Promise<Result<GeoPosition>>
  isServiceOn(): Promise<boolean>
  openSettings(): Promise<Result>
}

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface MapHandOffService {
  /** Hands a point to the system location viewer / navigation apps. */
  openLocation(point: MapPoint): Promise<Result>
}

/** A point as the Amap SDK is asked about it, GCJ-02 degrees. */
export interface AmapPoint {
  latitude: number
  longitude: number
}

/** The picture of the marker the SDK builds for a reverse-geocoded point. */
export interface AmapMarkerIcon {
  iconPath: string
  width: number
  height: number
}

/** A reverse-geocoded point in the SDK's marker form. */
export interface AmapRegeoMarker extends AmapPoint {
  /** the formatted address */
  name: string
  /** province, city and district */
  desc: string
  iconPath?: string
  width?: number
  height?: number
}

/** A point of interest near another, in the list-entry form of the place suggestions. */
export interface AmapNearbyPoint {
  id: string
  title: string
  address: string
  /** province, city and district */
  district: string
  location: { lat: number; lng: number }
  /** metres from the point asked about */
  distance?: number
}

/**
 * The Amap SDK: the address of a point and the points of interest around it. A failure's
 * reason is the SDK's message (its `errMsg`), which the screens show as it is.
 */
export interface AmapService {
  /** On success a list whose first marker is the point asked about. */
  reverseGeocode(point: AmapPoint, icon?: AmapMarkerIcon): Promise<Result<AmapRegeoMarker[]>>
  pointsAround(point: AmapPoint): Promise<Result<{ poisData: AmapNearbyPoint[] }>>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: { url?: string; audio?: string; body?: string; [key: string]: unknown }
  type?: 'receive' | 'click'
  aps?: unknown
}

export interface PushService {
  getClientId(): Promise<string | null>
  onReceive(listener: (message: PushMessage) => void): () => void
  onClick(listener: (message: PushMessage) => void): () => void
  showLocalNotification(n: { title?: string; content: string; payload?: PushMessage['payload']; replacePrevious?: boolean }): Promise<Result>
  permission(): Promise<'granted' | 'denied' | 'prompt' | 'unsupported'>
  openPermissionSettings(): Promise<Result>
}

export interface AudioPlayer {
  play(src: string): Promise<Result>
  stop(): void
  onEnded(listener: () => void): () => void
  /** Playback that broke off after it started (a file that cannot be decoded, a lost connection). */
  onError?(listener: (reason: string) => void): () => void
  destroy(): void
}

export interface AudioService {
  playBackground(src: string, meta: { title: string; artist: string }): Promise<Result>
  createPlayer(): AudioPlayer
}

export interface Recording {
  /** the recorded audio, ready for an upload */
  file: Blob
  /** an address the page can play it from */
  path: string
  durationMs: number
}

/** The microphone. One recording at a time; it stops by itself after `maxMs`. */
export interface RecorderService {
  /** Asks for the microphone when needed; fails with "denied" when the user refuses it. */
  start(options: { maxMs: number }): Promise<Result>
  /** Ends the recording and hands it over; fails when nothing was recording. */
  stop(): Promise<Result<Recording>>
  /** A recording that ended by itself at its maximum length. */
  onAutoStop(listener: (recording: Recording) => void): () => void
}

export interface PickedImage {
  /** Address the page can show (object URL or file URL). */
  path: string
  file?: Blob
}

/** The reason of a pick the user backed out of: no photo, and nothing to tell them. */
export const PICK_CANCELLED = 'cancelled'

export interface MediaService {
  /** One image; call it straight from the user's tap, as a browser opens its chooser only then. */
  pickImage(source: 'camera' | 'album'): Promise<Result<PickedImage>>
  previewImages(urls: string[], current?: number): Promise<Result>
}

export interface PhoneService {
  dial(phoneNumber: string): Promise<Result>
  /** Android's call permission; other systems answer granted. */
  requestCallPermission(): Promise<Result>
}

export interface ClipboardService {
  write(text: string): Promise<Result>
}

export interface ShareService {
  imageToWechatFriend(image: Blob, fileName: string): Promise<Result>
  /** Plain text through the system share sheet; fails where there is none (the screen copies instead), with the reason "cancelled" when the user closes the sheet. */
  text(text: string): Promise<Result>
  miniProgramCard(card: { title: string; path: string; imageUrl: string; webpageUrl: string; originalId: string }): Promise<Result>
}

/** Text to speech. One utterance at a time: a new one cuts the last one off. */
export interface SpeechService {
  /** Resolves when the text has been spoken, or fails (no voice, cut off, no speech at all). */
  speak(text: string, options: { rate: number }): Promise<Result>
  stop(): void
  supported(): boolean
}

/** What keeps a phone app running in the background; only a native layer can tell. */
export interface BackgroundService {
  /** 'on': the system may stop the app to save battery */
  batteryOptimisation(): Promise<'on' | 'off' | 'unknown'>
  openBatterySettings(): Promise<Result>
  /** location while the app is not on screen */
  backgroundLocation(): Promise<'granted' | 'denied' | 'unknown'>
  openBackgroundLocationSettings(): Promise<Result>
}

export interface HapticsService {
  /** One buzz of `ms` milliseconds; fails where the device cannot vibrate. */
  vibrate(ms: number): Promise<Result>
}

export interface CanvasService {
  saveImageToAlbum(image: Blob, fileName: string): Promise<Result>
  loadFont(family: string, url: string): Promise<Result>
}

export interface AppService {
  /** Running version name, e.g. "1.0.8". */
  version(): string
  /** `expected.sha256`: the release's digest of the package; a packaged app installs nothing without it. */
  download(url: string, expected?: { sha256?: string }): Promise<Result<{ status: number; file: string }>>
  install(file: string): Promise<Result>
  restart(): Promise<Result>
  quit(): Promise<Result>
  /** App foreground/background (page visibility in a browser). */
  onStateChange(listener: (state: 'show' | 'hide') => void): () => void
  /** The system back action (browser back, Android back button). Return true when handled. */
  onBackButton(listener: () => void): () => void
  /** Whether the app is in the foreground now (assumed so when absent). */
  isForeground?(): boolean
}

export interface OrientationService {
  lockPortrait(): Promise<Result>
}

export interface KeyboardService {
  onHeightChange(listener: (height: number) => void): () => void
}

/** The address (hash route) that mirrors the visible page, where the platform has one. */
export interface RouteLocationService {
  /** The route url (path and query) the address named when the app started, or null. */
  initial(): string | null
  /** Shows the visible page's url in the address without adding a history entry. */
  mirror(url: string): void
  /** A route url the user put into the address. */
  onChange(listener: (url: string) => void): () => void
}

/** What the live link needs of a WebSocket; a browser's WebSocket is one. */
export interface LiveSocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: Event) => void) | null
  onerror: ((event: Event) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
}

/**
 * A socket opened with headers on its opening request. A browser cannot send any (its
 * WebSocket takes no headers), so the web platform has none and the live link opens a plain
 * WebSocket; a native layer may offer one.
 */
export interface LiveSocketService {
  open(url: string, headers: Record<string, string>): LiveSocket
}

export interface Platform {
  name: 'web' | 'native'
  storage: StorageService
  system: SystemInfoService
  location: LocationService
  map: MapHandOffService
  amap: AmapService
  push: PushService
  audio: AudioService
  recorder?: RecorderService
  media: MediaService
  phone: PhoneService
  clipboard: ClipboardService
  share: ShareService
  speech: SpeechService
  haptics: HapticsService
  canvas: CanvasService
  app: AppService
  orientation: OrientationService
  keyboard: KeyboardService
  route?: RouteLocationService
  liveSocket?: LiveSocketService
  background?: BackgroundService
}
