import type { AudioPlayer, AudioService } from '../types'
import { failure, ok, unsupported } from './unsupported'

/** A player on its own audio element; `destroy` stops it and lets the element go. */
export function createElementPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  let element: HTMLAudioElement | null = make()
  const ended = new Set<() => void>()
  const errors = new Set<(reason: string) => void>()
  const onEnded = () => ended.forEach((fn) => fn())
  const onError = () => errors.forEach((fn) => fn(element?.error?.message || 'audio error'))
  element.addEventListener('ended', onEnded)
  element.addEventListener('error', onError)
  return {
    async play(src) {
      if (!element) return { ok: false, reason: 'released' }
      try {
        element.src = src
        await element.play()
        return ok()
      } catch (err) {
        return failure(err)
      }
    },
    stop() {
      if (!element) return
      element.pause()
      element.currentTime = 0
    },
    onEnded(listener) {
      ended.add(listener)
      return () => ended.delete(listener)
    },
    onError(listener) {
      errors.add(listener)
      return () => errors.delete(listener)
    },
    destroy() {
      if (!element) return
      element.pause()
      element.removeEventListener('ended', onEnded)
      element.removeEventListener('error', onError)
      // an empty source makes the element drop its download
      element.removeAttribute('src')
      element.load()
      element = null
      ended.clear()
      errors.clear()
    },
  }
}

export function createWebAudio(): AudioService {
  return { playBackground: () => unsupported(), createPlayer: () => createElementPlayer() }
}
