import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

export type TripEnd = 'start' | 'end'
/** kept as the picker gives it */
export type Coordinate = number | string

/** Hands a position picked on a map or in the address search to the screen below (not persisted). */
export const useLocalStore = defineStore('local', () => {
  /** the picked position */
  const lat = ref<Coordinate>('')
  const lng = ref<Coordinate>('')
  /** a picked position waits to be taken over */
  const isGetLocalStatus = ref(false)
  /** which end of the trip is being picked */
  const type = ref<TripEnd>('start')
  /** the trip's start position */
  const startLat = ref<Coordinate>('')
  const startLng = ref<Coordinate>('')

  function setType(value: TripEnd): void {
    type.value = value
  }

  function setStartLatLng(latitude: Coordinate, longitude: Coordinate): void {
    startLat.value = latitude
    startLng.value = longitude
  }

  function setLatLng(latitude: Coordinate, longitude: Coordinate): void {
    lat.value = latitude
    lng.value = longitude
  }

  function setStatus(flag: boolean): void {
    isGetLocalStatus.value = flag
  }

  const getLat = computed(() => ({ lat: lat.value, lng: lng.value }))
  const getType = computed(() => type.value)
  const getStatus = computed(() => isGetLocalStatus.value)
  const getStartLatLng = computed(() => ({ startLat: startLat.value, startLng: startLng.value }))

  return { lat, lng, isGetLocalStatus, type, startLat, startLng, setType, setStartLatLng, setLatLng, setStatus, getLat, getType, getStatus, getStartLatLng }
})
