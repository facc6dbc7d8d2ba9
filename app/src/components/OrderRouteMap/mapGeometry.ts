import type { Padding } from './framing'

/** Screen px, origin at the map's top left, y downwards. */
export interface ScreenPoint {
  x: number
  y: number
}

export interface ScreenSize {
  width: number
  height: number
}

/** Where the view's centre sits, as fractions of the map's width and height. */
export interface CentreOffset {
  x: number
  y: number
}

/** A direction mark on the route: its place and heading (degrees clockwise from east). */
export interface ArrowMark extends ScreenPoint {
  angle: number
}

// Phone map views take a centre offset only within this range.
const OFFSET_MIN = 0.25
const OFFSET_MAX = 0.75
/** px along the drawn route between two direction marks */
export const ARROW_SPACING_PX = 60
const ARROW_LIMIT = 400

const clampOffset = (value: number) => Math.min(OFFSET_MAX, Math.max(OFFSET_MIN, Number.isFinite(value) ? value : 0.5))

export function clampCentreOffset(offset: CentreOffset): CentreOffset {
  return { x: clampOffset(offset.x), y: clampOffset(offset.y) }
}

/** The view's middle that puts `centre` at the offset point of the map. */
export function viewCentreFor(centre: ScreenPoint, size: ScreenSize, offset: CentreOffset): ScreenPoint {
  const { x, y } = clampCentreOffset(offset)
  return { x: centre.x + (0.5 - x) * size.width, y: centre.y + (0.5 - y) * size.height }
}

/**
 * Margins from each map edge for an include-points fit: the padding as given, except that
 * padding leaving less than half of the map in either direction is scaled down, so the points
 * never get squeezed out of sight on a short map.
 */
export function fitFrame(size: ScreenSize, padding: Padding): Padding {
  const across = Math.min(1, size.width / 2 / Math.max(1, padding.left + padding.right))
  const down = Math.min(1, size.height / 2 / Math.max(1, padding.top + padding.bottom))
  return { top: padding.top * down, right: padding.right * across, bottom: padding.bottom * down, left: padding.left * across }
}

/** Direction marks every ARROW_SPACING_PX along the drawn route, those on (or near) the screen only. */
export function arrowMarks(points: readonly ScreenPoint[], size: ScreenSize, spacing = ARROW_SPACING_PX): ArrowMark[] {
  const marks: ArrowMark[] = []
  const margin = spacing
  const visible = (p: ScreenPoint) => p.x >= -margin && p.y >= -margin && p.x <= size.width + margin && p.y <= size.height + margin
  // distance still to go before the next mark
  let toNext = spacing / 2
  for (let i = 1; i < points.length && marks.length < ARROW_LIMIT; i++) {
    const a = points[i - 1]
    const b = points[i]
    const length = Math.hypot(b.x - a.x, b.y - a.y)
    if (length === 0) continue
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    let along = toNext
    while (along <= length && marks.length < ARROW_LIMIT) {
      const t = along / length
      const mark = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, angle }
      if (visible(mark)) marks.push(mark)
      along += spacing
    }
    toNext = along - length
  }
  return marks
}

/** A box on the screen, px. */
export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** The page's panels over the map, by the edge each one hangs from. */
export interface MapCovers {
  top: readonly Rect[]
  bottom: readonly Rect[]
  right: readonly Rect[]
}

/** How far the panels reach into the map from each edge, with `gap` px of air; one short of the map counts 0. */
export function coveredEdges(map: Rect, covers: MapCovers, gap: number): Padding {
  const deepest = (depths: number[]) => Math.max(0, ...depths) + gap
  return {
    top: deepest(covers.top.map((r) => r.bottom - map.top)),
    right: deepest(covers.right.map((r) => map.right - r.left)),
    bottom: deepest(covers.bottom.map((r) => map.bottom - r.top)),
    left: gap,
  }
}
