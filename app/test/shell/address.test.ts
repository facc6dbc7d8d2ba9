import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/shell/navigation'
import { settle, startShell, type Harness } from './harness'

let h: Harness | undefined
afterEach(() => {
  h?.shell.stop()
  h?.wrapper.unmount()
  h = undefined
})

describe('address', () => {
  it('mirrors the top page and its query after every move', async () => {
    h = await startShell()
    await navigateTo('/pages/myWallet/wallet?id=7&t=%E4%B8%AD')
    await navigateBack()
    expect(h.mirror.mock.calls.map(([url]) => url)).toEqual([
      '/pages/iosPrivacy/index',
      '/pages/myWallet/wallet?id=7&t=%E4%B8%AD',
      '/pages/iosPrivacy/index',
    ])
  })

  it.each([
    ['a known route opens alone, with its query', '/pages/robOrderDetail/robOrderDetail?id=1839472058172940288', [{ route: '/pages/robOrderDetail/robOrderDetail', query: { id: '1839472058172940288' } }]],
    ['a tab route opens as the only page', '/pages/chatMessage/index', [{ route: '/pages/chatMessage/index', query: {} }]],
    ['an unknown route falls back to the entry gate', '/pages/gone/gone?id=1', [{ route: '/pages/iosPrivacy/index', query: {} }]],
  ])('deep link: %s', async (_, initial, pages) => {
    h = await startShell({ initial })
    expect(getCurrentPages()).toEqual(pages)
  })

  it('an address typed by the user relaunches to a known route and is put back otherwise', async () => {
    h = await startShell()
    await navigateTo('/pages/myWallet/wallet')
    h.typeAddress('/pages/flow/flow?month=2024-05')
    await settle()
    expect(getCurrentPages()).toEqual([{ route: '/pages/flow/flow', query: { month: '2024-05' } }])

    h.mirror.mockClear()
    h.typeAddress('/nowhere')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/flow/flow'])
    expect(h.mirror).toHaveBeenCalledWith('/pages/flow/flow?month=2024-05')
  })
})
