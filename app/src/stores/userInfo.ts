import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { DriverProfile, WalletRecord } from '@/domain/driver'
import { orderId } from '@/domain/tripOrder'
import { isRecord } from '@/utils/guards'
import { request } from '@/utils/request'
import { getStorage, getStorageText, setStorage, StorageKey } from '@/utils/storage'

/** A place the location picker hands back. */
export interface PickedPlace {
  address: string
  detailAddress: string
  latitude: number
  longitude: number
}

/** What setUserInfos / setWallte wrote, read back at start; anything else reads as empty. */
function isStoredRecord<T>(value: unknown): value is Partial<T> {
  return isRecord(value)
}

function stored<T>(key: StorageKey): Partial<T> {
  const value = getStorage(key)
  return isStoredRecord<T>(value) ? value : {}
}

export const useUserInfoStore = defineStore('userInfo', () => {
  /** the driver's profile; empty until the first login */
  const userInfos = ref(stored<DriverProfile>(StorageKey.userInfo))
  /** the driver's id from the profile, as exact text; '' until a profile is stored */
  const driverId = computed(() => orderId(userInfos.value.id))
  /** the login token */
  const token = ref(getStorageText(StorageKey.token))
  /** the wallet record (the server's spelling) */
  const wallte = ref(stored<WalletRecord>(StorageKey.wallte))
  /** hand-over: the place the location picker returns; the reader empties it on hide and unload */
  const chatMassage = ref<Partial<PickedPlace>>({})
  /** hand-over: the payee the driver picker returns; the transfer screen empties it */
  const setDriver = ref<Record<string, unknown>>({})

  function setToken(value: string): void {
    setStorage(StorageKey.token, value)
    token.value = value
  }

  function setUserInfos(profile: DriverProfile): void {
    setStorage(StorageKey.userInfo, profile)
    userInfos.value = profile
  }

  function setWallte(wallet: WalletRecord): void {
    setStorage(StorageKey.wallte, wallet)
    wallte.value = wallet
  }

  /** Forgets the login it holds (the stored copies are removed by the sign-out). */
  function clearLogin(): void {
    token.value = ''
    userInfos.value = {}
    wallte.value = {}
  }

  /** Refreshes the profile; a refreshToken in it becomes the token of later requests. */
  async function getUserInfo(): Promise<DriverProfile> {
    const { data } = await request.get('/power/drv/info')
    setUserInfos(data)
    if (data?.refreshToken) setToken(data.refreshToken)
    return data
  }

  async function getWallte(): Promise<WalletRecord> {
    const { data } = await request.get('/finance/drv/wallet')
    setWallte(data)
    return data
  }

  return { userInfos, driverId, token, wallte, chatMassage, setDriver, setToken, setUserInfos, setWallte, clearLogin, getUserInfo, getWallte }
})
