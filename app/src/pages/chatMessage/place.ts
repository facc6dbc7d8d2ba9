import type { PickedPlace } from '@/stores/userInfo'

/** A row of the picker's list: a place suggestion, or a point near the map centre in the same form. */
export interface PlaceEntry {
  id: string
  title?: string
  address?: string
  district?: string
  location?: { lat: number; lng: number }
  /** the row's second line is the address alone */
  addAddress?: boolean
}

/** The place an entry hands back: the title and the address run together; null without a location. */
export function placeOf(entry: PlaceEntry): PickedPlace | null {
  if (!entry.location) return null
  const address = entry.address ?? ''
  return {
    address: entry.title ? `${entry.title}${address}` : address,
    detailAddress: address,
    latitude: entry.location.lat,
    longitude: entry.location.lng,
  }
}

/** The line under a row's title. */
export function rowDetail(entry: PlaceEntry): string {
  const address = entry.address ?? ''
  return entry.addAddress ? address : `${entry.district ?? ''}${address}`
}

