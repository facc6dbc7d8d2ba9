import { choosePlatform, platform, setPlatform } from './index'

/** Chooses the platform and reads the stored values, before anything mounts. */
export async function installPlatform(): Promise<void> {
  setPlatform(await choosePlatform())
  await platform().storage.load()
}
