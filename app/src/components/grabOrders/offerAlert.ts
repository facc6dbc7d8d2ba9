import { platform } from '@/platform'
import { isPresent, type TripOrder } from '@/domain/tripOrder'
import { isRecord } from '@/utils/guards'
import { fen2yuan } from '@/utils/util'
import { metres2km } from './offerView'
import type { OfferSound } from './offerSound'

/** How an offer gets the driver's attention besides the popup; kept on the phone. */
export interface AlertSettings {
  sound: boolean
  speech: boolean
  vibration: boolean
  /** speaking rate, 1 is the voice's normal pace */
  rate: number
}

export const ALERT_SETTINGS_KEY = 'alertSettings'
export const DEFAULT_ALERT_SETTINGS: AlertSettings = { sound: true, speech: true, vibration: true, rate: 1 }
export const SPEECH_RATES = [
  { label: '慢', rate: 0.8 },
  { label: '正常', rate: 1 },
  { label: '快', rate: 1.25 },
] as const

const VIBRATION_MS = 400

/** What is stored, field by field; anything unreadable falls back to its default. */
export function readAlertSettings(): AlertSettings {
  const stored = platform().storage.get(ALERT_SETTINGS_KEY)
  const s = isRecord(stored) ? stored : {}
  const flag = (key: 'sound' | 'speech' | 'vibration') => (typeof s[key] === 'boolean' ? s[key] : DEFAULT_ALERT_SETTINGS[key])
  const rate = SPEECH_RATES.some((r) => r.rate === s.rate) ? Number(s.rate) : DEFAULT_ALERT_SETTINGS.rate
  return { sound: flag('sound'), speech: flag('speech'), vibration: flag('vibration'), rate }
}

export function saveAlertSettings(settings: AlertSettings): void {
  platform().storage.set(ALERT_SETTINGS_KEY, { ...settings })
}

/**
 * The offer read out: "新订单，成都·武侯区到重庆·渝北区，全程12.5公里，收入68元". The district
 * names each end, the city where there is none; a missing figure leaves its phrase out.
 */
export function spokenOfferText(offer: TripOrder): string {
  const place = (district: string | undefined, city: string | undefined) => (isPresent(district) ? district : (city ?? ''))
  const from = place(offer.startDistrict, offer.startCity)
  const to = place(offer.endDistrict, offer.endCity)
  const km = metres2km(offer.mileage)
  const yuan = fen2yuan(offer.driverProfit)
  let text = `新订单，${from}到${to}`
  if (km) text += `，全程${km}公里`
  if (yuan) text += `，收入${yuan}元`
  return text
}

export interface OfferAlert {
  /** Beeps, speaks and vibrates for a new offer, as the stored settings say at this moment. */
  offer(offer: TripOrder | undefined): void
  dispose(): void
}

export function createOfferAlert(sound: OfferSound, read: () => AlertSettings = readAlertSettings): OfferAlert {
  return {
    offer(offer) {
      const settings = read()
      if (settings.sound) sound.play()
      if (settings.vibration) {
        void platform()
          .haptics.vibrate(VIBRATION_MS)
          .then((done) => {
            if (!done.ok) console.warn('[offer] no vibration:', done.reason)
          })
      }
      if (settings.speech && offer) {
        const speech = platform().speech
        if (!speech.supported()) return
        void speech.speak(spokenOfferText(offer), { rate: settings.rate }).then((spoken) => {
          if (!spoken.ok) console.warn('[offer] not read out:', spoken.reason)
        })
      }
    },
    dispose() {
      sound.dispose()
      platform().speech.stop()
    },
  }
}
