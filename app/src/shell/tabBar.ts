import { currentShell } from './shell'

/** A text badge on the tab at `index` (the messages tab, 2, carries the unread count). */
export function setTabBarBadge(index: number, text: string): void {
  currentShell().setTabBarBadge(index, text)
}

export function removeTabBarBadge(index: number): void {
  currentShell().removeTabBarBadge(index)
}

/** The bar stays hidden, on every tab, until showTabBar. */
export function hideTabBar(): void {
  currentShell().tabBar.hidden = true
}

export function showTabBar(): void {
  currentShell().tabBar.hidden = false
}
