import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import pinIcon from '@/static/icon/loctionIcon.png'
import regeoIcon from '@/static/img/location3.png'
import type { RouteMarker } from '@/components/OrderRouteMap/routeMap'
import type { LatLng } from '@/components/OrderRouteMap/polyline'
import { platform } from '@/platform'
import { onShow, onUnload } from '@/shell/lifecycle'
import { usePageBack } from '@/shell/navigation'
import { useLocalStore } from '@/stores/local'
import { useUserInfoStore, type PickedPlace } from '@/stores/userInfo'
import { placeSuggestion, type SuggestionReply } from '@/utils/txMap'
import { showModal, toast } from '@/utils/ui'
import { placeOf, type PlaceEntry } from './place'

/** Where the map looks until the phone's position is known. */
export const INITIAL_CENTRE: LatLng = { latitude: 30.243749, longitude: 120.182488 }
export const NO_ROW = 999
const PIN_SIZE = 60
const REGEO_ICON = { iconPath: regeoIcon, width: 22, height: 32 }

export interface LocationPicker {
  centre: ShallowRef<LatLng>
  marker: ComputedRef<RouteMarker[]>
  own: ShallowRef<LatLng | null>
  selectedIndex: Ref<number>
  list: ShallowRef<PlaceEntry[]>
  searchText: Ref<string>
  safeTop: Ref<number>
  /** the search icon or the keyboard's search key */
  searchKeyword(): void
  select(index: number): void
  /** the map came to rest by hand or by a move */
  regionChanged(centre: LatLng): void
  goToOwnPosition(): void
  confirm(): void
  back(): void
}

export interface LocationPickerOptions {
  suggest?: (keyword: string) => Promise<Partial<SuggestionReply>>
}

/** The location picker's state and actions; call once in the page's setup. */
export function useLocationPicker(options: LocationPickerOptions = {}): LocationPicker {
  const suggest = options.suggest ?? placeSuggestion
  const userInfo = useUserInfoStore()
  const local = useLocalStore()
  const leave = usePageBack()

  const centre = shallowRef<LatLng>(INITIAL_CENTRE)
  const pinAt = shallowRef<LatLng>(INITIAL_CENTRE)
  const own = shallowRef<LatLng | null>(null)
  const selectedIndex = ref(NO_ROW)
  const selected = shallowRef<PickedPlace | null>(null)
  const searchText = ref('')
  const keyword = ref('')
  const list = shallowRef<PlaceEntry[]>([])
  const safeTop = ref(0)
  // The list shows the answer to the newest request that fills it; an older one arriving late is dropped.
  let listTicket = 0
  let closed = false

  const marker = computed<RouteMarker[]>(() => [{ id: 1, ...pinAt.value, iconPath: pinIcon, width: PIN_SIZE, height: PIN_SIZE, title: '', city: '' }])

  onUnload(() => {
    closed = true
  })

  function moveTo(point: LatLng): void {
    pinAt.value = point
    // a new value even for the same point: the map goes back there after a drag
    centre.value = { ...point }
  }

  function select(index: number): void {
    const entry = list.value[index]
    if (!entry) return
    selected.value = placeOf(entry)
    if (entry.location) moveTo({ latitude: entry.location.lat, longitude: entry.location.lng })
    selectedIndex.value = index
  }

  function fill(entries: PlaceEntry[]): void {
    list.value = entries
    if (entries.length > 0) select(0)
  }

  async function search(text: string): Promise<void> {
    const mine = ++listTicket
    let reply: Partial<SuggestionReply>
    try {
      reply = await suggest(text)
    } catch (err) {
      // no answer at all: the list stays and nothing is shown
      console.warn('[location] the place search got no answer', err)
      return
    }
    if (mine !== listTicket || closed) return
    if (reply.status === 0 && Array.isArray(reply.data)) fill(reply.data)
    else toast('搜索失败')
  }

  // every change of the text searches at once
  watch(searchText, (text) => {
    keyword.value = text
    if (text.trim() === '') {
      // nothing to search for; a reply still on its way is for a text no longer there
      listTicket++
      return
    }
    void search(text)
  })

  function searchKeyword(): void {
    if (keyword.value.trim() !== '') void search(keyword.value)
  }

  /** The centre as the SDK finds it; a failure's message is the dialog's title. */
  async function geocodeCentre(): Promise<void> {
    const asked = centre.value
    const found = await platform().amap.reverseGeocode(asked, REGEO_ICON)
    if (closed) return
    if (!found.ok) {
      void showModal({ title: found.reason, content: '' })
      return
    }
    const first = found.value[0]
    // the map moved on meanwhile (the position arrived): the answer is for a centre no longer in play
    if (first && centre.value === asked) centre.value = { latitude: first.latitude, longitude: first.longitude }
  }

  /** Points around the centre fill the list; without any, the places matching the phone's address do. */
  async function listNearby(): Promise<void> {
    const mine = ++listTicket
    const nearby = await platform().amap.pointsAround(centre.value)
    if (mine !== listTicket || closed) return
    if (nearby.ok && nearby.value.poisData.length > 0) {
      fill(nearby.value.poisData)
      return
    }
    if (!nearby.ok) console.warn('[location] no points around the centre:', nearby.reason)
    if (keyword.value.trim() !== '') await search(keyword.value)
  }

  async function shown(): Promise<void> {
    safeTop.value = platform().system.get().safeAreaInsets.top
    void geocodeCentre()
    const position = await platform().location.getPosition({ address: true })
    if (closed) return
    if (position.ok) {
      const here = { latitude: position.value.latitude, longitude: position.value.longitude }
      keyword.value = position.value.address ?? ''
      own.value = here
      moveTo(here)
    }
    await listNearby()
  }

  onShow(() => {
    shown().catch((err: unknown) => console.error('[location] showing failed', err))
  })

  function confirm(): void {
    const place = selected.value
    if (!place) {
      toast('请选择详细地址！')
      return
    }
    userInfo.chatMassage = { ...place }
    local.setStatus(true)
    local.setLatLng(place.latitude, place.longitude)
    back()
  }

  function back(): void {
    leave().catch((err: unknown) => console.error('[location] leaving failed', err))
  }

  return {
    centre,
    marker,
    own,
    selectedIndex,
    list,
    searchText,
    safeTop,
    searchKeyword,
    select,
    regionChanged: (at) => {
      pinAt.value = at
    },
    goToOwnPosition: () => {
      if (own.value) moveTo(own.value)
    },
    confirm,
    back,
  }
}
