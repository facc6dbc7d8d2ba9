import { reLaunch } from '@/shell/navigation'
import { useUserInfoStore } from '@/stores/userInfo'
import { removeLoginKeys } from '@/utils/storage'

const LOGIN_ROUTE = '/pages/login/index'

/**
 * Forgets the login on this phone, stored and held in the userInfo store, and starts over on
 * the login page. An expired login ends the same way once the driver confirms its dialog.
 */
export async function signOut(): Promise<void> {
  removeLoginKeys()
  useUserInfoStore().clearLogin()
  await reLaunch(LOGIN_ROUTE)
}
