import { platform } from '@/platform'

/**
 * Large text: every size is written in design units, so scaling the one unit scales the
 * whole app, the UI kit with it. Kept on the phone, not on the account.
 */
export const LARGE_TEXT_KEY = 'largeText'
export const LARGE_TEXT_SCALE = 1.25
/** read by global.css in the definition of --rpx */
export const SCALE_PROPERTY = '--rpx-scale'

export function readLargeText(): boolean {
  return platform().storage.get(LARGE_TEXT_KEY) === true
}

export function applyLargeText(on: boolean, root: HTMLElement = document.documentElement): void {
  if (on) root.style.setProperty(SCALE_PROPERTY, String(LARGE_TEXT_SCALE))
  else root.style.removeProperty(SCALE_PROPERTY)
}

/** Stores the choice and applies it at once. */
export function setLargeText(on: boolean): void {
  platform().storage.set(LARGE_TEXT_KEY, on)
  applyLargeText(on)
}

/** Before the first screen mounts, so it never shows at the other size. */
export function installLargeText(): void {
  applyLargeText(readLargeText())
}
