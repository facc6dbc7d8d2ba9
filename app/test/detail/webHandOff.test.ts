import { describe, expect, it, vi } from 'vitest'
import { createWebMapHandOff, mapPageAddress } from '@/platform/web/map'
import { createWebPhone } from '@/platform/web/phone'

describe('web dialler', () => {
  it('follows a tel: link with the number', async () => {
    const hrefs: string[] = []
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    expect(await createWebPhone(document).dial(' 138 1234-5678 ')).toEqual({ ok: true, value: undefined })
    expect(click).toHaveBeenCalledTimes(1)
    expect(hrefs).toEqual(['tel:13812345678'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })

  it.each(['', 'abc', '1;2'])('refuses %j', async (text) => {
    expect((await createWebPhone(document).dial(text)).ok).toBe(false)
  })
})

describe('web location viewer', () => {
  it('opens the point, in WGS-84, in a map page in a new tab that cannot reach the app', async () => {
    const tab: { opener: unknown } = { opener: window }
    const open = vi.fn((_url: string, _target: string) => tab)
    const result = await createWebMapHandOff({ open }).openLocation({ latitude: 30.274084, longitude: 120.15507 })
    expect(result.ok).toBe(true)
    const [url, target] = open.mock.calls[0]
    expect(target).toBe('_blank')
    const address = new URL(url)
    expect(address.host).toBe('www.openstreetmap.org')
    // GCJ-02 is shifted by a few hundred metres from WGS-84 around Hangzhou
    expect(Number(address.searchParams.get('mlat'))).toBeCloseTo(30.2765, 3)
    expect(Number(address.searchParams.get('mlon'))).toBeCloseTo(120.1504, 3)
    expect(tab.opener).toBeNull()
    expect(url).toBe(mapPageAddress({ latitude: 30.274084, longitude: 120.15507 }))
  })

  it('fails when the tab is blocked', async () => {
    const result = await createWebMapHandOff({ open: () => null }).openLocation({ latitude: 30, longitude: 120 })
    expect(result).toEqual({ ok: false, reason: 'the new tab was blocked' })
  })
})
