import type { StorageService } from '../types'
import { parseStored } from '../web/storage'

/** The key-value store that survives restarts (Capacitor Preferences). */
export interface KeyValueStore {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** The Keychain / Keystore-backed store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface NativeStorageOptions {
  preferences: KeyValueStore
  secure: SecureStore
  /** keys whose values only the secure store may hold: the login token */
  secretKeys?: readonly string[]
  /** the web view's localStorage, where an earlier build may have left a secret */
  webStore?: Pick<Storage, 'getItem' | 'removeItem'>
}

export interface NativeStorage extends StorageService {
  /** Resolves once every write asked for so far has reached the stores. */
  flush(): Promise<void>
}

/**
 * Key-value storage on Preferences with JSON values, read into memory at load so reads stay
 * synchronous. The login token lives in the secure store only; one found in Preferences or in
 * the web view's storage (left there by an older build) moves across and is wiped there.
 */
export function createNativeStorage(options: NativeStorageOptions): NativeStorage {
  const { preferences, secure } = options
  const secret = new Set(options.secretKeys ?? ['token'])
  const texts = new Map<string, string>()
  let writes: Promise<void> = Promise.resolve()

  function queue(key: string, write: () => Promise<void>): void {
    // writes stay in order, so a removal after a set is the last word
    writes = writes.then(write).catch((err: unknown) => {
      // never the value itself: it may be the token
      console.error(`[storage] could not keep "${key}" across restarts`, err)
    })
  }

  async function moveSecret(key: string, text: string | null): Promise<void> {
    if (text === null) return
    if (!texts.has(key)) {
      texts.set(key, text)
      await secure.setItem(key, text)
    }
  }

  function remove(key: string): void {
    texts.delete(key)
    queue(key, () => (secret.has(key) ? secure.removeItem(key) : preferences.remove({ key })))
  }

  return {
    async load() {
      texts.clear()
      const { keys } = await preferences.keys()
      for (const key of secret) {
        const text = await secure.getItem(key)
        if (text !== null) texts.set(key, text)
      }
      for (const key of keys) {
        const { value } = await preferences.get({ key })
        if (secret.has(key)) {
          await moveSecret(key, value)
          await preferences.remove({ key })
        } else if (value !== null) {
          texts.set(key, value)
        }
      }
      for (const key of secret) {
        const left = options.webStore?.getItem(key) ?? null
        if (left === null) continue
        await moveSecret(key, left)
        options.webStore?.removeItem(key)
      }
    },
    get(key) {
      const text = texts.get(key)
      return text === undefined ? '' : parseStored(text)
    },
    set(key, value) {
      if (value === undefined) {
        remove(key)
        return
      }
      const text = JSON.stringify(value)
      texts.set(key, text)
      queue(key, () => (secret.has(key) ? secure.setItem(key, text) : preferences.set({ key, value: text })))
    },
    remove,
    flush: () => writes,
  }
}
