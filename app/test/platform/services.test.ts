import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from '@/platform/web'
import { createWebClipboard } from '@/platform/web/clipboard'
import { appIdentity } from '@/config'

afterEach(() => {
  Reflect.deleteProperty(document, 'execCommand')
})

function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ ...navigator.clipboard, writeText })
}

describe('clipboard', () => {
  it.each([
    ['the Clipboard API', () => Promise.resolve(), undefined, true],
    ['the textarea fallback when the API refuses', () => Promise.reject(new Error('denied')), () => true, true],
    ['a failure when both refuse', () => Promise.reject(new Error('denied')), () => false, false],
    ['a failure when the older path is missing', () => Promise.reject(new Error('denied')), undefined, false],
  ])('copies with %s', async (_, writeText, execCommand, ok) => {
    stubClipboard(writeText)
    if (execCommand) Object.defineProperty(document, 'execCommand', { value: vi.fn(execCommand), configurable: true })
    const r = await createWebClipboard(window).write('1839472058172940288')
    expect(r.ok).toBe(ok)
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('web platform', () => {
  it('reports foreground and background from the page visibility', () => {
    const { app } = createWebPlatform()
    const states: string[] = []
    const off = app.onStateChange((s) => states.push(s))
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    for (const v of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(v)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    off()
    document.dispatchEvent(new Event('visibilitychange'))
    expect(states).toEqual(['hide', 'show'])
    expect(app.version()).toBe(appIdentity.versionName)
  })

  it('answers what a browser cannot do with an honest failure', async () => {
    const p = createWebPlatform()
    const answers = await Promise.all([
      p.location.getPosition(),
      p.media.previewImages([]),
      p.share.miniProgramCard({ title: '', path: '', imageUrl: '', webpageUrl: '', originalId: '' }),
    ])
    expect(answers).toEqual(answers.map(() => ({ ok: false, reason: 'unsupported' })))
    expect(await p.push.getClientId()).toBeNull()
    expect(await p.push.permission()).toBe('unsupported')
  })
})
