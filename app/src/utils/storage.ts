import { platform } from '@/platform'

/** Every key the app keeps in the phone's key-value storage. */
export const StorageKey = {
  /** login token */
  token: 'token',
  /** the DriverProfile */
  userInfo: 'userInfo',
  /** the WalletRecord (the server's spelling) */
  wallte: 'wallte',
  /** OS platform name, read for the Platform header */
  platform: 'platform',
  /** 1 once the agreements are accepted */
  agree: 'agree',
  /** list holding the last live order offer */
  orderList: 'orderList',
  /** push client id */
  cid: 'cid',
  /** "yes" when the result page went back to the order detail */
  isGoback: 'isGoback',
  /** version of the installed package (silent update) */
  installedAppVersion: 'installedAppVersion',
  /** the tail-number check passed */
  checkTripStart: 'checkTripStart',
  /** when the payment-password code countdown ends (ms since the epoch), so it outlives the sheet */
  chnagePasswordKey: 'chnage-password-Key',
  // onboarding form hand-overs
  isSetStorage: 'isSetStorage',
  cityCode: 'cityCode',
  selectedCity: 'selectedCity',
  carBrand: 'carBrand',
  carModel: 'carModel',
} as const

export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/** The stored value as written; a missing key reads as ''. */
export function getStorage(key: StorageKey): unknown {
  const value = platform().storage.get(key)
  return value === undefined || value === null ? '' : value
}

/** The stored value when it is text, else ''. */
export function getStorageText(key: StorageKey): string {
  const value = getStorage(key)
  return typeof value === 'string' ? value : ''
}

type StorageListener = () => void
const listeners = new Map<StorageKey, Set<StorageListener>>()

/**
 * Hears each write or removal of `key` through this module (a login setting the token, a
 * sign-out or an expired login removing it); returns the removal of the listener.
 */
export function onStorageChange(key: StorageKey, listener: StorageListener): () => void {
  const forKey = listeners.get(key) ?? new Set<StorageListener>()
  listeners.set(key, forKey)
  forKey.add(listener)
  return () => {
    forKey.delete(listener)
  }
}

function changed(key: StorageKey): void {
  for (const listener of [...(listeners.get(key) ?? [])]) {
    try {
      listener()
    } catch (err) {
      // the value is stored all the same; one listener's fault must not undo the caller's write
      console.error(`[storage] listener of ${key} failed`, err)
    }
  }
}

export function setStorage(key: StorageKey, value: unknown): void {
  platform().storage.set(key, value)
  changed(key)
}

export function removeStorage(key: StorageKey): void {
  platform().storage.remove(key)
  changed(key)
}

/** The keys a sign-out or an expired login removes; consent, push id and offers stay. */
export const LOGIN_KEYS: readonly StorageKey[] = [StorageKey.token, StorageKey.userInfo, StorageKey.wallte, StorageKey.platform]

export function removeLoginKeys(): void {
  for (const key of LOGIN_KEYS) removeStorage(key)
}
