import type { Platform } from './types'
import { createWebPlatform } from './web'

let current: Platform | null = null

/** The platform chosen at bootstrap; tests install a fake with `setPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

/**
 * Whether the page runs inside the Capacitor shell, which puts its bridge on the window before
 * the page starts; read without loading Capacitor, so a browser never downloads it.
 */
export function isNativeShell(host: object = globalThis): boolean {
  if (!('Capacitor' in host)) return false
  const bridge = host.Capacitor
  return typeof bridge === 'object' && bridge !== null && 'isNativePlatform' in bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

/** The native layer inside the shell, the web layer elsewhere; the native one is its own chunk. */
export async function choosePlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform()
  const { createNativePlatform } = await import('./native')
  return createNativePlatform()
}

export type * from './types'
