import { fen2yuan, formatPrice } from '@/utils/util'

/** Fen shown as yuan the way the cards write prices ("12.5"); '' for none. */
export function yuanText(fen: unknown): string {
  if (typeof fen !== 'number' && typeof fen !== 'string') return ''
  return formatPrice(fen2yuan(fen))
}
