import { createRequire } from 'node:module'
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { cities, districts, provinces, type Area } from './boundaries.ts'
import { CITIES, DISTRICTS } from './gazetteer/divisions.ts'
import { places, type Place } from './gazetteer/index.ts'
import { KINDS, type PlaceKind } from './gazetteer/kinds.ts'
import { boxesMeet, fromPixel, metresPerDegree, toPixel, type Box, type Polygon } from './geometry.ts'
import { roads, type RoadClass } from './roads.ts'

// Draws a part of the map (a tile, or the window of a static map): land and the country's
// provinces, the served cities' and districts' boundaries, built-up areas, roads by class, and the
// names of cities, districts and places, placed so that they do not overlap.

/** The part of the world to draw: its top-left world pixel at the zoom, and its size. */
export interface View {
  zoom: number
  left: number
  top: number
  width: number
  height: number
}

// The share poster's font, a CJK font the dev platform ships already.
const FONT_FILE = createRequire(import.meta.url).resolve('@expo-google-fonts/zcool-qingke-huangyou/400Regular/ZCOOLQingKeHuangYou_400Regular.ttf')
const FONT = 'DevMapSans'
let fontReady = false

const COLOURS = {
  sea: '#dfe3e6',
  land: '#f5f3ee',
  served: '#f7f5f0',
  town: '#f0ece4',
  province: '#a58fbf',
  city: '#b8a9cc',
  district: '#cfc5da',
  text: '#3a3f47',
  minorText: '#646b75',
  halo: 'rgba(255,255,255,0.92)',
}

interface RoadStyle {
  fill: string
  casing: string
  /** Drawn from this zoom on, `width` pixels wide there and `growth` wider at each zoom after. */
  fromZoom: number
  width: number
  growth: number
}

const ROAD_STYLES: Record<RoadClass, RoadStyle> = {
  access: { fill: '#ffffff', casing: '#e2ddd3', fromZoom: 16, width: 1.5, growth: 0.8 },
  lane: { fill: '#ffffff', casing: '#e4ded4', fromZoom: 16, width: 1.5, growth: 1 },
  street: { fill: '#ffffff', casing: '#ddd6ca', fromZoom: 14, width: 2, growth: 1.2 },
  arterial: { fill: '#ffffff', casing: '#cfc6b6', fromZoom: 11, width: 1.5, growth: 1.3 },
  highway: { fill: '#fde3a1', casing: '#d9b56b', fromZoom: 8, width: 1.2, growth: 0.9 },
  expressway: { fill: '#f9b95c', casing: '#d8903c', fromZoom: 5, width: 1.5, growth: 1.1 },
}
const ROAD_ORDER: RoadClass[] = ['lane', 'access', 'street', 'arterial', 'highway', 'expressway']

const KIND_COLOURS: Partial<Record<PlaceKind, string>> = {
  station: '#2f6fd0', airport: '#2f6fd0', bus: '#3f86c9', metro: '#3f86c9', hospital: '#d9534f',
  school: '#8a63c6', primary: '#8a63c6', university: '#7a55b8', mall: '#e07f24', compound: '#a08b6b',
  scenic: '#3a9d5d', park: '#3a9d5d', square: '#3a9d5d', museum: '#b0764a', government: '#607189', office: '#607189',
}

/** Zoom from which a place of that rank is named. */
const PLACE_ZOOM = [11, 13, 14, 15, 16]

const roadWidth = (style: RoadStyle, zoom: number): number => style.width + style.growth * Math.max(0, zoom - style.fromZoom)

class Painter {
  readonly g: SKRSContext2D
  constructor(readonly view: View, g: SKRSContext2D) {
    this.g = g
  }

  x(lng: number, lat: number): [number, number] {
    const p = toPixel(lng, lat, this.view.zoom)
    return [p.x - this.view.left, p.y - this.view.top]
  }

  polygonPath(polygon: Polygon): void {
    for (const ring of polygon) {
      ring.forEach(([lng, lat], i) => {
        const [x, y] = this.x(lng, lat)
        if (i === 0) this.g.moveTo(x, y)
        else this.g.lineTo(x, y)
      })
      this.g.closePath()
    }
  }
}

/** The view's extent in degrees, widened by a margin of pixels. */
function viewBox(view: View, margin: number): Box {
  const nw = fromPixel(view.left - margin, view.top - margin, view.zoom)
  const se = fromPixel(view.left + view.width + margin, view.top + view.height + margin, view.zoom)
  return { west: nw.longitude, north: nw.latitude, east: se.longitude, south: se.latitude }
}

function drawAreas(p: Painter, areas: readonly Area[], box: Box, fill: string | null, line: { colour: string; width: number; dash: number[] } | null): void {
  const { g } = p
  for (const area of areas) {
    if (!boxesMeet(area.box, box)) continue
    g.beginPath()
    for (const polygon of area.polygons) p.polygonPath(polygon)
    if (fill) {
      g.fillStyle = fill
      g.fill('evenodd')
    }
    if (line) {
      g.strokeStyle = line.colour
      g.lineWidth = line.width
      g.setLineDash(line.dash)
      g.stroke()
      g.setLineDash([])
    }
  }
}

function drawTowns(p: Painter, box: Box): void {
  const { g, view } = p
  if (view.zoom < 9) return
  g.fillStyle = COLOURS.town
  for (const t of roads().towns) {
    const perDeg = metresPerDegree(t.latitude)
    const r = t.radiusM * 1.12
    const town: Box = { west: t.longitude - r / perDeg.lng, east: t.longitude + r / perDeg.lng, south: t.latitude - r / perDeg.lat, north: t.latitude + r / perDeg.lat }
    if (!boxesMeet(town, box)) continue
    const [x, y] = p.x(t.longitude, t.latitude)
    const [ex] = p.x(town.east, t.latitude)
    g.beginPath()
    g.arc(x, y, ex - x, 0, 2 * Math.PI)
    g.fill()
  }
}

function drawRoads(p: Painter, box: Box): void {
  const { g, view } = p
  const net = roads()
  const shown = ROAD_ORDER.filter((cls) => view.zoom >= ROAD_STYLES[cls].fromZoom)
  const ways = net.ways.filter((w) => shown.includes(w.cls) && boxesMeet(w.box, box))
  const trace = (nodes: readonly number[]) => {
    g.beginPath()
    nodes.forEach((n, i) => {
      const [x, y] = p.x(net.lngMicro[n] / 1e6, net.latMicro[n] / 1e6)
      if (i === 0) g.moveTo(x, y)
      else g.lineTo(x, y)
    })
  }
  g.lineCap = 'round'
  g.lineJoin = 'round'
  // Casings of a class under its fills, and each class over the ones below it.
  for (const cls of shown) {
    const style = ROAD_STYLES[cls]
    const width = roadWidth(style, view.zoom)
    const own = ways.filter((w) => w.cls === cls)
    g.strokeStyle = style.casing
    g.lineWidth = width + 1.5
    for (const w of own) {
      trace(w.nodes)
      g.stroke()
    }
    g.strokeStyle = style.fill
    g.lineWidth = width
    for (const w of own) {
      trace(w.nodes)
      g.stroke()
    }
  }
}

interface Label {
  text: string
  longitude: number
  latitude: number
  size: number
  colour: string
  /** A dot before the text in this colour; none centres the text on the point. */
  dot: string | null
  priority: number
  /** Along a road of this direction, radians. */
  angle?: number
}

function labels(zoom: number, box: Box): Label[] {
  const inside = (l: { longitude: number; latitude: number }) =>
    l.longitude >= box.west && l.longitude <= box.east && l.latitude >= box.south && l.latitude <= box.north
  const out: Label[] = []
  if (zoom >= 5 && zoom <= 11) {
    for (const c of CITIES) {
      if (!inside(c)) continue
      const size = c.adcode === '510100' || c.municipality ? 16 : 14
      out.push({ text: c.name, longitude: c.longitude, latitude: c.latitude, size: zoom >= 8 ? size + 1 : size, colour: COLOURS.text, dot: zoom < 9 ? '#5b6472' : null, priority: 0 })
    }
  }
  if (zoom >= 9 && zoom <= 13) {
    for (const d of DISTRICTS) {
      if (inside(d)) out.push({ text: d.name, longitude: d.longitude, latitude: d.latitude, size: 13, colour: COLOURS.minorText, dot: null, priority: 1 })
    }
  }
  if (zoom >= PLACE_ZOOM[0]) {
    const named = roads().namedStreets
    for (const pl of places()) {
      const rank = KINDS[pl.kind].rank
      // A street is named along its line; generated streets that no drawn line carries go unnamed.
      if (zoom < PLACE_ZOOM[rank] || !inside(pl) || named.has(pl.id) || (pl.kind === 'street' && !pl.landmark)) continue
      out.push(placeLabel(pl, rank))
    }
  }
  if (zoom >= ROAD_NAME_ZOOM) out.push(...roadNames(zoom, box))
  return out.sort((a, b) => a.priority - b.priority)
}

const ROAD_NAME_ZOOM = 14
/** World pixels between two names along one road. */
const ROAD_NAME_EVERY = 420

/** Names along the named roads, at fixed distances from each road's start so neighbouring tiles agree. */
function roadNames(zoom: number, box: Box): Label[] {
  const net = roads()
  const out: Label[] = []
  for (const w of net.ways) {
    if (w.name === '' || !boxesMeet(w.box, box)) continue
    const pts = w.nodes.map((n) => toPixel(net.lngMicro[n] / 1e6, net.latMicro[n] / 1e6, zoom))
    let walked = 0
    let next = ROAD_NAME_EVERY / 2
    for (let i = 1; i < pts.length; i++) {
      const [a, b] = [pts[i - 1], pts[i]]
      const step = Math.hypot(b.x - a.x, b.y - a.y)
      while (next <= walked + step) {
        const t = (next - walked) / step
        const at = fromPixel(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, zoom)
        out.push({ text: w.name, ...at, size: 12, colour: '#6f6757', dot: null, priority: 1.5, angle: Math.atan2(b.y - a.y, b.x - a.x) })
        next += ROAD_NAME_EVERY
      }
      walked += step
    }
  }
  return out.filter((l) => l.longitude >= box.west && l.longitude <= box.east && l.latitude >= box.south && l.latitude <= box.north)
}

function placeLabel(pl: Place, rank: number): Label {
  const street = pl.kind === 'street'
  return {
    text: pl.title,
    longitude: pl.longitude,
    latitude: pl.latitude,
    size: rank === 0 ? 13 : 12,
    colour: street ? '#7b7468' : COLOURS.text,
    dot: street ? null : KIND_COLOURS[pl.kind] ?? '#777777',
    priority: 2 + rank + (pl.landmark ? 0 : 0.5),
  }
}

const MARGIN = 160

function drawLabels(p: Painter): void {
  const { g, view } = p
  if (!fontReady) {
    GlobalFonts.registerFromPath(FONT_FILE, FONT)
    fontReady = true
  }
  const taken: LabelBox[] = []
  g.textBaseline = 'middle'
  g.lang = 'zh-CN'
  for (const l of labels(view.zoom, viewBox(view, MARGIN))) {
    g.font = `${l.size}px ${FONT}`
    const [x, y] = p.x(l.longitude, l.latitude)
    if (l.angle !== undefined) {
      const box = roadName(g, l, x, y, taken)
      if (box) taken.push(box)
      continue
    }
    const w = g.measureText(l.text).width
    const textX = l.dot ? x + 7 : x - w / 2
    const box = { x0: (l.dot ? x - 4 : textX) - 2, y0: y - l.size / 2 - 2, x1: textX + w + 2, y1: y + l.size / 2 + 2 }
    if (overlaps(taken, box)) continue
    taken.push(box)
    if (box.x1 < 0 || box.y1 < 0 || box.x0 > view.width || box.y0 > view.height) continue
    if (l.dot) {
      g.beginPath()
      g.arc(x, y, 3.5, 0, 2 * Math.PI)
      g.fillStyle = l.dot
      g.fill()
      g.lineWidth = 1.2
      g.strokeStyle = '#ffffff'
      g.stroke()
    }
    halo(g, l.text, textX, y, l.colour)
  }
}

interface LabelBox {
  x0: number
  y0: number
  x1: number
  y1: number
}

const overlaps = (boxes: readonly LabelBox[], b: LabelBox) => boxes.some((t) => t.x0 < b.x1 && b.x0 < t.x1 && t.y0 < b.y1 && b.y0 < t.y1)

function halo(g: SKRSContext2D, text: string, x: number, y: number, colour: string): void {
  g.lineWidth = 3
  g.strokeStyle = COLOURS.halo
  g.lineJoin = 'round'
  g.strokeText(text, x, y)
  g.fillStyle = colour
  g.fillText(text, x, y)
}

/**
 * A road's name at a point of it: along the road when it runs more across than up, else one
 * character under another, upright, as signs write it. Null when it would overlap a name drawn.
 */
function roadName(g: SKRSContext2D, l: Label, x: number, y: number, taken: readonly LabelBox[]): LabelBox | null {
  let angle = l.angle ?? 0
  if (angle > Math.PI / 2) angle -= Math.PI
  if (angle < -Math.PI / 2) angle += Math.PI
  const chars = [...l.text]
  const upright = Math.abs(angle) > Math.PI / 3
  const w = g.measureText(l.text).width
  const half = upright ? { x: l.size / 2 + 2, y: (chars.length * (l.size + 1)) / 2 + 2 } : {
    x: (Math.abs(Math.cos(angle)) * w + Math.abs(Math.sin(angle)) * l.size) / 2 + 2,
    y: (Math.abs(Math.sin(angle)) * w + Math.abs(Math.cos(angle)) * l.size) / 2 + 2,
  }
  const box = { x0: x - half.x, y0: y - half.y, x1: x + half.x, y1: y + half.y }
  if (overlaps(taken, box)) return null
  g.textAlign = 'center'
  if (upright) {
    chars.forEach((c, i) => halo(g, c, x, y - half.y + 2 + (i + 0.5) * (l.size + 1), l.colour))
  } else {
    g.save()
    g.translate(x, y)
    g.rotate(angle)
    halo(g, l.text, 0, 0, l.colour)
    g.restore()
  }
  g.textAlign = 'left'
  return box
}

/** The map of the view, unencoded: the static map draws its markers on it. */
export function drawView(view: View) {
  const canvas = createCanvas(view.width, view.height)
  const p = new Painter(view, canvas.getContext('2d'))
  const { g, view: { zoom } } = p
  const box = viewBox(view, 8)
  g.fillStyle = COLOURS.sea
  g.fillRect(0, 0, view.width, view.height)
  drawAreas(p, provinces(), box, COLOURS.land, null)
  drawTowns(p, box)
  if (zoom >= 9) drawAreas(p, districts(), box, null, { colour: COLOURS.district, width: 1, dash: [4, 3] })
  if (zoom >= 6) drawAreas(p, cities(), box, null, { colour: COLOURS.city, width: zoom >= 9 ? 1.6 : 1.2, dash: [6, 3] })
  drawAreas(p, provinces(), box, null, { colour: COLOURS.province, width: zoom >= 8 ? 2.2 : 1.5, dash: [8, 3, 2, 3] })
  drawRoads(p, box)
  drawLabels(p)
  return canvas
}

/** A PNG of the view. */
export async function renderView(view: View): Promise<Buffer> {
  return drawView(view).encode('png')
}
