import { places, type Place } from './gazetteer/index.ts'
import { metresBetween } from './geometry.ts'

// Places near a point, through a grid of cells so that a lookup reads only the cells around it.

const CELL_DEG = 0.05

let index: Map<string, Place[]> | null = null

const cellOf = (lng: number, lat: number) => [Math.floor(lng / CELL_DEG), Math.floor(lat / CELL_DEG)]

function cells(): Map<string, Place[]> {
  if (!index) {
    index = new Map()
    for (const p of places()) {
      const key = cellOf(p.longitude, p.latitude).join(':')
      index.set(key, [...(index.get(key) ?? []), p])
    }
  }
  return index
}

export interface NearbyPlace {
  place: Place
  metres: number
}

/** Places within the radius of the point, nearest first. */
export function placesAround(longitude: number, latitude: number, radiusM: number): NearbyPlace[] {
  const reach = Math.ceil(radiusM / (CELL_DEG * 90_000))
  const [cx, cy] = cellOf(longitude, latitude)
  const found: NearbyPlace[] = []
  for (let dx = -reach; dx <= reach; dx++) {
    for (let dy = -reach; dy <= reach; dy++) {
      for (const place of cells().get(`${cx + dx}:${cy + dy}`) ?? []) {
        const metres = metresBetween({ longitude, latitude }, place)
        if (metres <= radiusM) found.push({ place, metres })
      }
    }
  }
  return found.sort((a, b) => a.metres - b.metres)
}

/** Compass direction from a place to the point, as the services word it (东, 东北...). */
export function directionWord(from: { longitude: number; latitude: number }, to: { longitude: number; latitude: number }): string {
  const angle = (Math.atan2(to.latitude - from.latitude, (to.longitude - from.longitude) * Math.cos((from.latitude * Math.PI) / 180)) * 180) / Math.PI
  const words = ['东', '东北', '北', '西北', '西', '西南', '南', '东南']
  return words[(Math.round(angle / 45) + 8) % 8]
}
