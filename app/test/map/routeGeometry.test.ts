import { describe, expect, it } from 'vitest'
import { fitScale, frameView, haversineMetres, includePadding, routeCentre, scaleForDistance, type FramedPoint, type FramedView } from '@/components/OrderRouteMap/framing'
import { arrowMarks, coveredEdges, fitFrame, viewCentreFor } from '@/components/OrderRouteMap/mapGeometry'
import type { LatLng } from '@/components/OrderRouteMap/polyline'
import { decodePolyline } from '@/components/OrderRouteMap/polyline'

const at = (latitude: number, longitude: number) => ({ latitude, longitude })

describe('route polyline', () => {
  it('decodes the delta form pairwise from the first point', () => {
    const points = decodePolyline([30.0, 120.0, 1000, -2000, 500, 0])
    expect(points).toHaveLength(3)
    expect(points[0]).toEqual(at(30, 120))
    expect(points[1].latitude).toBeCloseTo(30.001, 9)
    expect(points[1].longitude).toBeCloseTo(119.998, 9)
    // each delta adds to the decoded value two places back, not to the raw one
    expect(points[2].latitude).toBeCloseTo(30.0015, 9)
    expect(points[2].longitude).toBeCloseTo(119.998, 9)
  })

  it.each([
    ['an empty list', []],
    ['a list holding text', [30, 120, '1000', 0]],
    ['a list holding NaN', [30, 120, Number.NaN, 0]],
  ])('gives no route for %s', (_, list) => {
    expect(decodePolyline(list)).toEqual([])
  })

  it('drops a lone last entry', () => {
    expect(decodePolyline([30, 120, 1000])).toEqual([at(30, 120)])
  })
})

describe('centre rule', () => {
  it.each([
    ['pick-up north of the destination', at(30, 120), at(29, 121), at(29.95, 120.5)],
    ['pick-up south of the destination', at(29, 120), at(30, 120), at(29.05, 120)],
    ['both at one latitude', at(30, 119), at(30, 121), at(30, 120)],
  ])('%s', (_, start, end, centre) => {
    const c = routeCentre(start, end)
    expect(c.latitude).toBeCloseTo(centre.latitude, 9)
    expect(c.longitude).toBeCloseTo(centre.longitude, 9)
  })
})

describe('scale fit', () => {
  it.each([
    [600, 5], [500.01, 5], [500, 6], [200.5, 6], [200, 7], [150, 7], [100, 8], [60, 8], [50, 9], [21, 9],
    [20, 10], [12, 10], [10, 11], [5.5, 11], [5, 12], [2.1, 12], [2, 13], [1.5, 13], [1, 14], [0.6, 14],
    [0.5, 15], [0.3, 15], [0.2, 16], [0.15, 16], [0.1, 17], [0.06, 17], [0.05, 18], [0.03, 18], [0.02, 16], [0.015, 16], [0, 16],
  ])('%s km from the centre gives scale %s', (km, scale) => {
    expect(scaleForDistance(km)).toBe(scale)
  })

  it('measures great circles on the 6 378 137 m sphere, to four decimals', () => {
    // one degree of latitude on that sphere
    expect(haversineMetres(at(30, 120), at(31, 120))).toBe(111319.4908)
    expect(haversineMetres(at(30, 120), at(30, 120))).toBe(0)
  })

  it('takes the farthest point, and has nothing to say without points', () => {
    const centre = at(30, 120)
    // about 11.1 km and 0.56 km north of the centre
    expect(fitScale([at(30.005, 120), at(30.1, 120)], centre)).toBe(10)
    expect(fitScale([at(30.005, 120)], centre)).toBe(14)
    expect(fitScale([], centre)).toBeNull()
  })
})

describe('include-points fit', () => {
  it('pads the top on every system but iOS', () => {
    expect(includePadding('ios')).toEqual({ top: 0, right: 40, bottom: 0, left: 40 })
    expect(includePadding('android')).toEqual({ top: 400, right: 40, bottom: 0, left: 40 })
    expect(includePadding('other')).toEqual({ top: 400, right: 40, bottom: 0, left: 40 })
  })

  const size = { width: 400, height: 1000 }

  it('keeps padding that leaves at least half of the map', () => {
    expect(fitFrame(size, { top: 400, right: 40, bottom: 0, left: 40 })).toEqual({ top: 400, right: 40, bottom: 0, left: 40 })
  })

  it('scales padding down that would leave less than half of a short map', () => {
    expect(fitFrame({ width: 400, height: 500 }, { top: 400, right: 40, bottom: 0, left: 40 })).toEqual({ top: 250, right: 40, bottom: 0, left: 40 })
    expect(fitFrame({ width: 100, height: 500 }, { top: 0, right: 40, bottom: 0, left: 40 })).toEqual({ top: 0, right: 25, bottom: 0, left: 25 })
  })

  it('puts the centre at the offset point, an offset at the top edge counting as a quarter down', () => {
    expect(viewCentreFor({ x: 1000, y: 1000 }, size, { x: 0.5, y: 0.5 })).toEqual({ x: 1000, y: 1000 })
    expect(viewCentreFor({ x: 1000, y: 1000 }, size, { x: 0.5, y: 0 })).toEqual({ x: 1000, y: 1250 })
  })
})

describe('direction marks', () => {
  const screen = { width: 400, height: 400 }

  it('follows the route at even spacing, heading along each piece', () => {
    const marks = arrowMarks([{ x: 0, y: 100 }, { x: 200, y: 100 }, { x: 200, y: 300 }], screen, 60)
    expect(marks.map((m) => [Math.round(m.x), Math.round(m.y), m.angle])).toEqual([
      [30, 100, 0], [90, 100, 0], [150, 100, 0],
      [200, 110, 90], [200, 170, 90], [200, 230, 90], [200, 290, 90],
    ])
  })

  it('places none far off the screen', () => {
    expect(arrowMarks([{ x: 1000, y: 1000 }, { x: 3000, y: 1000 }], screen, 60)).toEqual([])
  })
})

describe('framing clear of the panels', () => {
  // web-mercator world px, as the map widget projects
  const project = (p: LatLng, zoom: number) => {
    const scale = 256 * 2 ** zoom
    const sin = Math.sin((p.latitude * Math.PI) / 180)
    return { x: (scale * (p.longitude + 180)) / 360, y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) }
  }
  // a 390 px wide phone: the map between the status panel (top 160 px) and the sheet, the icons at the right
  const size = { width: 390, height: 420 }
  const covered = { top: 160, right: 64, bottom: 24, left: 8 }
  // a pin 30 x 37 under a two-line callout about 170 x 60
  const marker = (latitude: number, longitude: number): FramedPoint => ({ latitude, longitude, extent: { left: -85, top: -105, right: 85, bottom: 0 } })
  const pickUp = marker(30.6598, 104.0633)
  const dropOff = marker(30.5702, 104.0648)

  /** Each point's drawn box on the screen of `view`. */
  const onScreen = (points: FramedPoint[], view: FramedView) =>
    points.map((p) => {
      const at = project(p, view.zoom)
      const e = p.extent ?? { left: 0, top: 0, right: 0, bottom: 0 }
      const x = at.x - view.middle.x + size.width / 2
      const y = at.y - view.middle.y + size.height / 2
      return { left: x + e.left, top: y + e.top, right: x + e.right, bottom: y + e.bottom }
    })
  const clear = (box: { left: number; top: number; right: number; bottom: number }) =>
    box.top >= covered.top - 1e-6 && box.bottom <= size.height - covered.bottom + 1e-6 && box.left >= covered.left - 1e-6 && box.right <= size.width - covered.right + 1e-6

  /** The centre rule puts the pick-up near the middle: its callout then rises under the top panel. */
  const centred = (zoom: number) => viewCentreFor(project(routeCentre(pickUp, dropOff), zoom), size, { x: 0.5, y: 0.5 })

  it('keeps the wanted zoom and middle where nothing is in the way', () => {
    const view = frameView([pickUp, dropOff], size, { top: 0, right: 0, bottom: 0, left: 0 }, { zoom: 11, minZoom: 3, middle: centred }, project)
    expect(view).toEqual({ zoom: 11, middle: centred(11) })
  })

  it.each([
    ['the first stages: both ends within the city', pickUp, dropOff, 11],
    ['a long trip south', pickUp, marker(29.5630, 103.7660), 8],
    ['a pick-up south of the destination', dropOff, pickUp, 11],
    ['both ends at one place', pickUp, pickUp, 16],
  ])('%s: both markers and callouts stay clear of the panel, the sheet and the icons', (_, start, end, zoom) => {
    const route: FramedPoint[] = [{ latitude: (start.latitude + end.latitude) / 2, longitude: start.longitude + 0.02 }]
    const points = [start, end, ...route]
    const wish = { zoom, minZoom: 3, middle: (z: number) => viewCentreFor(project(routeCentre(start, end), z), size, { x: 0.5, y: 0.5 }) }
    const view = frameView(points, size, covered, wish, project)
    expect(onScreen(points, view).every(clear)).toBe(true)
    expect(view.zoom).toBeLessThanOrEqual(zoom)
  })

  it('moves the view down rather than zooming out when the callout only needs room above', () => {
    const view = frameView([pickUp, dropOff], size, covered, { zoom: 10, minZoom: 3, middle: centred }, project)
    const [callout] = onScreen([pickUp], { zoom: 10, middle: centred(10) })
    // the wanted view cuts the pick-up's callout under the panel
    expect(callout.top).toBeLessThan(covered.top)
    expect(view.zoom).toBe(10)
    expect(view.middle.x).toBeCloseTo(centred(10).x, 6)
    expect(view.middle.y).toBeLessThan(centred(10).y)
  })

  it('zooms out until both ends fit, and centres what fits nowhere', () => {
    const far = marker(39.9, 116.4)
    const view = frameView([pickUp, far], size, covered, { zoom: 12, minZoom: 3, middle: centred }, project)
    expect(view.zoom).toBeLessThan(12)
    expect(onScreen([pickUp, far], view).every(clear)).toBe(true)
    const none = frameView([pickUp, far], { width: 100, height: 100 }, covered, { zoom: 12, minZoom: 3 }, project)
    expect(none.zoom).toBe(3)
  })

  it('centres the points in the clear part when no middle is wanted', () => {
    const view = frameView([pickUp, dropOff], size, covered, { zoom: 18, minZoom: 3 }, project)
    const [a, b] = onScreen([pickUp, dropOff], view)
    expect(a.top - covered.top).toBeCloseTo(size.height - covered.bottom - b.bottom, 6)
    expect([a, b].every(clear)).toBe(true)
  })

  it('measures how far the panels reach into the map, with air', () => {
    const map = { left: 0, top: 0, right: 390, bottom: 420 }
    const covers = { top: [{ left: 12, top: 26, right: 48, bottom: 62 }, { left: 12, top: 70, right: 378, bottom: 152 }], bottom: [{ left: 0, top: 404, right: 390, bottom: 844 }], right: [{ left: 334, top: 230, right: 378, bottom: 390 }] }
    expect(coveredEdges(map, covers, 8)).toEqual({ top: 160, right: 64, bottom: 24, left: 8 })
    expect(coveredEdges(map, { top: [], bottom: [], right: [] }, 8)).toEqual({ top: 8, right: 8, bottom: 8, left: 8 })
  })
})
