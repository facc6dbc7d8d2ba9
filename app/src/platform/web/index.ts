import type { Platform } from '../types'
import { createWebAmap } from './amap'
import { createWebApp } from './app'
import { createWebAudio } from './audio'
import { createWebCanvas } from './canvas'
import { createWebClipboard } from './clipboard'
import { createHistoryGuard } from './history'
import { createWebHaptics } from './haptics'
import { createWebKeyboard } from './keyboard'
import { createWebLocation } from './location'
import { createWebMapHandOff } from './map'
import { createWebMedia } from './media'
import { createWebOrientation } from './orientation'
import { createWebPhone } from './phone'
import { createWebPush } from './push'
import { createWebRecorder } from './recorder'
import { createWebShare } from './share'
import { createWebSpeech } from './speech'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

/** The phone's services as a browser offers them. */
export function createWebPlatform(win: Window = window): Platform {
  const guard = createHistoryGuard(win)
  const amap = createWebAmap()
  return {
    name: 'web',
    storage: createWebStorage(win.localStorage),
    system: createWebSystem(win),
    location: createWebLocation(win.navigator, async (point) => {
      const found = await amap.reverseGeocode(point)
      return (found.ok && found.value[0]?.name) || null
    }),
    map: createWebMapHandOff(win.document),
    amap,
    push: createWebPush(),
    audio: createWebAudio(),
    recorder: createWebRecorder(),
    media: createWebMedia(),
    phone: createWebPhone(),
    clipboard: createWebClipboard(win),
    share: createWebShare(),
    speech: createWebSpeech(win),
    haptics: createWebHaptics(win.navigator),
    canvas: createWebCanvas(),
    app: createWebApp(guard, win.document),
    orientation: createWebOrientation(win),
    keyboard: createWebKeyboard(),
    route: guard.route,
  }
}
