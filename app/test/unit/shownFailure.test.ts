import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { installFakePlatform } from '../fakes/platform'
import { acceptOffContractReplies } from '../setup/contractCheck'

vi.mock('@/utils/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false })) }))

/** What the client throws for one answer of fetch. */
async function failureOf(answer: () => Promise<Response>): Promise<unknown> {
  vi.stubGlobal('fetch', vi.fn(answer))
  return request.get('/cross/drv/rob/list').then(
    () => expect.unreachable('the call should fail'),
    (err: unknown) => err,
  )
}

beforeEach(() => {
  acceptOffContractReplies()
  installFakePlatform({ stored: { token: 'tok-1', platform: 'android' } })
})

describe('ignoreShownFailure', () => {
  it.each([
    ['a refused reply', () => Promise.resolve(new Response(JSON.stringify({ code: 500, msg: '系统繁忙' })))],
    ['an HTTP error', () => Promise.resolve(new Response('', { status: 502 }))],
    ['an expired login', () => Promise.resolve(new Response(JSON.stringify({ code: 401 })))],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('drops %s without a word', async (_, answer) => {
    const err = await failureOf(answer)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    ignoreShownFailure(err, 'test')
    expect(logged).not.toHaveBeenCalled()
  })

  it.each([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'rows')")],
    ['a string that is not the transport failure', 'oops'],
    ['a look-alike without the kind', { status: 500, body: null }],
  ])('reports %s with its context', (_, err) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    ignoreShownFailure(err, '[robOrder] rule count')
    expect(logged).toHaveBeenCalledWith('[robOrder] rule count', err)
  })
})
