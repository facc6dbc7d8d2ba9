import { CITIES, DISTRICTS, type City } from './gazetteer/divisions.ts'
import { places, type Place } from './gazetteer/index.ts'
import { KINDS } from './gazetteer/kinds.ts'
import { metresBetween } from './geometry.ts'
import { placesAround, type NearbyPlace } from './places.ts'

// Place search by text (the suggestions of an input box) and by kind around a point.

export interface SuggestQuery {
  keyword: string
  /** A city (成都, 成都市, 510100) or province name; empty for anywhere. */
  region: string
  /** Only the region's places, rather than the region's first. */
  regionOnly: boolean
  near: { longitude: number; latitude: number } | null
  pageIndex: number
  pageSize: number
}

export interface Suggestion {
  place: Place
  /** From `near`, when given. */
  metres: number | null
}

/** The cities a region names; empty when it names none. */
export function regionCities(region: string): City[] {
  const r = region.trim()
  if (r === '') return []
  const plain = (name: string) => name.replace(/(市|省|自治州)$/, '')
  return CITIES.filter((c) => c.adcode === r || c.name === r || plain(c.name) === plain(r) || c.province === r || plain(c.province) === plain(r))
}

/** Province, city and district names a keyword may start with; they narrow nothing the region does not. */
const ADMIN_NAMES = [...new Set([...CITIES.flatMap((c) => [c.province, c.name]), ...DISTRICTS.map((d) => d.name)])]
  .sort((a, b) => b.length - a.length)

function stripAdmin(keyword: string): string {
  let k = keyword
  for (let changed = true; changed;) {
    changed = false
    for (const name of ADMIN_NAMES) {
      if (k.startsWith(name) && k.length > name.length) {
        k = k.slice(name.length)
        changed = true
      }
    }
  }
  return k
}

const bigrams = (text: string) => new Set(Array.from({ length: Math.max(0, text.length - 1) }, (_, i) => text.slice(i, i + 2)))

/** How well a place answers the keyword: 0 for not at all. */
function score(place: Place, terms: readonly string[], whole: string): number {
  const { title, address } = place
  const where = `${place.district.city.name}${place.district.name}`
  if (terms.length === 1 && title === whole) return 100
  if (terms.every((t) => title.includes(t) || address.includes(t) || where.includes(t))) {
    if (title.startsWith(whole)) return 80
    if (title.includes(whole)) return 60
    return terms.some((t) => title.includes(t)) ? 50 : 30
  }
  // Near misses: most of the keyword's character pairs appear in the name or the address.
  const pairs = bigrams(whole)
  if (pairs.size < 2) return 0
  const text = `${title}${address}`
  const hits = [...pairs].filter((p) => text.includes(p)).length
  return hits / pairs.size >= 0.6 ? 10 * (hits / pairs.size) : 0
}

/** Matching places, best first, and how many there are in all. */
export function suggest(q: SuggestQuery): { count: number; page: Suggestion[] } {
  const whole = stripAdmin(q.keyword.replace(/\s+/g, ' ').trim())
  const terms = whole.split(' ').filter((t) => t !== '')
  const compact = terms.join('')
  if (compact === '') return { count: 0, page: [] }
  const inRegion = new Set(regionCities(q.region).map((c) => c.adcode))
  const anyRegion = q.region.trim() === ''
  const found = places()
    .filter((p) => !q.regionOnly || anyRegion || inRegion.has(p.district.city.adcode))
    .map((place) => ({ place, score: score(place, terms, compact), metres: q.near ? metresBetween(q.near, place) : null }))
    .filter((s) => s.score > 0)
    .sort((a, b) =>
      Number(inRegion.has(b.place.district.city.adcode)) - Number(inRegion.has(a.place.district.city.adcode))
      || b.score - a.score
      || (a.metres ?? 0) - (b.metres ?? 0)
      || Number(b.place.landmark) - Number(a.place.landmark)
      || a.place.title.length - b.place.title.length)
  const start = (q.pageIndex - 1) * q.pageSize
  return { count: found.length, page: found.slice(start, start + q.pageSize).map(({ place, metres }) => ({ place, metres })) }
}

export interface AroundQuery {
  longitude: number
  latitude: number
  radiusM: number
  /** Any of these texts in the name, address or kind; empty for any place. */
  keywords: string[]
  /** Any of these Amap type codes (a prefix stands for its group) or type names. */
  types: string[]
  byDistance: boolean
  page: number
  pageSize: number
}

/** Places around a point that match the keywords and types, and how many there are in all. */
export function around(q: AroundQuery): { count: number; page: NearbyPlace[] } {
  const matches = (p: Place) => {
    const kind = KINDS[p.kind]
    const text = `${p.title}${p.address}${kind.amapType}`
    const typeOk = q.types.length === 0 || q.types.some((t) => kind.amapTypecode.startsWith(t.replace(/0+$/, '')) || kind.amapType.includes(t))
    const wordOk = q.keywords.length === 0 || q.keywords.some((k) => text.includes(k))
    return typeOk && wordOk
  }
  const found = placesAround(q.longitude, q.latitude, q.radiusM).filter((n) => matches(n.place))
  if (!q.byDistance) found.sort((a, b) => KINDS[a.place.kind].rank - KINDS[b.place.kind].rank || a.metres - b.metres)
  const start = (q.page - 1) * q.pageSize
  return { count: found.length, page: found.slice(start, start + q.pageSize) }
}
