import { afterEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { installLargeText, LARGE_TEXT_KEY } from '@/services/largeText'
import { closeApps, flush, openApp } from '../pages/appHarness'
import { createFakePlatform } from '../fakes/platform'

const SETTING = '/pageAccount/setting/alerts'
const scale = () => document.documentElement.style.getPropertyValue('--rpx-scale')

afterEach(() => {
  closeApps()
  document.documentElement.removeAttribute('style')
})

describe('large text', () => {
  it('the settings switch scales the design unit at once and keeps the choice on the phone', async () => {
    const app = await openApp({ url: SETTING, stored: { token: 'tok', agree: 1 } })
    const toggle = app.wrapper.get('[aria-label="大字模式"]')
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(scale()).toBe('')

    await toggle.trigger('click')
    await flush()
    expect(scale()).toBe('1.25')
    expect(app.platform.stored.get(LARGE_TEXT_KEY)).toBe(true)
    expect(toggle.attributes('aria-checked')).toBe('true')

    await toggle.trigger('click')
    await flush()
    expect(scale()).toBe('')
    expect(app.platform.stored.get(LARGE_TEXT_KEY)).toBe(false)
  })

  it('the switch shows the stored choice', async () => {
    const app = await openApp({ url: SETTING, stored: { token: 'tok', agree: 1, [LARGE_TEXT_KEY]: true } })
    expect(app.wrapper.get('[aria-label="大字模式"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['stored on', true, '1.25'],
    ['stored off', false, ''],
    ['never chosen', undefined, ''],
    ['unreadable', 'yes', ''],
  ])('at launch: %s', (_, stored, expected) => {
    setPlatform(createFakePlatform({ stored: stored === undefined ? {} : { [LARGE_TEXT_KEY]: stored } }))
    installLargeText()
    expect(scale()).toBe(expected)
  })
})
