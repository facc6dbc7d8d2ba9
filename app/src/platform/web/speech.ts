import type { SpeechService } from '../types'
import { ok } from './unsupported'

/** The little of an utterance the service sets and hears. */
export interface UtteranceLike {
  lang: string
  rate: number
  addEventListener(type: 'end' | 'error', listener: (event: Event) => void): void
}

/** What the service needs of a browser window: its speech synthesis and the utterance type. */
export interface SpeechHost {
  speechSynthesis?: { speak(utterance: UtteranceLike): void; cancel(): void }
  SpeechSynthesisUtterance?: new (text: string) => UtteranceLike
}

function errorOf(event: Event): string {
  return 'error' in event && typeof event.error === 'string' ? event.error : 'speech error'
}

/** The browser's speech synthesis, in Chinese. */
export function createWebSpeech(host: SpeechHost = window): SpeechService {
  const synth = host.speechSynthesis
  const Utterance = host.SpeechSynthesisUtterance
  return {
    supported: () => Boolean(synth && Utterance),
    speak(text, { rate }) {
      if (!synth || !Utterance) return Promise.resolve({ ok: false, reason: 'unsupported' })
      // a queued offer read out after the next one has popped up names the wrong trip
      synth.cancel()
      const utterance = new Utterance(text)
      utterance.lang = 'zh-CN'
      utterance.rate = rate
      return new Promise((resolve) => {
        utterance.addEventListener('end', () => resolve(ok()))
        utterance.addEventListener('error', (event) => resolve({ ok: false, reason: errorOf(event) }))
        synth.speak(utterance)
      })
    },
    stop() {
      synth?.cancel()
    },
  }
}
