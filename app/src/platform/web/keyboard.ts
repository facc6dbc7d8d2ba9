import type { KeyboardService } from '../types'
import { noEvents } from './unsupported'

export function createWebKeyboard(): KeyboardService {
  return { onHeightChange: () => noEvents() }
}
