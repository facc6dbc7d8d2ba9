import type { ImMessage } from '@/domain/im'

/**
 * Older messages arrived before the ones on screen (same newest message, more rows): the
 * virtual list must then keep its place from the end rather than from the start.
 */
export function isPrepend(before: readonly Pick<ImMessage, 'id'>[], after: readonly Pick<ImMessage, 'id'>[]): boolean {
  if (before.length === 0 || after.length <= before.length) return false
  return after[after.length - 1]?.id === before[before.length - 1]?.id && after[0]?.id !== before[0]?.id
}
