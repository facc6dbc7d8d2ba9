import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import OrderRouteMap from '@/components/OrderRouteMap/OrderRouteMap.vue'
import { orderMarkers } from '@/components/OrderRouteMap/routeMap'
import { decodePolyline } from '@/components/OrderRouteMap/polyline'
import { tripOrder } from '../order/fixtures'

const order = tripOrder({ startLatitude: 30, startLongitude: 120, endLatitude: 30.02, endLongitude: 120.01, startAddr: '文三路 90 号', startCity: '杭州市', endAddr: '世纪大道 100 号', endCity: '上海市' })
const route = decodePolyline([30, 120, 10000, 5000, 10000, 5000])

let wrapper: VueWrapper | null = null

beforeEach(() => {
  // happy-dom lays nothing out; the map reads its size from these
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('OrderRouteMap on the map widget', () => {
  it('draws both markers with their callouts always shown and the green route with direction marks', async () => {
    wrapper = mount(OrderRouteMap, { attachTo: document.body, props: { markers: orderMarkers(order, 'scale'), route, centre: { latitude: 30.01, longitude: 120.005 }, scale: 14 } })
    await nextTick()
    const callouts = [...document.querySelectorAll('.order-route-map__callout')].map((t) => t.textContent)
    expect(callouts).toEqual(['文三路 90 号\n杭州市', '世纪大道 100 号\n上海市'])
    expect(document.querySelectorAll('.leaflet-marker-icon:not(.order-route-map__arrow)')).toHaveLength(2)
    const line = document.querySelector('path')
    expect(line?.getAttribute('stroke')).toBe('#08C683')
    expect(line?.getAttribute('stroke-width')).toBe('8')
    expect(document.querySelectorAll('.order-route-map__arrow').length).toBeGreaterThan(0)
    expect(document.getElementById('cusMap')).not.toBeNull()
  })

  it('removes the route line when the route goes away', async () => {
    wrapper = mount(OrderRouteMap, { attachTo: document.body, props: { markers: orderMarkers(order, 'scale'), route, centre: null, scale: 14 } })
    await wrapper.setProps({ route: [] })
    expect(document.querySelector('path')).toBeNull()
    expect(document.querySelectorAll('.order-route-map__arrow')).toHaveLength(0)
  })

  it('lets the page draw custom callouts over the markers', async () => {
    wrapper = mount(OrderRouteMap, {
      attachTo: document.body,
      props: { markers: orderMarkers(order, 'include'), route: [], centre: null },
      slots: { callout: ({ marker }: { marker: { title: string; city: string } }) => h('p', `${marker.title}|${marker.city}`) },
    })
    await nextTick()
    expect(wrapper.findAll('.order-route-map__custom-callout').map((c) => c.text())).toEqual(['文三路 90 号|杭州市', '世纪大道 100 号|上海市'])
    expect(document.querySelectorAll('.order-route-map__callout')).toHaveLength(0)
  })
})
