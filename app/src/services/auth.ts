import { reLaunch } from '@/shell/navigation'
import { removeLoginKeys } from '@/utils/storage'

const LOGIN_ROUTE = '/pages/login/index'

/**
 * Forgets the login on this phone and starts over on the login page. An expired login ends the same way once the driver confirms its dialog.
 */
export async function signOut(): Promise<void> {
  removeLoginKeys()
  await reLaunch(LOGIN_ROUTE)
}
