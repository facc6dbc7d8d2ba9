import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { currentShell, PAGE_KEY, type AppHooks, type PageEntry, type PlainHook, type QueryHook } from './shell'

/** Keeps `fn` in `set` for as long as the calling component lives. */
function keep<F>(set: Set<F>, fn: F): void {
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

/**
 * The page the calling component belongs to. A component mounted outside any page (alone in a
 * component test, or in the app root) has no page events to hear, so its page hooks do nothing.
 */
function hostPage(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** Once, with the route's query values as text. */
export function onLoad(fn: QueryHook): void {
  const page = hostPage()
  if (page) keep(page.hooks.load, fn)
}

/** Each time the page becomes the visible top page, and when the app returns while it is on top. */
export function onShow(fn: PlainHook): void {
  const page = hostPage()
  if (page) keep(page.hooks.show, fn)
}

/** The page is covered, or the app goes to the background. */
export function onHide(fn: PlainHook): void {
  const page = hostPage()
  if (page) keep(page.hooks.hide, fn)
}

/** The page leaves the stack. */
export function onUnload(fn: PlainHook): void {
  const page = hostPage()
  if (page) keep(page.hooks.unload, fn)
}

/** Pull-down refresh pages only; end the spinner with the stopper of useStopPullDownRefresh. */
export function onPullDownRefresh(fn: PlainHook): void {
  const page = hostPage()
  if (page) keep(page.hooks.pullDownRefresh, fn)
}

/** The system back action while the page is on top; answer true to keep the shell from going back. */
export function onBackPress(fn: () => boolean): void {
  const page = hostPage()
  if (page) keep(page.hooks.backPress, fn)
}

/**
 * The spinner stopper of the calling page; call it in the page's setup. The spinner belongs to
 * that page, so a reply that lands after another page opened above ends only its own page's.
 */
export function useStopPullDownRefresh(): () => void {
  const page = hostPage()
  return () => {
    if (page) currentShell().stopPullDownRefresh(page)
  }
}

/** The page the calling component sits in (route, query, bar state), or null outside a page. */
export function usePage(): PageEntry | null {
  return hostPage()
}

function appHook(name: keyof AppHooks) {
  return (fn: PlainHook): void => keep(currentShell().appHooks[name], fn)
}

/** Once per app run, before the first show. */
export const onAppLaunch: (fn: PlainHook) => void = appHook('launch')
export const onAppShow: (fn: PlainHook) => void = appHook('show')
export const onAppHide: (fn: PlainHook) => void = appHook('hide')
