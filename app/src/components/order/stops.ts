import type { TripOrder } from '@/domain/tripOrder'

/** One end of a trip as the stops draw it. */
export interface StopLine {
  /** the city and district line */
  place: string
  /** small grey texts after the place (distances, radii); empty ones are left out */
  notes?: readonly string[]
  /** the address under the place; a slot of the same end replaces it */
  address?: string
}

/**
 * Where the stops sit: an order card (image dots joined by a line), the order sheet (drawn dots)
 * or the result card (image dots, larger type).
 */
export type StopsLook = 'card' | 'sheet' | 'result'

type Ends = Pick<TripOrder, 'startCity' | 'startDistrict' | 'startAddr' | 'endCity' | 'endDistrict' | 'endAddr'>

/** "城市·区县" with the dot always there, as the detail screens write a place. */
export function placeLine(city: string | undefined, district: string | undefined): string {
  return `${city ?? ''}·${district ?? ''}`
}

/** Both ends of an order on a detail screen, with an optional note (a distance) after the start. */
export function orderEnds(order: Ends, startNote = ''): { start: StopLine; end: StopLine } {
  return {
    start: { place: placeLine(order.startCity, order.startDistrict), notes: [startNote], address: order.startAddr },
    end: { place: placeLine(order.endCity, order.endDistrict), address: order.endAddr },
  }
}
