import { usePage } from './lifecycle'
import { currentShell, type Query } from './shell'

/** Opens a page above the current one. Tab pages are refused: use switchTab. */
export function navigateTo(url: string): Promise<void> {
  return currentShell().navigateTo(url)
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return currentShell().redirectTo(url)
}

/** Closes every page and opens one route (tab pages included). */
export function reLaunch(url: string): Promise<void> {
  return currentShell().reLaunch(url)
}

/** Goes to a tab page, closing the non-tab pages. */
export function switchTab(url: string): Promise<void> {
  return currentShell().switchTab(url)
}

/** Pops `delta` pages; the bottom page always stays. */
export function navigateBack(delta = 1): Promise<void> {
  return currentShell().navigateBack(delta)
}

/** The driver's back from the visible page; a page opened alone opens home (or the entry gate when signed out). */
export function goBack(): Promise<void> {
  return currentShell().goBack()
}

/**
 * The driver's back from the calling page, for a page that leaves by itself later: it does
 * nothing once another page covers it. Call in the page's setup.
 */
export function usePageBack(): () => Promise<void> {
  const page = usePage() ?? undefined
  return () => currentShell().goBack(page)
}

/** The stack, bottom first; the last item is the visible page. */
export function getCurrentPages(): ReadonlyArray<{ route: string; query: Query }> {
  return currentShell().getCurrentPages()
}
