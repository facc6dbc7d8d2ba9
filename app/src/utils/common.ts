import { settings } from '@/config'

export { TaskPoller, taskPoller } from './taskPoller'
export type { TaskCallback } from './taskPoller'
export { emit, on, useEventChannel } from './eventChannel'
export type { AppEvent, AppEvents, EventHandler, RobFilterValues } from './eventChannel'

/** Remote pictures are addressed as this base followed by the file name. */
export const assetBase: string = settings.assetBase

export function assetUrl(name: string): string {
  return assetBase + name
}
