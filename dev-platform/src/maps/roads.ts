import { CITIES, DISTRICTS, type District } from './gazetteer/divisions.ts'
import { places } from './gazetteer/index.ts'
import { boxOf, metresBetween, metresPerDegree, seedOf, seededRandom, type Box } from './geometry.ts'

// The road network of the map: a street grid in every served town (a large one over the cores of
// Chengdu and Chongqing), highways between the towns, expressways between the cities, and a short
// link from every place to the street beside it. The map tiles draw it and the driving-direction
// emulation drives along it, so a route line always runs on drawn roads.

export type RoadClass = 'expressway' | 'highway' | 'arterial' | 'street' | 'lane' | 'access'

export interface Way {
  cls: RoadClass
  /** The street's name where the map writes one; empty for most. */
  name: string
  nodes: number[]
  box: Box
}

interface Link {
  to: number
  seconds: number
}

export interface RoadNetwork {
  /** Node positions in micro-degrees, so that a route's points are exactly the drawn ones. */
  lngMicro: Int32Array
  latMicro: Int32Array
  ways: Way[]
  links: Link[][]
  /** The built-up areas the street grids cover. */
  towns: TownArea[]
  /** The street places whose name a drawn street carries. */
  namedStreets: Set<string>
  /** The node nearest a point within the distance, or -1. */
  nearest(longitude: number, latitude: number, withinM: number): number
}

export interface TownArea {
  longitude: number
  latitude: number
  radiusM: number
}

const SPEED_KMH: Record<RoadClass, number> = { expressway: 100, highway: 60, arterial: 40, street: 25, lane: 15, access: 15 }
const FASTEST_MPS = SPEED_KMH.expressway / 3.6
/** Spacing of the shape points of a highway; every one is a node a point can join the road at. */
const HIGHWAY_STEP_M = 1500
/** A point farther than this from every road is off the map's network. */
export const MAX_SNAP_M = 8000

interface GridSpec {
  key: string
  longitude: number
  latitude: number
  radiusM: number
  spacingM: number
}

/** The two large cores; every other town's grid sits around its seat. */
const CORES: GridSpec[] = [
  { key: 'chengdu', longitude: 104.065837, latitude: 30.657349, radiusM: 9500, spacingM: 650 },
  { key: 'chongqing', longitude: 106.535, latitude: 29.555, radiusM: 7000, spacingM: 600 },
]

const townGrid = (d: District): GridSpec => ({
  key: d.adcode,
  longitude: d.longitude,
  latitude: d.latitude,
  radiusM: d.urban ? 2800 : 1500,
  spacingM: d.urban ? 550 : 420,
})

class Builder {
  lng: number[] = []
  lat: number[] = []
  ways: Way[] = []
  links: Link[][] = []
  /** Nodes of the drawn-only lanes, which no route uses. */
  decor = new Set<number>()
  private cells = new Map<string, number[]>()

  node(lng: number, lat: number): number {
    const id = this.lng.length
    const l = Math.round(lng * 1e6) / 1e6
    const a = Math.round(lat * 1e6) / 1e6
    this.lng.push(l)
    this.lat.push(a)
    this.links.push([])
    const key = cellKey(l, a)
    const cell = this.cells.get(key)
    if (cell) cell.push(id)
    else this.cells.set(key, [id])
    return id
  }

  metres(a: number, b: number): number {
    return metresBetween({ longitude: this.lng[a], latitude: this.lat[a] }, { longitude: this.lng[b], latitude: this.lat[b] })
  }

  /** A road drawn on the map but left out of the routing: the lanes inside a block. */
  drawnOnly(cls: RoadClass, points: [number, number][]): void {
    const nodes = points.map(([lng, lat]) => {
      this.lng.push(Math.round(lng * 1e6) / 1e6)
      this.lat.push(Math.round(lat * 1e6) / 1e6)
      this.links.push([])
      this.decor.add(this.lng.length - 1)
      return this.lng.length - 1
    })
    this.ways.push({ cls, name: '', nodes, box: boxOf(points) })
  }

  way(cls: RoadClass, nodes: number[], name = ''): void {
    if (nodes.length < 2) return
    const speed = SPEED_KMH[cls] / 3.6
    for (let i = 1; i < nodes.length; i++) {
      const seconds = this.metres(nodes[i - 1], nodes[i]) / speed
      this.links[nodes[i - 1]].push({ to: nodes[i], seconds })
      this.links[nodes[i]].push({ to: nodes[i - 1], seconds })
    }
    this.ways.push({ cls, name, nodes, box: boxOf(nodes.map((n) => [this.lng[n], this.lat[n]])) })
  }

  /** The nearest node within the distance, or -1. */
  nearest(lng: number, lat: number, withinM: number, accept: (node: number) => boolean = () => true): number {
    let best = -1
    let bestM = withinM
    const reach = Math.ceil(withinM / (CELL_DEG * 96_000))
    const [cx, cy] = cellOf(lng, lat)
    for (let dx = -reach; dx <= reach; dx++) {
      for (let dy = -reach; dy <= reach; dy++) {
        for (const n of this.cells.get(`${cx + dx}:${cy + dy}`) ?? []) {
          if (!accept(n)) continue
          const m = metresBetween({ longitude: lng, latitude: lat }, { longitude: this.lng[n], latitude: this.lat[n] })
          if (m < bestM) {
            bestM = m
            best = n
          }
        }
      }
    }
    return best
  }
}

const CELL_DEG = 0.02
const cellOf = (lng: number, lat: number): [number, number] => [Math.floor(lng / CELL_DEG), Math.floor(lat / CELL_DEG)]
const cellKey = (lng: number, lat: number) => cellOf(lng, lat).join(':')

interface Grid {
  spec: GridSpec
  nodes: number[]
  /** The node at the grid's centre: the town's seat. */
  centre: number
  /** The ring road around it, where highways join. */
  ring: number[]
}

/** A slightly turned, slightly irregular grid of streets clipped to a rough circle. */
function buildGrid(b: Builder, spec: GridSpec, earlier: readonly Grid[]): Grid {
  const random = seededRandom(seedOf(`grid:${spec.key}`))
  const perDeg = metresPerDegree(spec.latitude)
  const turn = (random() - 0.5) * 0.4
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
  const n = Math.ceil(spec.radiusM / spec.spacingM)
  // Straight streets at uneven distances: each line of the grid has its own offset.
  const offset = () => (random() - 0.5) * spec.spacingM * 0.45
  const columns = Array.from({ length: 2 * n + 1 }, (_, k) => (k === n ? 0 : offset()))
  const rows = Array.from({ length: 2 * n + 1 }, (_, k) => (k === n ? 0 : offset()))
  const ids = new Map<string, number>()
  const taken = (lng: number, lat: number) =>
    earlier.some((g) => metresBetween({ longitude: lng, latitude: lat }, g.spec) < g.spec.radiusM + spec.spacingM / 2)
  for (let i = -n; i <= n; i++) {
    for (let j = -n; j <= n; j++) {
      const edge = spec.radiusM * (0.88 + 0.24 * random())
      if (Math.hypot(i, j) * spec.spacingM > edge) continue
      const x = i * spec.spacingM + columns[i + n]
      const y = j * spec.spacingM + rows[j + n]
      const lng = spec.longitude + (x * cos - y * sin) / perDeg.lng
      const lat = spec.latitude + (x * sin + y * cos) / perDeg.lat
      if (taken(lng, lat)) continue
      ids.set(`${i}:${j}`, b.node(lng, lat))
    }
  }
  const line = (cls: RoadClass, at: (k: number) => string) => {
    let run: number[] = []
    for (let k = -n; k <= n + 1; k++) {
      const id = ids.get(at(k))
      if (id !== undefined) run.push(id)
      else {
        b.way(cls, run)
        run = []
      }
    }
  }
  for (let k = -n; k <= n; k++) {
    const cls: RoadClass = k % 3 === 0 ? 'arterial' : 'street'
    line(cls, (i) => `${i}:${k}`)
    line(cls, (j) => `${k}:${j}`)
  }
  // A lane across most blocks, from the middle of one side to the middle of the opposite one.
  const mid = (a: number, c: number): [number, number] => [(b.lng[a] + b.lng[c]) / 2, (b.lat[a] + b.lat[c]) / 2]
  for (let i = -n; i < n; i++) {
    for (let j = -n; j < n; j++) {
      const [sw, se, nw, ne] = [ids.get(`${i}:${j}`), ids.get(`${i + 1}:${j}`), ids.get(`${i}:${j + 1}`), ids.get(`${i + 1}:${j + 1}`)]
      if (sw === undefined || se === undefined || nw === undefined || ne === undefined || random() < 0.3) continue
      b.drawnOnly('lane', random() < 0.5 ? [mid(sw, se), mid(nw, ne)] : [mid(sw, nw), mid(se, ne)])
    }
  }
  const nodes = [...ids.values()]
  return { spec, nodes, centre: ids.get('0:0') ?? nodes[0], ring: nodes.length > 0 ? ringRoad(b, spec, nodes, taken) : [] }
}

/** A ring road just outside the grid, joined to the outer streets; broken where another town's grid lies. */
function ringRoad(b: Builder, spec: GridSpec, nodes: readonly number[], taken: (lng: number, lat: number) => boolean): number[] {
  const perDeg = metresPerDegree(spec.latitude)
  const radius = spec.radiusM * 1.12 + spec.spacingM / 3
  const count = Math.max(12, Math.round((2 * Math.PI * radius) / (spec.spacingM * 2)))
  const vertices: (number | null)[] = []
  for (let k = 0; k < count; k++) {
    const a = (2 * Math.PI * k) / count
    const lng = spec.longitude + (radius * Math.cos(a)) / perDeg.lng
    const lat = spec.latitude + (radius * Math.sin(a)) / perDeg.lat
    vertices.push(taken(lng, lat) ? null : b.node(lng, lat))
  }
  const ring = vertices.filter((v): v is number => v !== null)
  // Every other vertex meets the street nearest it, if one comes close.
  for (const id of ring.filter((_, k) => k % 2 === 0)) {
    let street = -1
    let streetM = spec.spacingM * 2.5
    for (const n of nodes) {
      const m = b.metres(id, n)
      if (m < streetM) {
        streetM = m
        street = n
      }
    }
    if (street !== -1) b.way('arterial', [id, street])
  }
  const cls: RoadClass = spec.radiusM > 5000 ? 'expressway' : 'arterial'
  const gap = vertices.indexOf(null)
  if (gap === -1) {
    b.way(cls, [...ring, ring[0]])
    return ring
  }
  // Arcs between the gaps, starting after one so that no arc wraps round.
  let arc: number[] = []
  for (let k = 1; k <= count; k++) {
    const v = vertices[(gap + k) % count]
    if (v === null) {
      b.way(cls, arc)
      arc = []
    } else arc.push(v)
  }
  b.way(cls, arc)
  return ring
}

interface Hub {
  key: string
  longitude: number
  latitude: number
  /** The grid the hub stands for, or the single node of a town without one. */
  grid: Grid | null
  node: number
}

/**
 * Pairs of hubs a road joins: a pair is joined unless a third hub lies between them. `sparse`
 * (relative neighbourhood) counts a hub nearer to both as between; otherwise (Gabriel) only a
 * hub inside the circle over the pair does, which keeps more of the direct links.
 */
function neighbourPairs(hubs: readonly Hub[], maxM: number, sparse: boolean): [number, number][] {
  const d = hubs.map((a) => hubs.map((c) => metresBetween(a, c)))
  const between = (p: number, q: number, r: number) =>
    sparse ? Math.max(d[p][r], d[q][r]) < d[p][q] : d[p][r] ** 2 + d[q][r] ** 2 < d[p][q] ** 2
  const pairs: [number, number][] = []
  for (let p = 0; p < hubs.length; p++) {
    for (let q = p + 1; q < hubs.length; q++) {
      if (d[p][q] > maxM) continue
      let blocked = false
      for (let r = 0; r < hubs.length && !blocked; r++) blocked = r !== p && r !== q && between(p, q, r)
      if (!blocked) pairs.push([p, q])
    }
  }
  return pairs
}

/** Where a road from the hub toward a point enters it: the grid node nearest that point. */
function gate(b: Builder, hub: Hub, toward: { longitude: number; latitude: number }): number {
  if (!hub.grid) return hub.node
  let best = hub.node
  let bestM = Infinity
  for (const n of hub.grid.ring.length > 0 ? hub.grid.ring : hub.grid.nodes) {
    const m = metresBetween({ longitude: b.lng[n], latitude: b.lat[n] }, toward)
    if (m < bestM) {
      bestM = m
      best = n
    }
  }
  return best
}

/** A highway between two nodes: a gentle curve, the same for the same pair whichever way round. */
function highway(b: Builder, cls: RoadClass, from: number, to: number): void {
  const [a, c] = from < to ? [from, to] : [to, from]
  const random = seededRandom(seedOf(`road:${cls}:${b.lng[a]},${b.lat[a]};${b.lng[c]},${b.lat[c]}`))
  const length = b.metres(a, c)
  const steps = Math.max(1, Math.round(length / HIGHWAY_STEP_M))
  const perDeg = metresPerDegree(b.lat[a])
  const dx = (b.lng[c] - b.lng[a]) * perDeg.lng
  const dy = (b.lat[c] - b.lat[a]) * perDeg.lat
  const [nx, ny] = [-dy / Math.max(1, length), dx / Math.max(1, length)]
  const bow = (random() - 0.5) * 0.12
  const bends = [2, 3, 5].map((waves) => ({ waves, reach: (random() - 0.5) * 0.05 / waves * 2, phase: random() * Math.PI }))
  const nodes = [a]
  for (let k = 1; k < steps; k++) {
    const t = k / steps
    const across = length * Math.sin(Math.PI * t) * (bow + bends.reduce((s, w) => s + w.reach * Math.sin(w.waves * Math.PI * t + w.phase), 0))
    nodes.push(b.node(b.lng[a] + (dx * t + nx * across) / perDeg.lng, b.lat[a] + (dy * t + ny * across) / perDeg.lat))
  }
  nodes.push(c)
  b.way(cls, nodes)
}

/** Gives each street place's name to the grid street beside it, a main street first. */
function nameStreets(b: Builder, grids: readonly Grid[]): Set<string> {
  const gridNodes = new Set(grids.flatMap((g) => g.nodes))
  const waysAt = new Map<number, Way[]>()
  for (const w of b.ways) {
    if (w.cls !== 'arterial' && w.cls !== 'street') continue
    for (const n of w.nodes) waysAt.set(n, [...(waysAt.get(n) ?? []), w])
  }
  const named = new Set<string>()
  // Towns of one city share generic names (人民路); one street of a city carries each.
  const used = new Set<string>()
  for (const p of places()) {
    const cityName = `${p.district.city.adcode}:${p.title}`
    if (p.kind !== 'street' || used.has(cityName)) continue
    const near = b.nearest(p.longitude, p.latitude, 500, (n) => gridNodes.has(n))
    const free = (waysAt.get(near) ?? []).filter((w) => w.name === '' && w.nodes.length > 2)
    const way = free.find((w) => w.cls === 'arterial') ?? free[0]
    if (!way) continue
    way.name = p.title
    named.add(p.id)
    used.add(cityName)
  }
  return named
}

/** Joins every part of the network to the largest one by its nearest pair of nodes. */
function connectParts(b: Builder): void {
  const part = new Int32Array(b.lng.length).fill(-1)
  const parts: number[][] = []
  for (let start = 0; start < b.lng.length; start++) {
    if (part[start] !== -1 || b.decor.has(start)) continue
    const members = [start]
    part[start] = parts.length
    for (let i = 0; i < members.length; i++) {
      for (const { to } of b.links[members[i]]) {
        if (part[to] === -1) {
          part[to] = parts.length
          members.push(to)
        }
      }
    }
    parts.push(members)
  }
  const main = parts.reduce((best, p, i) => (p.length > parts[best].length ? i : best), 0)
  parts.forEach((members, i) => {
    if (i === main) return
    let pair: [number, number] = [members[0], -1]
    let pairM = Infinity
    for (const m of members) {
      const n = b.nearest(b.lng[m], b.lat[m], Math.min(pairM, 60_000), (x) => part[x] === main)
      if (n === -1) continue
      const d = b.metres(m, n)
      if (d < pairM) {
        pairM = d
        pair = [m, n]
      }
    }
    if (pair[1] === -1) return
    if (pairM < 3000) b.way('arterial', pair)
    else highway(b, 'highway', pair[0], pair[1])
    for (const m of members) part[m] = main
  })
}

function build(): RoadNetwork {
  const b = new Builder()
  const grids: Grid[] = []
  for (const spec of [...CORES, ...DISTRICTS.map(townGrid)]) {
    const grid = buildGrid(b, spec, grids)
    if (grid.nodes.length > 0) grids.push(grid)
  }
  const gridOf = (p: { longitude: number; latitude: number }) => grids.find((g) => metresBetween(p, g.spec) < g.spec.radiusM)

  // One hub per grid; a seat inside another town's grid is reached through that grid's streets.
  const hubs: Hub[] = grids.map((g) => ({ key: g.spec.key, longitude: g.spec.longitude, latitude: g.spec.latitude, grid: g, node: g.centre }))
  for (const [p, q] of neighbourPairs(hubs, 250_000, true)) highway(b, 'highway', gate(b, hubs[p], hubs[q]), gate(b, hubs[q], hubs[p]))
  const cityHubs = CITIES.map((c) => {
    const g = gridOf(c)
    return hubs.find((h) => h.grid === g) ?? hubs.reduce((best, h) => (metresBetween(h, c) < metresBetween(best, c) ? h : best))
  })
  for (const [p, q] of neighbourPairs(cityHubs, 400_000, false)) {
    highway(b, 'expressway', gate(b, cityHubs[p], cityHubs[q]), gate(b, cityHubs[q], cityHubs[p]))
  }

  const namedStreets = nameStreets(b, grids)
  const rings = [['chengdu', '绕城高速'], ['chongqing', '内环快速路']]
  for (const [key, name] of rings) {
    const ring = grids.find((g) => g.spec.key === key)?.ring ?? []
    for (const w of b.ways) if (w.cls === 'expressway' && w.nodes.length > 2 && ring.includes(w.nodes[0])) w.name = name
  }

  // Every place and seat joins the street beside it.
  const streetNodes = new Set(grids.flatMap((g) => g.nodes))
  for (const p of [...places(), ...DISTRICTS]) {
    // The street beside it, or else the highway passing by.
    let near = b.nearest(p.longitude, p.latitude, 3000, (n) => streetNodes.has(n))
    if (near === -1) near = b.nearest(p.longitude, p.latitude, MAX_SNAP_M)
    if (near === -1) continue
    if (metresBetween(p, { longitude: b.lng[near], latitude: b.lat[near] }) < 5) continue
    b.way('access', [b.node(p.longitude, p.latitude), near])
  }
  connectParts(b)

  return {
    lngMicro: Int32Array.from(b.lng, (v) => Math.round(v * 1e6)),
    latMicro: Int32Array.from(b.lat, (v) => Math.round(v * 1e6)),
    ways: b.ways,
    links: b.links,
    namedStreets,
    towns: grids.map(({ spec }) => ({ longitude: spec.longitude, latitude: spec.latitude, radiusM: spec.radiusM })),
    nearest: (lng, lat, withinM) => b.nearest(lng, lat, withinM),
  }
}

let network: RoadNetwork | null = null

/** Built once, on first use. */
export function roads(): RoadNetwork {
  network ??= build()
  return network
}

/** A binary heap of node ids by cost. */
class Queue {
  private ids: number[] = []
  private keys: number[] = []

  get size(): number {
    return this.ids.length
  }

  push(id: number, key: number): void {
    let i = this.ids.length
    this.ids.push(id)
    this.keys.push(key)
    while (i > 0) {
      const up = (i - 1) >> 1
      if (this.keys[up] <= key) break
      this.ids[i] = this.ids[up]
      this.keys[i] = this.keys[up]
      i = up
    }
    this.ids[i] = id
    this.keys[i] = key
  }

  pop(): number {
    const top = this.ids[0]
    const lastId = this.ids.pop() ?? top
    const lastKey = this.keys.pop() ?? 0
    const n = this.ids.length
    if (n > 0) {
      let i = 0
      for (;;) {
        let child = 2 * i + 1
        if (child >= n) break
        if (child + 1 < n && this.keys[child + 1] < this.keys[child]) child++
        if (this.keys[child] >= lastKey) break
        this.ids[i] = this.ids[child]
        this.keys[i] = this.keys[child]
        i = child
      }
      this.ids[i] = lastId
      this.keys[i] = lastKey
    }
    return top
  }
}

export interface RoadPath {
  /** Node ids from the start's road node to the end's. */
  nodes: number[]
  seconds: number
}

/** The quickest path between two nodes (A* on travel time), or null when they are not joined. */
export function quickestPath(net: RoadNetwork, from: number, to: number): RoadPath | null {
  const count = net.links.length
  const best = new Float64Array(count).fill(Infinity)
  const previous = new Int32Array(count).fill(-1)
  const done = new Uint8Array(count)
  const goal = { longitude: net.lngMicro[to] / 1e6, latitude: net.latMicro[to] / 1e6 }
  const estimate = (n: number) => metresBetween({ longitude: net.lngMicro[n] / 1e6, latitude: net.latMicro[n] / 1e6 }, goal) / FASTEST_MPS
  const queue = new Queue()
  best[from] = 0
  queue.push(from, estimate(from))
  while (queue.size > 0) {
    const n = queue.pop()
    if (done[n]) continue
    if (n === to) break
    done[n] = 1
    for (const { to: m, seconds } of net.links[n]) {
      const cost = best[n] + seconds
      if (cost < best[m]) {
        best[m] = cost
        previous[m] = n
        queue.push(m, cost + estimate(m))
      }
    }
  }
  if (best[to] === Infinity) return null
  const nodes = [to]
  while (nodes[nodes.length - 1] !== from) nodes.push(previous[nodes[nodes.length - 1]])
  return { nodes: nodes.reverse(), seconds: best[to] }
}
