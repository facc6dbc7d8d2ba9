import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderRouteMap from '@/components/OrderRouteMap/OrderRouteMap.vue'
import type { RouteMarker } from '@/components/OrderRouteMap/routeMap'

const pin = (latitude: number, longitude: number): RouteMarker => ({ id: 1, latitude, longitude, iconPath: '/pin.png', width: 60, height: 60, title: '', city: '' })

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // happy-dom lays nothing out; the map reads its size from these
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(422)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the map widget as the location picker uses it', () => {
  it('tells where the view came to rest after a move and draws the own-position dot', async () => {
    wrapper = mount(OrderRouteMap, { attachTo: document.body, props: { markers: [pin(30.2, 120.1)], route: [], centre: { latitude: 30.2, longitude: 120.1 }, scale: 16, ownPosition: null } })
    expect(document.querySelector('path.leaflet-interactive, svg path')).toBeNull()
    await wrapper.setProps({ centre: { latitude: 30.6306, longitude: 104.1418 }, markers: [pin(30.6306, 104.1418)], ownPosition: { latitude: 30.57, longitude: 104.07 } })
    const rests = wrapper.emitted<[{ latitude: number; longitude: number }]>('regionchange') ?? []
    const last = rests[rests.length - 1]?.[0]
    expect(last?.latitude).toBeCloseTo(30.6306, 4)
    expect(last?.longitude).toBeCloseTo(104.1418, 4)
    expect(document.querySelectorAll('svg path')).toHaveLength(1)
    await wrapper.setProps({ ownPosition: null })
    expect(document.querySelectorAll('svg path')).toHaveLength(0)
  })
})
