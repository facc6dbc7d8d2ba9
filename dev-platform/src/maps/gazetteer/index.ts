import { contains, districtByCode } from '../boundaries.ts'
import { metresPerDegree, seedOf, seededRandom, sixDecimals } from '../geometry.ts'
import { SERVED_DISTRICTS, type District } from './divisions.ts'
import type { PlaceKind } from './kinds.ts'
import { LANDMARKS } from './landmarks.ts'

// The places the map emulation knows: the well-known ones written by hand, and around every served
// district's seat the places any district has (government, coach station, hospitals, schools, a
// mall, housing compounds and streets), named after the district and placed inside it. Generated
// from fixed seeds, so every start has the same places at the same points.

export interface Place {
  /** Tencent's id: digits. */
  id: string
  /** Amap's id. */
  amapId: string
  title: string
  /** Street address, without province, city and district. */
  address: string
  kind: PlaceKind
  district: District
  longitude: number
  latitude: number
  /** Written by hand rather than generated. */
  landmark: boolean
}

const COMPOUND_WORDS = ['阳光', '锦绣', '翠苑', '金色', '蓝湾', '书香', '东方', '和美', '怡和', '滨江', '南山', '桂湖', '清风',
  '紫荆', '明珠', '丽景', '康城', '华府', '云锦', '星河', '香榭', '枫林', '御景', '天悦', '万家', '芙蓉', '银杏', '水岸']
const COMPOUND_ENDINGS = ['花园', '小区', '家园', '苑', '华庭', '公馆', '雅居', '新城', '名都', '府']
const STREET_NAMES = ['人民路', '建设路', '解放路', '文化路', '中山路', '滨河路', '育才路', '健康路', '迎宾大道', '光明路',
  '新华路', '和平路', '南大街', '北大街', '东大街', '西大街', '朝阳路', '兴业路', '学府路', '花园路']

/** How a district names its own institutions: 简阳市, 金堂县, but 成都市新都区. */
const formalName = (d: District) => (d.name.endsWith('区') && !d.city.municipality ? `${d.city.name}${d.name}` : d.name)
/** The short local name: 新都, 石柱; 市中 is ambiguous, so it keeps its city. */
const localName = (d: District) => (d.short === '市中' ? `${d.city.name.replace(/市$/, '')}市中区` : d.short)

function digitsId(text: string): string {
  const a = seedOf(text)
  const b = seedOf(`${text}#`)
  return `${(a % 9_000_000_000) + 1_000_000_000}${String(b % 1_000_000_000).padStart(9, '0')}`
}

const amapIdOf = (text: string) => `B0FF${seedOf(`amap:${text}`).toString(16).toUpperCase().padStart(8, '0')}`

function place(district: District, kind: PlaceKind, title: string, address: string, longitude: number, latitude: number, landmark: boolean): Place {
  const key = `${district.adcode}:${title}`
  return {
    id: digitsId(key), amapId: amapIdOf(key), title, address, kind, district,
    longitude: sixDecimals(longitude), latitude: sixDecimals(latitude), landmark,
  }
}

/** A point near the seat, inside the district, from the random source (the seat itself if none fits). */
function pointNear(d: District, radiusM: number, random: () => number): [number, number] {
  const area = districtByCode(d.adcode)
  const perDeg = metresPerDegree(d.latitude)
  for (let attempt = 0; attempt < 12; attempt++) {
    const r = radiusM * (0.15 + 0.85 * Math.sqrt(random()))
    const a = random() * 2 * Math.PI
    const lng = d.longitude + (r * Math.cos(a)) / perDeg.lng
    const lat = d.latitude + (r * Math.sin(a)) / perDeg.lat
    if (!area || contains(area, lng, lat)) return [lng, lat]
  }
  return [d.longitude, d.latitude]
}

function pickDistinct<T>(items: readonly T[], count: number, random: () => number): T[] {
  const pool = [...items]
  const chosen: T[] = []
  while (chosen.length < count && pool.length > 0) chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0])
  return chosen
}

function generated(d: District): Place[] {
  const random = seededRandom(seedOf(`district:${d.adcode}`))
  const radius = d.urban ? 3800 : 1600
  const local = localName(d)
  const formal = formalName(d)
  const streets = [`${local}大道`, ...pickDistinct(STREET_NAMES, 3, random)]
  const number = () => `${1 + Math.floor(random() * 360)}号`
  const onStreet = () => `${streets[Math.floor(random() * streets.length)]}${number()}`
  const at = (kind: PlaceKind, title: string, address = onStreet()) => {
    const [lng, lat] = kind === 'government' ? [d.longitude, d.latitude] : pointNear(d, radius, random)
    return place(d, kind, title, address, lng, lat, false)
  }
  const compounds = pickDistinct(COMPOUND_WORDS, d.urban ? 9 : 3, random)
    .map((w) => `${w}${COMPOUND_ENDINGS[Math.floor(random() * COMPOUND_ENDINGS.length)]}`)
  return [
    at('government', `${formal}人民政府`),
    ...streets.map((s) => at('street', s, s)),
    at('bus', `${local}汽车站`),
    at('hospital', `${formal}人民医院`),
    at('hospital', `${formal}中医医院`),
    at('school', `${local}中学`),
    at('primary', `${local}实验小学`),
    at('mall', d.urban ? `${local}万达广场` : `${local}百货大楼`),
    ...(d.urban ? [at('park', `${local}公园`), at('mall', `${local}吾悦广场`), at('school', `${local}外国语学校`), at('office', `${local}商务中心`)] : []),
    ...compounds.map((c) => at('compound', `${local}${c}`)),
  ]
}

function landmarks(): Place[] {
  return Object.entries(LANDMARKS).flatMap(([adcode, rows]) => {
    const district = SERVED_DISTRICTS.find((d) => d.adcode === adcode)
    if (!district) throw new Error(`landmarks of an unknown district ${adcode}`)
    return rows.map(([kind, title, address, lng, lat]) => place(district, kind, title, address, lng, lat, true))
  })
}

let all: Place[] | null = null

/** Every place, landmarks first. */
export function places(): Place[] {
  if (!all) {
    const known = landmarks()
    const taken = new Set(known.map((p) => `${p.district.city.adcode}:${p.title}`))
    // A generated name that a landmark of the city already has (金牛万达广场) is the landmark.
    all = [...known, ...SERVED_DISTRICTS.flatMap(generated).filter((p) => !taken.has(`${p.district.city.adcode}:${p.title}`))]
  }
  return all
}

/** The district's full address of a place, as the services write it: 四川省成都市成华区邛崃山路333号. */
export function fullAddress(p: Place): string {
  const { city } = p.district
  return `${city.municipality ? city.name : `${city.province}${city.name}`}${p.district.name}${p.address}`
}
