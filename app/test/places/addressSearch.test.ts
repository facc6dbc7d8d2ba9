import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TYPING_PAUSE_MS } from '@/pages/searchAddress/search'
import { navigateBack } from '@/shell/navigation'
import { useLocalStore, type TripEnd } from '@/stores/local'
import { closeApps, flush } from '../pages/appHarness'
import { BELOW, found, openPlaces, pageOf, SEARCH, suggestion, type PlacesWorld } from './harness'

beforeAll(async () => {
  await import('@/pages/searchAddress/index.vue')
})

afterEach(() => {
  closeApps()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const page = (world: PlacesWorld) => pageOf(world, SEARCH)
const field = (world: PlacesWorld) => page(world).find('input[name="address"]')
const titles = (world: PlacesWorld) => page(world).findAll('.place-list__title').map((t) => t.text())

async function type(world: PlacesWorld, text: string, pause = 0): Promise<void> {
  await field(world).setValue(text)
  await vi.advanceTimersByTimeAsync(pause)
  await flush()
}

/** Each keyword answered with one place named after it. */
const echo = (keyword: string) => found([suggestion(`${keyword}站`)])

async function openSearch(mode: TripEnd = 'start'): Promise<PlacesWorld> {
  return openPlaces(SEARCH, (w) => {
    useLocalStore().setType(mode)
    w.answer = echo
  })
}

describe('address search', () => {
  it.each([
    ['start', '起点', '请输入您的起点'],
    ['end', '目的地', '请输入您的目的地'],
  ] as const)('in %s mode is titled "%s", asks "%s" and takes the focus', async (mode, title, placeholder) => {
    const world = await openSearch(mode)
    expect(world.app.shell.top.value?.state.title).toBe(title)
    expect(field(world).attributes('placeholder')).toBe(placeholder)
    expect(page(world).find(`.address-search__icon--${mode}`).exists()).toBe(true)
    expect(document.activeElement).toBe(field(world).element)
  })

  it('sends one request per pause in typing, for the whole text', async () => {
    const world = await openSearch()
    await type(world, '成')
    await type(world, '成都', TYPING_PAUSE_MS - 1)
    await type(world, '成都东')
    expect(world.keywords).toEqual([])
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS)
    await flush()
    expect(world.keywords).toEqual(['成都东'])
    expect(titles(world)).toEqual(['成都东站'])
    await type(world, '成都东站', TYPING_PAUSE_MS)
    expect(world.keywords).toEqual(['成都东', '成都东站'])
  })

  it('a late answer for an older text is ignored', async () => {
    const world = await openSearch()
    const releaseOlder = world.hold('东')
    await type(world, '东', TYPING_PAUSE_MS)
    await type(world, '东客', TYPING_PAUSE_MS)
    expect(titles(world)).toEqual(['东客站'])
    releaseOlder()
    await flush()
    expect(world.keywords).toEqual(['东', '东客'])
    expect(titles(world)).toEqual(['东客站'])
  })

  it('an emptied field sends nothing and keeps the last rows, also against an answer still on its way', async () => {
    const world = await openSearch()
    await type(world, '东站', TYPING_PAUSE_MS)
    const release = world.hold('东')
    await type(world, '东', TYPING_PAUSE_MS)
    await type(world, '', TYPING_PAUSE_MS)
    release()
    await flush()
    expect(world.keywords).toEqual(['东站', '东'])
    expect(titles(world)).toEqual(['东站站'])
  })

  it.each([
    ['a reply without a list', { status: 311, message: 'key格式错误' }],
    ['no answer at all', 'offline' as const],
  ])('%s leaves the rows as they were', async (_, answer) => {
    const world = await openSearch()
    await type(world, '东站', TYPING_PAUSE_MS)
    world.answer = () => answer
    await type(world, '东站广场', TYPING_PAUSE_MS)
    expect(titles(world)).toEqual(['东站站'])
  })

  it('an empty list empties the rows; a row shows its address only when it has one', async () => {
    const world = await openSearch()
    world.answer = () => found([suggestion('成都东站', { address: '' }), suggestion('东郊记忆')])
    await type(world, '东', TYPING_PAUSE_MS)
    const rows = page(world).findAll('.place-list__row')
    expect(rows.map((r) => [r.find('.place-list__title').text(), r.find('.place-list__detail').exists()])).toEqual([
      ['成都东站', false],
      ['东郊记忆', true],
    ])
    expect(rows[0].find('img').attributes('src')).toMatch(/navigation/)
    world.answer = () => found([])
    await type(world, '东郊记忆公园', TYPING_PAUSE_MS)
    expect(page(world).findAll('.place-list__row')).toHaveLength(0)
  })

  it('a chosen row hands its point to the local store and goes back', async () => {
    const world = await openSearch('end')
    world.answer = () => found([suggestion('成都东站', { location: { lat: 30.6306, lng: 104.1418 } })])
    await type(world, '东站', TYPING_PAUSE_MS)
    await page(world).find('.place-list__row').trigger('click')
    await flush()
    const local = useLocalStore()
    expect([local.isGetLocalStatus, local.lat, local.lng]).toEqual([true, 30.6306, 104.1418])
    expect(world.app.top()).toBe(BELOW)
  })

  it('leaving with the text still resting sends nothing and hands nothing back', async () => {
    const world = await openSearch()
    await type(world, '东站')
    await navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS)
    expect(world.keywords).toEqual([])
    expect(world.app.top()).toBe(BELOW)
    expect(useLocalStore().isGetLocalStatus).toBe(false)
  })
})
