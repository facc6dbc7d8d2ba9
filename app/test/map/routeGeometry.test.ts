import { describe, expect, it } from 'vitest'
import { fitScale, haversineMetres, includePadding, routeCentre, scaleForDistance } from '@/components/OrderRouteMap/framing'
import { arrowMarks, fitFrame, viewCentreFor } from '@/components/OrderRouteMap/mapGeometry'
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
