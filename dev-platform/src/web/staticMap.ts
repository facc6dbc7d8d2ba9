import { toPixel } from '../maps/geometry.ts'
import { drawView } from '../maps/render.ts'

// A static map picture: the tiles' map around a centre, with a pin at each marker.

export interface StaticMarker {
  latitude: number
  longitude: number
  large: boolean
}

export interface StaticMapRequest {
  centre: { latitude: number; longitude: number }
  zoom: number
  width: number
  height: number
  /** 2 draws twice the pixels over the same ground, for sharp screens. */
  scale: number
  markers: StaticMarker[]
}

export async function staticMap(r: StaticMapRequest): Promise<Buffer> {
  // Twice the pixels over the same ground is the next zoom over twice the size.
  const zoom = r.zoom + (r.scale - 1)
  const width = r.width * r.scale
  const height = r.height * r.scale
  const c = toPixel(r.centre.longitude, r.centre.latitude, zoom)
  const view = { zoom, left: Math.round(c.x - width / 2), top: Math.round(c.y - height / 2), width, height }
  const canvas = drawView(view)
  const g = canvas.getContext('2d')
  for (const m of r.markers) {
    const p = toPixel(m.longitude, m.latitude, zoom)
    const x = p.x - view.left
    const y = p.y - view.top
    const s = (m.large ? 1.4 : 1) * r.scale
    // A teardrop pin standing on the point.
    g.beginPath()
    g.moveTo(x, y)
    g.bezierCurveTo(x - 3 * s, y - 8 * s, x - 10 * s, y - 12 * s, x - 10 * s, y - 20 * s)
    g.arc(x, y - 20 * s, 10 * s, Math.PI, 0)
    g.bezierCurveTo(x + 10 * s, y - 12 * s, x + 3 * s, y - 8 * s, x, y)
    g.closePath()
    g.fillStyle = '#e5483f'
    g.fill()
    g.lineWidth = 1.5 * s
    g.strokeStyle = '#a8261f'
    g.stroke()
    g.beginPath()
    g.arc(x, y - 20 * s, 4 * s, 0, 2 * Math.PI)
    g.fillStyle = '#ffffff'
    g.fill()
  }
  return canvas.encode('png')
}
