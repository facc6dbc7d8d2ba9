import { platform } from '@/platform'
import { isRecord } from '@/utils/guards'
import { getStorage, getStorageText, removeStorage, setStorage, StorageKey } from '@/utils/storage'
import { amapReverseGeocode } from '@/utils/txMap'

/** The flag the review screen and the city hand-over leave: take the city of the saved application. */
export const FROM_SAVED_APPLICATION = '6'

export interface ResidentCity {
  name: string
  code: string
  /** false once locating failed: the screen asks the driver to pick the city */
  found: boolean
}

// Amap writes an empty field as [], and a code may come as a number from storage.
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The city of a reverse-geocoding reply over the current one: the code is taken as given, the
 * name only when there is one; an empty city or a reply without an address counts as not found.
 */
export function cityFromRegeo(current: ResidentCity, reply: unknown): ResidentCity {
  const regeocode = isRecord(reply) && isRecord(reply.regeocode) ? reply.regeocode : null
  const parts = regeocode && isRecord(regeocode.addressComponent) ? regeocode.addressComponent : null
  if (!parts) return { ...current, found: false }
  const city = text(parts.city)
  return { name: city || current.name, code: text(parts.citycode), found: city !== '' }
}

async function locate(current: ResidentCity): Promise<ResidentCity> {
  const position = await platform().location.getPosition()
  if (!position.ok) return { ...current, found: false }
  try {
    return cityFromRegeo(current, await amapReverseGeocode(position.value.longitude, position.value.latitude))
  } catch {
    // no answer from the service: the red line asks for the city instead
    return { ...current, found: false }
  }
}

/**
 * The resident city for this showing of the application screen: a city picked from the list
 * first, then the saved application's city once after "修改资料", else the phone's position.
 */
export async function settleResidentCity(current: ResidentCity, savedDriver: unknown): Promise<ResidentCity> {
  const picked = getStorageText(StorageKey.selectedCity)
  if (picked) {
    setStorage(StorageKey.isSetStorage, FROM_SAVED_APPLICATION)
    return { name: picked, code: text(getStorage(StorageKey.cityCode)), found: true }
  }
  if (text(getStorage(StorageKey.isSetStorage)) === FROM_SAVED_APPLICATION) {
    removeStorage(StorageKey.isSetStorage)
    const driver = isRecord(savedDriver) ? savedDriver : {}
    return { name: text(driver.residentCity), code: text(driver.cityCode), found: true }
  }
  return locate(current)
}
