import type { CanvasService } from '../types'
import { unsupported } from './unsupported'

export function createWebCanvas(): CanvasService {
  return { saveImageToAlbum: () => unsupported(), loadFont: () => unsupported() }
}
