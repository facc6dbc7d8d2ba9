import type { MediaService, Recording, RecorderService, Result } from '../types'
import { UNSUPPORTED } from '../web/unsupported'
import { base64ToBytes } from './files'
import { reasonOf } from './listen'

export interface CameraHost {
  /** A picture from the camera or the album; resolves with an address the web view can load. */
  pick(source: 'camera' | 'album'): Promise<{ webPath: string }>
  /** Reads what the address holds (the web view's fetch). */
  load(webPath: string): Promise<Blob>
}

/** Camera and album through the Camera plugin; the picture's file comes along for uploads. */
export function createNativeMedia(host: CameraHost): MediaService {
  return {
    async pickImage(source) {
      try {
        const { webPath } = await host.pick(source)
        return { ok: true, value: { path: webPath, file: await host.load(webPath) } }
      } catch (err) {
        return { ok: false, reason: reasonOf(err) }
      }
    },
    // no full-screen viewer plugin: the screens take their failure path, as in a browser
    previewImages: async () => ({ ok: false, reason: UNSUPPORTED }),
  }
}

export interface RecorderHost {
  permission(): Promise<boolean>
  requestPermission(): Promise<boolean>
  start(): Promise<void>
  stop(): Promise<{ base64: string; mimeType: string; durationMs: number }>
}

/** The microphone through the voice-recorder plugin: one recording at a time, ended at `maxMs`. */
export function createNativeRecorder(host: RecorderHost, objectUrl: (b: Blob) => string = (b) => URL.createObjectURL(b)): RecorderService {
  let recording = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const autoStops = new Set<(recording: Recording) => void>()

  async function finish(): Promise<Result<Recording>> {
    clearTimeout(timer)
    recording = false
    try {
      const { base64, mimeType, durationMs } = await host.stop()
      const file = new Blob([base64ToBytes(base64).slice().buffer], { type: mimeType || 'audio/aac' })
      return { ok: true, value: { file, path: objectUrl(file), durationMs } }
    } catch (err) {
      return { ok: false, reason: reasonOf(err) }
    }
  }

  return {
    async start({ maxMs }) {
      if (recording) return { ok: false, reason: 'busy' }
      try {
        if (!(await host.permission()) && !(await host.requestPermission())) return { ok: false, reason: 'denied' }
        recording = true
        await host.start()
      } catch (err) {
        recording = false
        return { ok: false, reason: reasonOf(err) }
      }
      timer = setTimeout(() => {
        if (!recording) return
        void finish().then((r) => {
          if (r.ok) autoStops.forEach((fn) => fn(r.value))
          else console.warn('[recorder] the recording that ended by itself is lost:', r.reason)
        })
      }, maxMs)
      return { ok: true, value: undefined }
    },
    async stop() {
      if (!recording) return { ok: false, reason: 'not recording' }
      return finish()
    },
    onAutoStop(listener) {
      autoStops.add(listener)
      return () => autoStops.delete(listener)
    },
  }
}
