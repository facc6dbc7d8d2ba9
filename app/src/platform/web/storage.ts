import type { StorageService } from '../types'

/** A stored text as its value; one written by something other than this app is its raw text. */
export function parseStored(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Key-value storage over localStorage with JSON values. The texts are read into memory once
 * and parsed on each read, so a caller never shares (and silently edits) a stored object.
 */
export function createWebStorage(store: Storage = localStorage): StorageService {
  const texts = new Map<string, string>()

  function remove(key: string): void {
    texts.delete(key)
    store.removeItem(key)
  }

  return {
    async load() {
      texts.clear()
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        const text = key === null ? null : store.getItem(key)
        if (key !== null && text !== null) texts.set(key, text)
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
      try {
        store.setItem(key, text)
      } catch (err) {
        // Full or refused: the value still holds for this run. Never log the value itself.
        console.error(`[storage] could not keep "${key}" across restarts`, err)
      }
    },
    remove,
  }
}
