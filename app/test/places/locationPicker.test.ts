import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import OrderRouteMap from '@/components/OrderRouteMap/OrderRouteMap.vue'
import { INITIAL_CENTRE } from '@/pages/chatMessage/useLocationPicker'
import { useLocalStore } from '@/stores/local'
import { useUserInfoStore } from '@/stores/userInfo'
import { showModal, toast } from '@/utils/ui'
import { closeApps, flush } from '../pages/appHarness'
import { BELOW, found, nearbyPoint, openPlaces, pageOf, PICKER, suggestion, type PlacesWorld } from './harness'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })), showLoading: vi.fn(), hideLoading: vi.fn() }))

const HERE = { latitude: 30.5728, longitude: 104.0668 }

beforeAll(async () => {
  await import('@/pages/chatMessage/location.vue')
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const page = (world: PlacesWorld) => pageOf(world, PICKER)
const map = (world: PlacesWorld) => page(world).findComponent(OrderRouteMap)
const rows = (world: PlacesWorld) => page(world).findAll('.place-list__row')
const rowTexts = (world: PlacesWorld) => rows(world).map((r) => [r.find('.place-list__title').text(), r.find('.place-list__detail').text()])
const selectedRow = (world: PlacesWorld) => rows(world).findIndex((r) => r.classes('place-list__row--selected') && r.find('.place-list__check').exists())
const pin = (world: PlacesWorld) => {
  const [marker] = map(world).props('markers')
  return { latitude: marker.latitude, longitude: marker.longitude }
}

async function type(world: PlacesWorld, text: string): Promise<void> {
  await page(world).find('input[name="keyword"]').setValue(text)
  await flush()
}

describe('location picker: showing', () => {
  it('centres on the phone, draws the 60 × 60 pin and own dot, and lists the points around the new centre, the first selected', async () => {
    const world = await openPlaces(PICKER, (w) => {
      w.position.mockResolvedValue({ ok: true, value: { ...HERE, address: '四川省成都市武侯区天府广场' } })
      w.amap.pointsAround.mockResolvedValue({ ok: true, value: { poisData: [nearbyPoint('天府广场'), nearbyPoint('春熙路', { location: { lat: 30.657, lng: 104.08 } })] } })
    })
    expect(world.position).toHaveBeenCalledWith({ address: true })
    expect(world.amap.pointsAround).toHaveBeenCalledWith(HERE)
    expect(rowTexts(world)).toEqual([
      ['天府广场', '四川省成都市武侯区人民南路 2 号'],
      ['春熙路', '四川省成都市武侯区人民南路 2 号'],
    ])
    expect(selectedRow(world)).toBe(0)
    expect(map(world).props('centre')).toEqual({ latitude: 30.57, longitude: 104.07 })
    expect(map(world).props('ownPosition')).toEqual(HERE)
    expect(map(world).props('markers')).toEqual([expect.objectContaining({ id: 1, width: 60, height: 60, latitude: 30.57, longitude: 104.07 })])
    expect(map(world).props('markers')[0].iconPath).toMatch(/loctionIcon/)
    // nearby points were found: the address search is not needed
    expect(world.keywords).toEqual([])
  })

  it('asks the SDK to reverse-geocode the starting centre with its 22 × 32 marker, without waiting for the position', async () => {
    let deliver = () => {}
    const world = await openPlaces(PICKER, (w) => {
      w.position.mockReturnValue(new Promise((r) => (deliver = () => r({ ok: true, value: HERE }))))
    })
    expect(world.amap.reverseGeocode).toHaveBeenCalledWith(INITIAL_CENTRE, expect.objectContaining({ width: 22, height: 32 }))
    expect(world.amap.reverseGeocode.mock.calls[0][1]?.iconPath).toMatch(/location3/)
    expect(world.amap.pointsAround).not.toHaveBeenCalled()
    deliver()
    await flush()
    expect(world.amap.pointsAround).toHaveBeenCalledWith(HERE)
  })

  it('without nearby points, searches the places matching the phone\'s address and selects the first', async () => {
    const world = await openPlaces(PICKER, (w) => {
      w.position.mockResolvedValue({ ok: true, value: { ...HERE, address: '天府广场' } })
      w.amap.pointsAround.mockResolvedValue({ ok: false, reason: 'INVALID_USER_KEY' })
      w.answer = () => found([suggestion('天府广场', { location: { lat: 30.5729, lng: 104.0669 } })])
    })
    expect(world.keywords).toEqual(['天府广场'])
    expect(rowTexts(world)).toEqual([['天府广场', '四川省成都市成华区天府广场路 1 号']])
    expect(selectedRow(world)).toBe(0)
    expect(map(world).props('centre')).toEqual({ latitude: 30.5729, longitude: 104.0669 })
  })

  it('a failed position request keeps the centre, searches nothing and still asks for the points around it', async () => {
    const world = await openPlaces(PICKER)
    expect(map(world).props('centre')).toEqual(INITIAL_CENTRE)
    expect(world.amap.pointsAround).toHaveBeenCalledWith(INITIAL_CENTRE)
    expect(world.keywords).toEqual([])
    expect(rows(world)).toHaveLength(0)
  })

  it('a reverse-geocode failure opens a dialog titled with the SDK\'s message', async () => {
    await openPlaces(PICKER, (w) => {
      w.amap.reverseGeocode.mockResolvedValue({ ok: false, reason: 'INVALID_USER_KEY' })
    })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'INVALID_USER_KEY' }))
  })

  it('a geocode answer for a centre the position has replaced does not move the map back', async () => {
    let geocoded = () => {}
    const world = await openPlaces(PICKER, (w) => {
      w.position.mockResolvedValue({ ok: true, value: HERE })
      w.amap.reverseGeocode.mockReturnValue(new Promise((r) => (geocoded = () => r({ ok: true, value: [{ ...INITIAL_CENTRE, name: '', desc: '' }] }))))
    })
    expect(map(world).props('centre')).toEqual(HERE)
    geocoded()
    await flush()
    expect(map(world).props('centre')).toEqual(HERE)
  })
})

describe('location picker: searching', () => {
  it('searches at once on each change; only the newest text\'s answer fills the list and moves the map', async () => {
    const world = await openPlaces(PICKER)
    world.answer = (keyword) => found([suggestion(`${keyword}站`, { location: { lat: keyword.length, lng: 100 } })])
    const releaseFirst = world.hold('东')
    await type(world, '东')
    await type(world, '东站')
    expect(world.keywords).toEqual(['东', '东站'])
    expect(rowTexts(world)).toEqual([['东站站', '四川省成都市成华区东站站路 1 号']])
    releaseFirst()
    await flush()
    expect(rowTexts(world).map(([title]) => title)).toEqual(['东站站'])
    expect(map(world).props('centre')).toEqual({ latitude: 2, longitude: 100 })
  })

  it.each([
    ['a non-zero status', { status: 311, message: 'key格式错误' }, true],
    ['a reply without data', { status: 0, message: 'query ok' }, true],
    ['no answer at all', 'offline' as const, false],
  ])('%s keeps the list (toast "搜索失败": %s)', async (_, answer, toasted) => {
    const world = await openPlaces(PICKER)
    world.answer = () => found([suggestion('成都东站')])
    await type(world, '成都')
    world.answer = () => answer
    await type(world, '成都东')
    expect(rowTexts(world).map(([title]) => title)).toEqual(['成都东站'])
    if (toasted) expect(toast).toHaveBeenCalledWith('搜索失败')
    else expect(toast).not.toHaveBeenCalled()
  })

  it('an emptied field searches nothing; the search key repeats the last keyword', async () => {
    const world = await openPlaces(PICKER)
    world.answer = () => found([suggestion('成都东站')])
    await type(world, '东站')
    await type(world, '')
    expect(world.keywords).toEqual(['东站'])
    await page(world).find('.location-picker__search').trigger('click')
    await flush()
    expect(world.keywords).toEqual(['东站'])
    await type(world, '东')
    await page(world).find('form').trigger('submit')
    await flush()
    expect(world.keywords).toEqual(['东站', '东', '东'])
  })
})

describe('location picker: choosing and handing back', () => {
  async function pickerWithResults(): Promise<PlacesWorld> {
    const world = await openPlaces(PICKER, (w) => {
      w.position.mockResolvedValue({ ok: true, value: HERE })
    })
    world.answer = () =>
      found([suggestion('成都东站', { address: '成华区邛崃山路 333 号', location: { lat: 30.6306, lng: 104.1418 } }), suggestion('', { address: '双流区机场路', location: { lat: 30.5785, lng: 103.9471 } })])
    await type(world, '东站')
    return world
  }

  it('a tapped row moves pin and map there; a drag moves only the pin; "确定" hands back the row and goes back', async () => {
    const world = await pickerWithResults()
    await rows(world)[1].trigger('click')
    expect(selectedRow(world)).toBe(1)
    expect(map(world).props('centre')).toEqual({ latitude: 30.5785, longitude: 103.9471 })
    map(world).vm.$emit('regionchange', { latitude: 30.7, longitude: 104.2 })
    await flush()
    expect(pin(world)).toEqual({ latitude: 30.7, longitude: 104.2 })
    await rows(world)[0].trigger('click')
    map(world).vm.$emit('regionchange', { latitude: 30.7, longitude: 104.2 })
    await page(world).find('.location-picker__confirm').trigger('click')
    await flush()
    expect(useUserInfoStore().chatMassage).toEqual({ address: '成都东站成华区邛崃山路 333 号', detailAddress: '成华区邛崃山路 333 号', latitude: 30.6306, longitude: 104.1418 })
    const local = useLocalStore()
    expect([local.isGetLocalStatus, local.lat, local.lng]).toEqual([true, 30.6306, 104.1418])
    expect(world.app.top()).toBe(BELOW)
  })

  it('an entry without a title hands back its address alone', async () => {
    const world = await pickerWithResults()
    await rows(world)[1].trigger('click')
    await page(world).find('.location-picker__confirm').trigger('click')
    await flush()
    expect(useUserInfoStore().chatMassage).toMatchObject({ address: '双流区机场路', detailAddress: '双流区机场路' })
  })

  it('the own-position button brings pin and map back to the phone after a drag', async () => {
    const world = await pickerWithResults()
    map(world).vm.$emit('regionchange', { latitude: 30.7, longitude: 104.2 })
    await page(world).find('.location-picker__own').trigger('click')
    await flush()
    expect(pin(world)).toEqual(HERE)
    expect(map(world).props('centre')).toEqual(HERE)
  })

  it('"确定" with nothing selected says "请选择详细地址！" and stays; back hands nothing back', async () => {
    const world = await openPlaces(PICKER)
    await page(world).find('.location-picker__confirm').trigger('click')
    await flush()
    expect(toast).toHaveBeenCalledWith('请选择详细地址！')
    expect(world.app.top()).toBe(PICKER)
    await page(world).find('.location-picker__back').trigger('click')
    await flush()
    expect(world.app.top()).toBe(BELOW)
    expect(useUserInfoStore().chatMassage).toEqual({})
    expect(useLocalStore().isGetLocalStatus).toBe(false)
  })
})
