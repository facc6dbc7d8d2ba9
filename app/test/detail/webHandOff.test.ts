/*
 * Checks the browser versions of dialling and of opening a map point, using the test DOM in place
 * of a real page. Both hand-offs work by putting elements into the document, so the tests act on
 * those elements, await the promise the call returned, and then check that nothing stays behind.
 * Success is `{ ok: true, value: undefined }`, and closing the sheet without choosing an app
 * counts as success too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigationAppLinks } from '@/domain/navigationApps'
import { createWebMapHandOff } from '@/platform/web/map'
import { createWebPhone } from '@/platform/web/phone'

describe('web dialler', () => {
  it('follows a tel: link with the number', async () => {
    const hrefs: string[] = []
    // Records the href at the moment of the click, because the link has already left the document
    // when `dial` resolves. Replacing the click also keeps the test DOM from trying to follow a
    // tel: address.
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
  const sheet = () => document.querySelector('.web-location-viewer')
  const links = () => [...document.querySelectorAll<HTMLAnchorElement>('.web-location-viewer a')]

  // A sheet left by a failed test would be counted by the next one, which expects one sheet or
  // none.
  afterEach(() => sheet()?.remove())

  it('offers each navigation app map page for the point, as links that cannot reach the app', async () => {
    const viewer = createWebMapHandOff(document)
    const opened = viewer.openLocation({ latitude: 30.274084, longitude: 120.15507, name: '西湖' })
    expect(links().map((a) => [a.textContent, a.target, a.rel])).toEqual([
      ['高德地图', '_blank', 'noopener noreferrer'],
      ['百度地图', '_blank', 'noopener noreferrer'],
      ['腾讯地图', '_blank', 'noopener noreferrer'],
    ])
    expect(links().map((a) => a.href)).toEqual(navigationAppLinks({ latitude: 30.274084, longitude: 120.15507, name: '西湖' }).map((l) => l.webUrl))
    // a link followed closes the sheet
    links()[1].addEventListener('click', (e) => e.preventDefault())
    links()[1].click()
    expect(await opened).toEqual({ ok: true, value: undefined })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['取消', () => [...document.querySelectorAll<HTMLButtonElement>('.web-location-viewer button')].find((b) => b.textContent === '取消')?.click()],
    ['the back action', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('closes with %s, which is no failure, and leaves one sheet at most', async (_, closeIt) => {
    const viewer = createWebMapHandOff(document)
    // The first promise is dropped on purpose; the test follows the second call, whose sheet must
    // replace the first.
    void viewer.openLocation({ latitude: 30, longitude: 120 })
    const second = viewer.openLocation({ latitude: 31, longitude: 121 })
    expect(document.querySelectorAll('.web-location-viewer')).toHaveLength(1)
    closeIt()
    expect(await second).toEqual({ ok: true, value: undefined })
    expect(sheet()).toBeNull()
  })

  it('fails for a point without a position', async () => {
    // NaN still has type number, so only a check at run time can refuse it, before a sheet is
    // drawn.
    expect(await createWebMapHandOff(document).openLocation({ latitude: Number.NaN, longitude: 120 })).toEqual({ ok: false, reason: 'no position' })
    expect(sheet()).toBeNull()
  })
})
