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

/** The stack, bottom first; the last item is the visible page. */
export function getCurrentPages(): ReadonlyArray<{ route: string; query: Query }> {
  return currentShell().getCurrentPages()
}
