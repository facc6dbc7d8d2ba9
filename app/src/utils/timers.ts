/** One-shot timers owned by a page or a widget, all cleared at once when it goes away. */
export interface OwnedTimers {
  later(ms: number, fn: () => void): void
  clear(): void
}

export function ownedTimers(): OwnedTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, fn) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        fn()
      }, ms)
      pending.add(timer)
    },
    clear() {
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
    },
  }
}
