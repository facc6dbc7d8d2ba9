import type { Result, RouteLocationService } from '../types'
import { ok } from './unsupported'

export const EXITED_TEXT = '应用已退出'

/** How long a step back may take before we take it that there was nothing to go back to. */
const EXIT_WAIT_MS = 700

export interface HistoryGuard {
  /** The browser back button; while anyone listens, one extra history entry catches it. */
  onBack(listener: () => void): () => void
  /** Leaves the app: back past its history entries, or the exited screen when there is nothing before them. */
  quit(): Result
  route: RouteLocationService
}

type EntryMark = { app: 'base' | 'guard' }

/** Which of the app's entries a history state marks, if any. */
function entryMark(state: unknown): EntryMark['app'] | null {
  if (typeof state !== 'object' || state === null || !('app' in state)) return null
  return state.app === 'base' || state.app === 'guard' ? state.app : null
}

function showExited(doc: Document): void {
  if (doc.querySelector('.app-exited')) return
  const screen = doc.createElement('div')
  screen.className = 'app-exited'
  screen.textContent = EXITED_TEXT
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#fff;color:#999;font-size:16px;'
  doc.body.appendChild(screen)
}

/**
 * The browser's history as the phone's back button. The app's entry (marked `base`) gets a
 * `guard` entry on top; the back button pops to an app entry (popstate), the listeners decide,
 * and a fresh guard goes on. The address mirrors the visible page with replaceState only. An
 * address the user types is a new entry without a mark: it is reported, then becomes the guard.
 */
export function createHistoryGuard(win: Window = window): HistoryGuard {
  const { history, location, document: doc } = win
  // Opened in a fresh tab, there is nothing before the app to go back to.
  const hasEarlierEntries = history.length > 1
  const backListeners = new Set<() => void>()
  const routeListeners = new Set<(url: string) => void>()
  let guarded = false
  let leaving = false
  let exitTimer: ReturnType<typeof setTimeout> | undefined
  let mirroredHash = location.hash

  const mark = (app: EntryMark['app']): EntryMark => ({ app })
  history.replaceState(mark('base'), '')

  function pushGuard(): void {
    history.pushState(mark('guard'), '', location.href)
    guarded = true
  }

  /** Steps back; when nothing happens (the app's entries come first), shows the exited screen. */
  function stepBack(steps: number): void {
    clearTimeout(exitTimer)
    exitTimer = setTimeout(() => showExited(doc), EXIT_WAIT_MS)
    history.go(-steps)
  }

  function onPopState(event: PopStateEvent): void {
    if (leaving) {
      // Still on one of the app's entries (from before a reload, say): keep going.
      stepBack(1)
      return
    }
    // An entry without a mark is an address the user typed; the hashchange that follows reports it.
    if (!entryMark(event.state)) return
    guarded = false
    // The entry below still shows an older address; the guard goes back on with the current one.
    history.replaceState(mark('base'), '', mirroredHash || location.href)
    for (const listener of [...backListeners]) listener()
    if (!leaving) pushGuard()
  }

  function onHashChange(): void {
    if (leaving || location.hash === mirroredHash) return
    // The typed entry is the app's address from now on: the shell opens it or mirrors its page back.
    mirroredHash = location.hash
    if (backListeners.size > 0) {
      history.replaceState(mark('guard'), '')
      guarded = true
    }
    const url = location.hash.replace(/^#/, '')
    for (const listener of [...routeListeners]) listener(url)
  }

  function onPageHide(): void {
    clearTimeout(exitTimer)
  }

  function onPageShow(event: PageTransitionEvent): void {
    // Back in the app from the page cache after leaving it.
    if (!event.persisted || !leaving) return
    leaving = false
    doc.querySelector('.app-exited')?.remove()
    if (backListeners.size > 0 && entryMark(history.state) !== 'guard') pushGuard()
  }

  return {
    onBack(listener) {
      backListeners.add(listener)
      if (backListeners.size === 1) {
        win.addEventListener('popstate', onPopState)
        if (!guarded) pushGuard()
      }
      return () => {
        backListeners.delete(listener)
        if (backListeners.size === 0) win.removeEventListener('popstate', onPopState)
      }
    },
    quit() {
      if (leaving) return ok()
      leaving = true
      win.addEventListener('pagehide', onPageHide)
      win.addEventListener('pageshow', onPageShow)
      if (hasEarlierEntries) stepBack(guarded ? 2 : 1)
      else showExited(doc)
      return ok()
    },
    route: {
      initial() {
        const url = location.hash.replace(/^#/, '')
        return url ? url : null
      },
      mirror(url) {
        history.replaceState(history.state, '', `#${url}`)
        mirroredHash = location.hash
      },
      onChange(listener) {
        routeListeners.add(listener)
        if (routeListeners.size === 1) win.addEventListener('hashchange', onHashChange)
        return () => {
          routeListeners.delete(listener)
          if (routeListeners.size === 0) win.removeEventListener('hashchange', onHashChange)
        }
      },
    },
  }
}
