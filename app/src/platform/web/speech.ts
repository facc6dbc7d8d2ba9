import type { SpeechService } from '../types'
import { ok } from './unsupported'

/** What the service needs of a browser window: its speech synthesis and the utterance type. */
export interface SpeechHost {
  speechSynthesis?: SpeechSynthesis
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
}

/** The browser's speech synthesis, in Chinese. */
export function createWebSpeech(host: SpeechHost = window): SpeechService {
  const synth = host.speechSynthesis
  const Utterance = host.SpeechSynthesisUtterance
  return {
    supported: () => Boolean(synth && Utterance),
    speak(text, { rate }) {
      if (!synth || !Utterance) return Promise.resolve({ ok: false, reason: 'unsupported' })
      // a queued offer read out after the next one has popped up says the wrong trip
      synth.cancel()
      const utterance = new Utterance(text)
      utterance.lang = 'zh-CN'
      utterance.rate = rate
      return new Promise((resolve) => {
        utterance.onend = () => resolve(ok())
        utterance.onerror = (event) => resolve({ ok: false, reason: event.error || 'speech error' })
        synth.speak(utterance)
      })
    },
    stop() {
      synth?.cancel()
    },
  }
}
