import { districtAt, provinceAt, provinces, type Area } from './boundaries.ts'
import { CITIES, DISTRICTS, type City } from './gazetteer/divisions.ts'
import type { Place } from './gazetteer/index.ts'
import { placesAround } from './places.ts'

// Reverse geocoding: the district a point lies in (by its boundary) and the nearest known place,
// from which both services word their addresses.

/** How far the nearest place may be to name the point's street. */
const PLACE_REACH_M = 3000
/** Within this distance the point is at the place itself. */
const AT_PLACE_M = 300

export interface Location {
  province: Area
  /** Null outside the served provinces: the emulation knows no cities or districts there. */
  district: Area | null
  city: City | null
  /** The district's seat, where one is known. */
  seat: { longitude: number; latitude: number } | null
  place: Place | null
  placeMetres: number
}

/** Where a point lies, or null outside China. */
export function locate(longitude: number, latitude: number): Location | null {
  const district = districtAt(longitude, latitude)
  const code = district ? `${district.adcode.slice(0, 2)}0000` : ''
  const province = district ? provinces().find((p) => p.adcode === code) ?? null : provinceAt(longitude, latitude)
  if (!province) return null
  const nearest = district ? placesAround(longitude, latitude, PLACE_REACH_M).find((n) => n.place.district.adcode === district.adcode) : undefined
  const city = district ? CITIES.find((c) => c.adcode === (district.adcode.startsWith('50') ? '500000' : `${district.adcode.slice(0, 4)}00`)) ?? null : null
  const seat = district ? DISTRICTS.find((d) => d.adcode === district.adcode) ?? null : null
  return { province, district, city, seat, place: nearest?.place ?? null, placeMetres: nearest?.metres ?? Infinity }
}

export const atPlace = (l: Location): boolean => l.place !== null && l.placeMetres <= AT_PLACE_M

/** The street part of a place's address: 红星路三段1号 → 红星路三段. */
export const streetOf = (address: string): string => address.replace(/[0-9]+号.*$/, '')
