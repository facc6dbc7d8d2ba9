import { setPlatform, platform } from './index'
import { createWebPlatform } from './web'

/** Chooses the platform and reads the stored values, before anything mounts. */
export async function installPlatform(): Promise<void> {
  setPlatform(createWebPlatform())
  await platform().storage.load()
}
