import type { Recording, RecorderService, Result } from '../types'
import { failure } from './unsupported'

interface Session {
  recorder: MediaRecorder
  stream: MediaStream
  chunks: Blob[]
  startedAt: number
  timer: ReturnType<typeof setTimeout>
  done: Promise<Recording>
}

function isDenied(err: unknown): boolean {
  return err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')
}

/** The browser's microphone through MediaRecorder; a browser without it fails every start. */
export function createWebRecorder(nav: Navigator = navigator, now: () => number = Date.now): RecorderService {
  let session: Session | null = null
  const autoStops = new Set<(recording: Recording) => void>()

  function finish(s: Session): Promise<Recording> {
    clearTimeout(s.timer)
    if (s.recorder.state !== 'inactive') s.recorder.stop()
    return s.done
  }

  return {
    async start({ maxMs }): Promise<Result> {
      if (session) return { ok: false, reason: 'busy' }
      if (typeof MediaRecorder === 'undefined' || !nav.mediaDevices?.getUserMedia) return { ok: false, reason: 'unsupported' }
      let stream: MediaStream
      try {
        stream = await nav.mediaDevices.getUserMedia({ audio: true })
      } catch (err) {
        return isDenied(err) ? { ok: false, reason: 'denied' } : failure(err)
      }
      const recorder = new MediaRecorder(stream)
      const chunks: Blob[] = []
      const startedAt = now()
      const done = new Promise<Recording>((resolve) => {
        recorder.addEventListener('dataavailable', (e) => chunks.push(e.data))
        recorder.addEventListener('stop', () => {
          stream.getTracks().forEach((t) => t.stop())
          const file = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
          resolve({ file, path: URL.createObjectURL(file), durationMs: now() - startedAt })
        })
      })
      const s: Session = {
        recorder,
        stream,
        chunks,
        startedAt,
        done,
        timer: setTimeout(() => {
          if (session !== s) return
          session = null
          void finish(s).then((rec) => autoStops.forEach((fn) => fn(rec)))
        }, maxMs),
      }
      session = s
      recorder.start()
      return { ok: true, value: undefined }
    },
    async stop(): Promise<Result<Recording>> {
      const s = session
      if (!s) return { ok: false, reason: 'not recording' }
      session = null
      return { ok: true, value: await finish(s) }
    },
    onAutoStop(listener) {
      autoStops.add(listener)
      return () => autoStops.delete(listener)
    },
  }
}
