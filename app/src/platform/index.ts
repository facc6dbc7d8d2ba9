import type { Platform } from './types'

let current: Platform | null = null

/** The platform chosen at bootstrap; tests install a fake with `setPlatform`. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

export type * from './types'
