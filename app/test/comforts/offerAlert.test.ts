import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createOfferAlert, readAlertSettings, saveAlertSettings, spokenOfferText, ALERT_SETTINGS_KEY } from '@/components/grabOrders/offerAlert'
import { createWebSpeech } from '@/platform/web/speech'
import { installFakePlatform, type FakePlatform } from '../fakes/platform'
import { tripOrder } from '../order/fixtures'

describe('the offer read out', () => {
  it.each([
    ['districts, km and yuan as exact decimals', { mileage: 12500, driverProfit: 6850 }, '新订单，西湖区到浦东新区，全程12.5公里，收入68.5元'],
    ['a city where the district is missing', { startDistrict: '', endDistrict: undefined, mileage: 800, driverProfit: 100 }, '新订单，杭州市到上海市，全程0.8公里，收入1元'],
    ['no figures: their phrases left out', { mileage: undefined, driverProfit: undefined }, '新订单，西湖区到浦东新区'],
  ])('%s', (_, fields, text) => {
    expect(spokenOfferText(tripOrder(fields))).toBe(text)
  })
})

describe('what an offer does, by the stored settings', () => {
  let fake: FakePlatform
  const sound = { play: vi.fn(), dispose: vi.fn() }
  const speak = vi.fn(async () => ({ ok: true as const, value: undefined }))
  const vibrate = vi.fn(async () => ({ ok: true as const, value: undefined }))

  beforeEach(() => {
    fake = installFakePlatform()
    fake.speech = { speak, stop: vi.fn(), supported: () => true }
    fake.haptics = { vibrate }
    sound.play.mockClear()
    speak.mockClear()
    vibrate.mockClear()
  })

  it('beeps, reads the offer at the chosen rate and vibrates with nothing stored', () => {
    createOfferAlert(sound).offer(tripOrder({ mileage: 1000, driverProfit: 500 }))
    expect(sound.play).toHaveBeenCalledTimes(1)
    expect(speak).toHaveBeenCalledWith('新订单，西湖区到浦东新区，全程1公里，收入5元', { rate: 1 })
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('follows a change made after it was created, at the next offer', () => {
    const alert = createOfferAlert(sound)
    saveAlertSettings({ sound: false, speech: true, vibration: false, rate: 1.25 })
    alert.offer(tripOrder())
    expect(sound.play).not.toHaveBeenCalled()
    expect(vibrate).not.toHaveBeenCalled()
    expect(speak).toHaveBeenCalledWith(expect.any(String), { rate: 1.25 })
    saveAlertSettings({ ...readAlertSettings(), speech: false })
    alert.offer(tripOrder())
    expect(speak).toHaveBeenCalledTimes(1)
  })

  it('reads unreadable stored values as their defaults, field by field', () => {
    fake.stored.set(ALERT_SETTINGS_KEY, { sound: 'no', speech: false, rate: 7 })
    expect(readAlertSettings()).toEqual({ sound: true, speech: false, vibration: true, rate: 1 })
  })

  it('says nothing where there is no speech', () => {
    fake.speech = { speak, stop: vi.fn(), supported: () => false }
    createOfferAlert(sound).offer(tripOrder())
    expect(speak).not.toHaveBeenCalled()
  })
})

describe('web speech', () => {
  function host() {
    class Utterance extends EventTarget {
      rate = 1
      lang = ''
      constructor(public text: string) {
        super()
      }
    }
    const spoken: Utterance[] = []
    const synth = { cancel: vi.fn(), speak: vi.fn((u: Utterance) => void spoken.push(u)) }
    return { spoken, synth, service: createWebSpeech({ speechSynthesis: synth, SpeechSynthesisUtterance: Utterance }) }
  }

  it('speaks Chinese at the rate asked, cutting off the one before, and settles at the end', async () => {
    const { spoken, synth, service } = host()
    const done = service.speak('新订单', { rate: 1.25 })
    expect(synth.cancel).toHaveBeenCalledTimes(1)
    expect(spoken[0]).toMatchObject({ text: '新订单', rate: 1.25, lang: 'zh-CN' })
    spoken[0].dispatchEvent(new Event('end'))
    expect(await done).toEqual({ ok: true, value: undefined })
  })

  it('says it is not supported without speech synthesis', async () => {
    const service = createWebSpeech({})
    expect(service.supported()).toBe(false)
    expect(await service.speak('x', { rate: 1 })).toEqual({ ok: false, reason: 'unsupported' })
  })
})
