import { settings } from '@/config'
import { reLaunch } from '@/shell/navigation'
import { removeLoginKeys } from './storage'

export { TaskPoller, taskPoller } from './taskPoller'
export type { TaskCallback } from './taskPoller'
export { emit, on, useEventChannel } from './eventChannel'
export type { AppEvent, AppEvents, EventHandler, RobFilterValues } from './eventChannel'

/** Remote pictures are addressed as this base followed by the file name. */
export const assetBase: string = settings.assetBase

export function assetUrl(name: string): string {
  return assetBase + name
}

/** Forgets the login on this phone and starts over on the login page. */
export async function signOut(): Promise<void> {
  removeLoginKeys()
  await reLaunch('/pages/login/index')
}
