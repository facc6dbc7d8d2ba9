import type { AudioPlayer, AudioService } from '../types'
import { noEvents, unsupported } from './unsupported'

function silentPlayer(): AudioPlayer {
  return { play: () => unsupported(), stop: () => {}, onEnded: () => noEvents(), destroy: () => {} }
}

export function createWebAudio(): AudioService {
  return { playBackground: () => unsupported(), createPlayer: silentPlayer }
}
