export interface OfferSound {
  /** a short beep where the browser lets the page make a sound */
  play(): void
  dispose(): void
}

/** The little of the browser's audio that the beep needs. */
export interface ToneOutput {
  readonly state: string
  resume(): Promise<void>
  close(): Promise<void>
  tone(hz: number, seconds: number): void
}

const BEEP_SECONDS = 0.2
const BEEP_HZ = 880

/** A Web Audio context as a tone output; null where the browser has no Web Audio. */
export function webAudioOutput(): ToneOutput | null {
  if (typeof AudioContext === 'undefined') return null
  const context = new AudioContext()
  return {
    get state() {
      return context.state
    },
    resume: () => context.resume(),
    close: () => context.close(),
    tone(hz, seconds) {
      const start = context.currentTime
      const oscillator = context.createOscillator()
      const gain = context.createGain()
      oscillator.frequency.value = hz
      // a quick fade-out keeps the end of the beep from clicking
      gain.gain.setValueAtTime(0.25, start)
      gain.gain.exponentialRampToValueAtTime(0.001, start + seconds)
      oscillator.connect(gain).connect(context.destination)
      oscillator.onended = () => {
        oscillator.disconnect()
        gain.disconnect()
      }
      oscillator.start(start)
      oscillator.stop(start + seconds)
    },
  }
}

/**
 * The offer beep: an oscillator, so no sound file is needed. The audio is opened at the first
 * offer, not at start, because audio opened after the driver has touched the page runs at once,
 * while audio opened before starts suspended.
 */
export function createOfferSound(open: () => ToneOutput | null = webAudioOutput): OfferSound {
  let output: ToneOutput | null = null
  let unavailable = false

  function ensureOutput(): ToneOutput | null {
    if (output || unavailable) return output
    try {
      output = open()
    } catch (err) {
      console.warn('[offer] no sound for offers:', err)
    }
    unavailable = output === null
    return output
  }

  return {
    play() {
      const out = ensureOutput()
      if (!out) return
      if (out.state !== 'running') {
        // Browsers refuse sound until the driver's first tap on the page; this offer goes without
        // a beep (the popup itself is the alert), and a later one beeps once sound is allowed.
        out.resume().catch(() => {})
        return
      }
      out.tone(BEEP_HZ, BEEP_SECONDS)
    },
    dispose() {
      const out = output
      output = null
      if (out) out.close().catch((err: unknown) => console.warn('[offer] closing the sound failed:', err))
    },
  }
}
